/** "application/json", "text/json" and every "+json" type are JSON; everything else is text. */
export function isJsonContentType(contentType: string | undefined): boolean {
  const mime = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/**
 * Decodes a body that arrived as UTF-8 text (the platform replaces malformed sequences): JSON where
 * the content type says so, an empty JSON body as null, anything else as the text itself. Throws a
 * SyntaxError for a JSON body that does not parse.
 */
export function decodeBody(contentType: string | undefined, text: string): unknown {
  if (!isJsonContentType(contentType)) return text;
  if (text.trim() === '') return null;
  return JSON.parse(text) as unknown;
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
