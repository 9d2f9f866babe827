import { decodeUtf8 } from './response_decoding';

/** The text form of a logged value: maps and lists as JSON, bytes by their length. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** A logged body is cut after this many bytes, so a line costs the same whatever the answer. */
export const LOG_BODY_LIMIT = 4096;

// A URL at the very end of a cut text may have lost the "@" that marks its user-info as such.
const OPEN_URL_AT_END = /[a-z][a-z0-9+.-]*:\/\/[^/\s@?#"'`<>]*$/i;

/** The first `LOG_BODY_LIMIT` characters of `text`, then "… (N bytes)" with the whole size. */
function cutForLog(text: string, size: number): string {
  return `${text.slice(0, LOG_BODY_LIMIT).replace(OPEN_URL_AT_END, '')}… (${size} bytes)`;
}

/**
 * The logged form of an answer's body: as `textOf` gives it while the body is short, else the
 * first `LOG_BODY_LIMIT` bytes of the body as it came, cut. The cost is bounded either way: a
 * large decoded body is never turned back into text.
 */
export function answerBodyText(data: unknown, bytes: Uint8Array | undefined): string {
  if (!bytes || data instanceof Uint8Array || bytes.length <= LOG_BODY_LIMIT) {
    const text = textOf(data);
    return text.length > LOG_BODY_LIMIT ? cutForLog(text, text.length) : text;
  }
  let end = LOG_BODY_LIMIT;
  // Not in the middle of a character: its continuation bytes are 10xxxxxx.
  while (end > 0 && (bytes[end]! & 0xc0) === 0x80) end -= 1;
  return cutForLog(decodeUtf8(bytes.subarray(0, end)), bytes.length);
}
