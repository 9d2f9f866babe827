/** UTF-8 to text, malformed sequences replaced: every browser has the standard decoder. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}
