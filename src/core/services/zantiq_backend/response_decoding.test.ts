import { TextDecoder as StandardDecoder, TextEncoder } from 'node:util';

import { decodeUtf8Portable } from './response_decoding';

// The decoder for engines without `TextDecoder` (jsdom, some Hermes builds) must give exactly
// what the standard one gives.
const standard = (bytes: number[]) => new StandardDecoder('utf-8').decode(new Uint8Array(bytes));

describe('decodeUtf8Portable', () => {
  it.each<[string, number[]]>([
    ['ASCII', [0x68, 0x69]],
    [
      'two-, three- and four-byte characters',
      [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80],
    ],
    ['a lone continuation byte', [0x61, 0x80, 0x62]],
    ['a lead byte followed by ASCII', [0xe2, 0x41]],
    ['a sequence cut at the end', [0x61, 0xf0, 0x9f, 0x98]],
    ['an overlong form', [0xc0, 0x80, 0xe0, 0x80, 0x80]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['bytes that never start a character', [0xf5, 0xff, 0xfe]],
    ['Latin-1 text', [0x63, 0x61, 0x66, 0xe9]],
    ['a byte order mark, dropped at the start only', [0xef, 0xbb, 0xbf, 0x61, 0xef, 0xbb, 0xbf]],
  ])('decodes %s as the standard decoder does', (_, bytes) => {
    expect(decodeUtf8Portable(new Uint8Array(bytes))).toBe(standard(bytes));
  });

  it('agrees with the standard decoder on random bytes', () => {
    let seed = 42;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
    for (let round = 0; round < 300; round += 1) {
      const bytes = Array.from({ length: 1 + (round % 40) }, () => {
        const b = next();
        // Lean towards the bytes of multi-byte sequences.
        return b < 96 ? 0x80 + (b % 64) : b < 160 ? 0xc0 + (b % 64) : b;
      });
      expect(decodeUtf8Portable(new Uint8Array(bytes))).toBe(standard(bytes));
    }
  });

  it('decodes a long text in chunks without losing characters', () => {
    const text = 'é€😀a'.repeat(10_000);
    const bytes = new TextEncoder().encode(text);
    expect(decodeUtf8Portable(bytes)).toBe(text);
  });
});
