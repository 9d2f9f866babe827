import { DECODING_SLICE, isJsonContentType, parseJson } from './body_parsing';
import { decodeUtf8 } from './utf8';

export { AnswerNotJsonError, DECODING_SLICE } from './body_parsing';
export { decodeUtf8 } from './utf8';

/**
 * Decodes an answer body from its bytes: as UTF-8 whatever charset the answer declares, with
 * malformed sequences replaced; then JSON where the content type says so (an empty JSON body is
 * null), anything else as the text itself.
 */
export function decodeBody(contentType: string | undefined, bytes: Uint8Array): unknown {
  const text = decodeUtf8(bytes);
  return isJsonContentType(contentType) ? parseJson(text) : text;
}

/** What `decodeBody` answers; a body larger than one slice is decoded in slices (large_answer). */
export async function decodeBodyInSlices(
  contentType: string | undefined,
  bytes: Uint8Array,
): Promise<unknown> {
  if (bytes.length <= DECODING_SLICE) return decodeBody(contentType, bytes);
  // Large answers are rare: their decoder is loaded when the first one comes.
  const { decodeLargeBody } = await import('./large_answer');
  return decodeLargeBody(contentType, bytes);
}

/** Raw bytes as the platform delivered them (an ArrayBuffer in browsers, a Buffer on Node). */
export function toBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array)
    return new Uint8Array(value.buffer, value.byteOffset, value.length);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  if (value === undefined || value === null || value === '') return new Uint8Array(0);
  throw new TypeError('The answer did not arrive as bytes');
}
