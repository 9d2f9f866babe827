import { decodeUtf8Portable } from './utf8_portable';

/** UTF-8 to text, malformed sequences replaced; the platform's decoder where it has one. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') return new TextDecoder('utf-8').decode(bytes);
  return decodeUtf8Portable(bytes);
}
