/**
 * Masks every secret in one log line, whatever wrote it. The logger applies it to each record
 * before any listener sees it, so no caller can forget it.
 *
 * What counts as a secret:
 * - the value of a member whose name holds "password", "secret", "token" or "authorization", in
 *   any quoting style: "name": "v", 'name': 'v', name: v, name=v, name => v, and JSON escaped
 *   inside a string (\"name\": \"v\"); a quoted value is masked whole, escapes included;
 * - the credentials after "Bearer " or "Basic ";
 * - the user-info of a URL (scheme://user:password@host).
 */
export const MASK = '***';

// The secret word, the rest of its name, its closing quote and the separator. The start of the
// name is found by walking back from the word, which keeps the search linear in the line's length.
const NAME = /(?:password|secret|token|authorization)[A-Za-z0-9_-]*(\\*["'`]?)\s*(?:=>|:|=)\s*/gi;
const NAME_CHAR = /[A-Za-z0-9_.-]/;
const CREDENTIALS = /\b(Bearer|Basic)(\s+)[^\s"'`,;&)}\]\\]+/gi;
const USER_INFO = /\b([a-z][a-z0-9+.-]*:\/\/)[^/\s@?#"'`<>]+@/gi;
const BARE_END = /[\s"'`,;&)}\]<>\\]/;
const QUOTES = new Set(['"', "'", '`']);

export function maskSecretsInText(text: string): string {
  return maskNamedValues(text).replace(CREDENTIALS, `$1$2${MASK}`).replace(USER_INFO, `$1${MASK}@`);
}

function maskNamedValues(text: string): string {
  let out = '';
  let from = 0;
  NAME.lastIndex = 0;
  for (let match = NAME.exec(text); match; match = NAME.exec(text)) {
    const valueStart = match.index + match[0].length;
    if (valueStart < from || !openedAsClosed(text, match.index, match[1]!)) continue;
    const valueEnd = endOfValue(text, valueStart);
    if (valueEnd === valueStart) continue;
    out += text.slice(from, valueStart) + maskedValue(text.slice(valueStart, valueEnd));
    from = valueEnd;
    NAME.lastIndex = Math.max(valueEnd, NAME.lastIndex);
  }
  return out + text.slice(from);
}

/** A quoted name opens with the quote it closes with ("name", \"name\"); a bare one with none. */
function openedAsClosed(text: string, wordStart: number, closing: string): boolean {
  if (closing === '' || !QUOTES.has(closing.slice(-1))) return true;
  let start = wordStart;
  while (start > 0 && NAME_CHAR.test(text[start - 1]!)) start -= 1;
  return text.slice(0, start).endsWith(closing);
}

/** A quoted value keeps its quotes; the rest becomes the mask. */
function maskedValue(value: string): string {
  const quote = /^(\\*)(["'`])/.exec(value);
  if (!quote) return MASK;
  return `${quote[0]}${MASK}${value.endsWith(quote[0].slice(-1)) ? quote[0] : ''}`;
}

/** Where the value that starts at `start` ends: a quoted text, a bracketed value or a bare word. */
function endOfValue(text: string, start: number): number {
  let escapes = 0;
  while (text[start + escapes] === '\\') escapes += 1;
  const first = text[start + escapes];
  if (first !== undefined && QUOTES.has(first)) {
    return endOfQuoted(text, start + escapes + 1, first, escapes);
  }
  if (first === '{' || first === '[') return endOfBracketed(text, start);
  const end = bareEnd(text, start);
  // "Authorization: Bearer abc": the scheme and its credentials are one value.
  if (/^(?:bearer|basic)$/i.test(text.slice(start, end))) {
    const spaces = /^\s+/.exec(text.slice(end));
    if (spaces) return bareEnd(text, end + spaces[0].length);
  }
  return end;
}

function bareEnd(text: string, start: number): number {
  let end = start;
  while (end < text.length && !BARE_END.test(text[end]!)) end += 1;
  return end;
}

/**
 * A quote written with `escapes` backslashes is closed by the same quote with as many: a
 * backslash one level down is written 2 * (escapes + 1) times, so a closing quote is one whose
 * run of backslashes leaves `escapes` over. Unclosed, the value runs to the end of the line.
 */
function endOfQuoted(text: string, from: number, quote: string, escapes: number): number {
  for (let i = from; i < text.length; i += 1) {
    if (text[i] !== quote) continue;
    let run = 0;
    while (i - run - 1 >= from && text[i - run - 1] === '\\') run += 1;
    if (run % (2 * (escapes + 1)) === escapes) return i + 1;
  }
  return text.length;
}

function endOfBracketed(text: string, start: number): number {
  let depth = 0;
  let quote: string | null = null;
  for (let i = start; i < text.length; i += 1) {
    const c = text[i]!;
    if (quote) {
      if (c === '\\') i += 1;
      else if (c === quote) quote = null;
      continue;
    }
    if (QUOTES.has(c)) quote = c;
    else if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return text.length;
}
