// The pieces of decoding that the whole-answer and the sliced decoders share; a leaf, so the
// sliced decoder, loaded on demand, imports nothing that imports it.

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
