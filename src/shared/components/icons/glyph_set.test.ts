/*
 * Checks the generated glyph files against the icon package they are drawn from. The package's
 * name-to-codepoint map is read once and used by both tests: one compares the codepoint table with
 * it, the other parses the small font and the full font to see which characters each can draw.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { GLYPH_CODEPOINTS } from './glyph_codepoints';
import { GLYPH_NAMES } from './glyph_names';

// On failure glyph_names.ts changed without its generated files: run node scripts/generate_glyphs.mjs
const vendor = path.join(
  __dirname,
  '../../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** The codepoints a TrueType font maps to glyphs (its format 4 and format 12 cmap subtables). */
function fontCodepoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12 with 16 bytes a record: the tag comes first and the
    // table's offset from the start of the file 8 bytes in.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file, so cmap is added
    // back.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) found.add(c);
      }
    } else if (format === 4) {
      // The header stores twice the segment count, hence the halving.
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + s * 2);
        // The start codes follow the end codes and two bytes of padding: with 3 segments the ends
        // begin at 14 and the starts at 22. The closing segment starts at 0xffff and maps no
        // character, so it is skipped.
        const start = font.readUInt16BE(at + 16 + segments * 2 + s * 2);
        if (start !== 0xffff) for (let c = start; c <= end; c++) found.add(c);
      }
    }
  }
  return found;
}

describe('the glyph set', () => {
  const upstream: Record<string, number> = JSON.parse(
    readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  );

  it('holds exactly the listed names, each at its material-community codepoint', () => {
    const expected = Object.fromEntries(GLYPH_NAMES.map((name) => [name, upstream[name]]));
    expect(GLYPH_CODEPOINTS).toEqual(expected);
  });

  it('has a font that draws every listed glyph, and is a small subset of the full font', () => {
    const subset = readFileSync(path.join(__dirname, 'glyphs.ttf'));
    const codepoints = fontCodepoints(subset);
    // A name that the package does not know has an undefined codepoint, which the set cannot hold,
    // so it is reported as missing too.
    const missing = GLYPH_NAMES.filter((name) => !codepoints.has(upstream[name]!));
    expect(missing).toEqual([]);
    const full = fontCodepoints(
      readFileSync(path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf')),
    );
    expect(codepoints.size).toBeLessThan(full.size / 10);
  });
});
