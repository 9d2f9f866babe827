import { decodeUtf8 } from './utf8';

export { decodeUtf8 } from './utf8';

/** "application/json", "text/json" and every "+json" type are JSON; everything else is text. */
export function isJsonContentType(contentType: string | undefined): boolean {
  const mime = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/** Thrown for a JSON answer that does not parse; its message never quotes the body. */
export class AnswerNotJsonError extends SyntaxError {
  override name = 'AnswerNotJsonError';

  constructor() {
    super('The answer is declared as JSON but does not parse');
  }
}

/**
 * Decodes an answer body from its bytes: as UTF-8 whatever charset the answer declares, with
 * malformed sequences replaced; then JSON where the content type says so (an empty JSON body is
 * null), anything else as the text itself.
 */
export function decodeBody(contentType: string | undefined, bytes: Uint8Array): unknown {
  const text = decodeUtf8(bytes);
  return isJsonContentType(contentType) ? parseJson(text) : text;
}

export function parseJson(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The engine's own message quotes the body, which may hold anything.
    throw new AnswerNotJsonError();
  }
}

/**
 * How much of a large answer is decoded, or parsed, in one go: about 2 MB, a few tens of
 * milliseconds of work, after which the decoding yields to the event loop, so that a screen keeps
 * drawing while a long answer is read.
 */
export const DECODING_SLICE = 2 ** 21;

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
