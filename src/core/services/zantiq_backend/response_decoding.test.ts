/*
 * Holds two ways of decoding an answer body to a plain reference. The portable UTF-8 decoder is
 * fed byte lists and must give the same string as Node's `TextDecoder`. The sliced decoding is fed
 * bodies on both sides of `DECODING_SLICE` and must give the value, or the refusal, that one parse
 * in a single go gives. Its large fixtures are built once and shared by the tests of their block.
 */
import { TextDecoder as StandardDecoder, TextEncoder } from 'node:util';

import {
  AnswerNotJsonError,
  decodeBody,
  decodeBodyInSlices,
  DECODING_SLICE,
} from './response_decoding';
import { decodeUtf8Portable } from './utf8_portable';

// The decoder for engines without `TextDecoder` (jsdom, some Hermes builds) must give exactly
// what the standard one gives.
const standard = (bytes: number[]) => new StandardDecoder('utf-8').decode(new Uint8Array(bytes));

describe('decodeUtf8Portable', () => {
  // Broken input must match in the number of replacement characters too: `f0 9f 98` cut at the end
  // gives one U+FFFD, while `ed a0 80` gives three, because `a0` cannot follow `ed` and each byte
  // is then replaced alone.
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
    // The fixed seed gives the same bytes in each run, so a failing round can be repeated.
    let seed = 42;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
    for (let round = 0; round < 300; round += 1) {
      const bytes = Array.from({ length: 1 + (round % 40) }, () => {
        // For example 5 becomes 0x85, 100 becomes 0xe4 and 200 stays 0xc8.
        const b = next();
        // Lean towards the bytes of multi-byte sequences.
        return b < 96 ? 0x80 + (b % 64) : b < 160 ? 0xc0 + (b % 64) : b;
      });
      expect(decodeUtf8Portable(new Uint8Array(bytes))).toBe(standard(bytes));
    }
  });

  it('decodes a long text in chunks without losing characters', () => {
    // One repeat is 2 + 3 + 4 + 1 = 10 bytes, so the text has 100,000.
    const text = 'é€😀a'.repeat(10_000);
    const bytes = new TextEncoder().encode(text);
    expect(decodeUtf8Portable(bytes)).toBe(text);
  });
});

describe('decodeBodyInSlices', () => {
  const JSON_TYPE = 'application/json';
  const bytesOf = (text: string) => new TextEncoder().encode(text);
  /** A list longer than a few slices, whose entries hold what could mislead a cut. */
  const entries = Array.from({ length: 50_000 }, (_, i) => ({
    id: i,
    description: `Record ${i}, "quoted", [bracketed], {braced}, back\\slash \\" é€😀`,
    nested: [{ a: [i, { b: ',' }] }],
  }));
  const list = JSON.stringify(entries);
  /** Just over one slice: the least that is decoded in slices. */
  const overOneSlice = JSON.stringify(entries.slice(0, 17_000));

  it('decodes a large list as one parse would, characters cut at slice ends included', async () => {
    expect(list.length).toBeGreaterThan(3 * DECODING_SLICE);
    // The four bytes of the emoji start one byte before the first slice's end.
    const straddling = `${'a'.repeat(DECODING_SLICE - 3)}😀`;
    // The opening `["` takes 2 bytes and the letters 2,097,149, so the emoji starts at offset
    // 2,097,151. `list.slice(1)` drops the list's own bracket to join its entries on.
    const text = `["${straddling}",${list.slice(1)}\r\n`;
    await expect(decodeBodyInSlices(JSON_TYPE, bytesOf(text))).resolves.toEqual([
      straddling,
      ...entries,
    ]);
  });

  it('cuts a list just over one slice, and lets the event loop run between slices', async () => {
    expect(new TextEncoder().encode(overOneSlice).length).toBeGreaterThan(DECODING_SLICE);
    let ranBetween = false;
    const decoding = decodeBodyInSlices(JSON_TYPE, bytesOf(overOneSlice)).then(() => ranBetween);
    // The flag is read as the decoding ends. Promise callbacks alone would not let a timer fire,
    // so true means the event loop got a turn before that.
    setTimeout(() => (ranBetween = true), 0);
    await expect(decoding).resolves.toBe(true);
  });

  // Each row spoils a valid list only at its far end, where the first slice alone shows nothing
  // wrong.
  it.each([
    ['a comma before the end', `${overOneSlice.slice(0, -1)},]`],
    ['two commas', `${overOneSlice.slice(0, -1)},,1]`],
    ['text after the end', `${overOneSlice}x`],
    ['a second value after the end', `${overOneSlice}[]`],
    ['no end', overOneSlice.slice(0, -1)],
    ['an unclosed string', `${overOneSlice.slice(0, -1)},"abc]`],
    ['a brace closing the list', `${overOneSlice.slice(0, -1)}}`],
    ['a bad entry far in', `${overOneSlice.slice(0, -1)},{"a":tru}]`],
  ])('refuses what one parse refuses: %s', async (_, text) => {
    expect(() => JSON.parse(text)).toThrow();
    await expect(decodeBodyInSlices(JSON_TYPE, bytesOf(text))).rejects.toBeInstanceOf(
      AnswerNotJsonError,
    );
  });

  // The first two rows exceed a slice without being a JSON list; the last stays below it and goes
  // straight to `decodeBody`.
  it.each([
    ['a large object', JSON.stringify({ records: entries }), JSON_TYPE],
    ['a large text', `text ${list}`, 'text/plain'],
    ['a small list', '[1,2]', JSON_TYPE],
  ])('decodes %s as decodeBody does', async (_, text, type) => {
    await expect(decodeBodyInSlices(type, bytesOf(text))).resolves.toEqual(
      decodeBody(type, bytesOf(text)),
    );
  });
});
