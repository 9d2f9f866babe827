/**
 * Decodes byte by byte with a small state machine. `needed` is how many continuation bytes the
 * current lead byte calls for, `seen` how many have arrived, and `lower` and `upper` bound the
 * next one. Finished code points go through `emit`, which gathers UTF-16 units and moves them to
 * `out` in batches.
 */
const REPLACEMENT = 0xfffd;

/**
 * The Encoding Standard's UTF-8 decoder (replacement mode, a leading byte order mark dropped), for
 * engines without `TextDecoder`: each maximal malformed subpart becomes one U+FFFD.
 */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const emit = (codePoint: number) => {
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      // Above U+FFFF a surrogate pair is needed: U+1F600 has offset 0xF600, giving 0xD83D and
      // 0xDE00.
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    // Spreading an unbounded array into call arguments can overflow the engine's stack.
    if (units.length >= 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  };
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  const start =
    bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  for (let i = start; i < bytes.length; i += 1) {
    const byte = bytes[i]!;
    if (needed === 0) {
      if (byte <= 0x7f) {
        emit(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        // After E0 a second byte below A0 would be an overlong form; after ED one above 9F would
        // encode a surrogate.
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        emit(REPLACEMENT);
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence ends before this byte, which starts afresh.
      needed = 0;
      seen = 0;
      codePoint = 0;
      lower = 0x80;
      upper = 0xbf;
      emit(REPLACEMENT);
      // Steps back so the loop reads this byte again as a lead: E2 82 41 gives U+FFFD, then "A".
      i -= 1;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen += 1;
    if (seen === needed) {
      emit(codePoint);
      needed = 0;
      seen = 0;
      codePoint = 0;
    }
  }
  // Input that ends inside a sequence yields one replacement for the unfinished part.
  if (needed !== 0) emit(REPLACEMENT);
  return out + String.fromCharCode(...units);
}
