import { AnswerNotJsonError, DECODING_SLICE, isJsonContentType, parseJson } from './body_parsing';
import { decodeUtf8 } from './utf8';
import { nextTask } from '@/core/state/next_task';

/** What `decodeBody` answers, for a body decoded in slices with a yield between them. */
export async function decodeLargeBody(
  contentType: string | undefined,
  bytes: Uint8Array,
): Promise<unknown> {
  const text = await decodeUtf8InSlices(bytes);
  if (!isJsonContentType(contentType)) return text;
  const start = text.search(/\S/);
  // A large list (the records) is parsed a slice of entries at a time; anything else at once.
  if (start < 0 || text.charCodeAt(start) !== OPEN_BRACKET) return parseJson(text);
  return parseListInSlices(text, start);
}

async function decodeUtf8InSlices(bytes: Uint8Array): Promise<string> {
  if (typeof TextDecoder !== 'function') return decodeUtf8(bytes);
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (let at = 0; at < bytes.length; at += DECODING_SLICE) {
    // In stream mode a character cut at the slice's end is completed by the next slice.
    text += decoder.decode(bytes.subarray(at, at + DECODING_SLICE), { stream: true });
    await nextTask();
  }
  return text + decoder.decode();
}

const JSON_BLANK = /^[ \t\n\r]*$/;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** The index after the closing quote of the string whose content starts at `from`. */
function afterString(text: string, from: number): number {
  for (let at = from; ;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) throw new AnswerNotJsonError();
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    at = quote + 1;
  }
}

/**
 * A JSON list whose "[" is at `open`, parsed a run of entries at a time: the text is cut at the
 * list's own commas (outside strings and nested values) every `DECODING_SLICE` characters, each
 * run is parsed by the engine as a list of its own, and the event loop runs between runs. Every
 * character passes `JSON.parse`, so what it accepts and refuses is the engine's: a run that is
 * empty where an entry must be ("[1,]") or anything after the closing "]" is refused too.
 */
async function parseListInSlices(text: string, open: number): Promise<unknown[]> {
  const out: unknown[] = [];
  let runStart = open + 1;
  let depth = 0;
  const takeRun = (end: number, whole: boolean) => {
    let entries: unknown[];
    try {
      entries = JSON.parse(`[${text.slice(runStart, end)}]`) as unknown[];
    } catch {
      throw new AnswerNotJsonError();
    }
    if (entries.length === 0 && !whole) throw new AnswerNotJsonError();
    for (const entry of entries) out.push(entry);
  };
  for (let at = runStart; at < text.length; at += 1) {
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      at = afterString(text, at + 1) - 1;
    } else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      depth += 1;
    } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
      if (depth > 0) {
        depth -= 1;
        continue;
      }
      if (c !== CLOSE_BRACKET || !JSON_BLANK.test(text.slice(at + 1)))
        throw new AnswerNotJsonError();
      takeRun(at, runStart === open + 1);
      return out;
    } else if (c === COMMA && depth === 0 && at - runStart >= DECODING_SLICE) {
      takeRun(at, false);
      runStart = at + 1;
      await nextTask();
    }
  }
  throw new AnswerNotJsonError();
}
