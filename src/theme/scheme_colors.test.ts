/*
 * Guards the generated colour constants against drifting from the generator, and checks the
 * darkening rule used for colours under white text. The first group recomputes the colours and the
 * file's source and compares both with what is checked in. The second measures contrast, tone and
 * hue of darkened colours.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Hct, argbFromHex } from '@material/material-color-utilities';

import { GREEN, LOADER_GREEN, WHITE } from './brand_colors';
import { contrastRatio } from './contrast_ratio';
import { FIXED_COLORS, SCHEME_COLORS } from './scheme_colors';
import {
  computeFixedColors,
  computeSchemeColors,
  darkenedForWhite,
  schemeColorsSource,
} from './scheme_generation';

// On failure the seed, the roles or the colour library changed (or the file was edited by hand):
// regenerate the constant with `npx tsx scripts/generate_theme_colors.ts`.
describe('the generated colour scheme', () => {
  it('is what the colour library computes from the seed today', () => {
    expect(SCHEME_COLORS).toEqual(computeSchemeColors());
    expect(FIXED_COLORS).toEqual(computeFixedColors());
  });

  it('differs from the scheme of another seed, so the comparison is not vacuous', () => {
    expect(computeSchemeColors(0xff2196f3)).not.toEqual(SCHEME_COLORS);
    expect(computeFixedColors(0xff2196f3).errorOnDark).toMatch(/^#[0-9a-f]{6}$/);
  });

  // Equal values are not enough: this also catches a changed layout or comment in the checked-in
  // file.
  it('is the file the generator writes, byte for byte', () => {
    const onDisk = readFileSync(path.join(__dirname, 'scheme_colors.ts'), 'utf8');
    expect(onDisk).toBe(schemeColorsSource(computeSchemeColors(), computeFixedColors()));
  });
});

describe('darkenedForWhite', () => {
  const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;
  const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;

  it.each([
    ['the primary green', GREEN],
    ['the loader green', LOADER_GREEN],
    ['a light red', '#ff8a80'],
  ])('darkens %s just enough for white on it to reach 4.5:1', (_, hex) => {
    const darker = darkenedForWhite(hex);
    expect(contrastRatio(darker, WHITE)).toBeGreaterThanOrEqual(4.5);
    // Half a tone lighter would not pass: it is darkened no more than it must be.
    const lighter = Hct.fromInt(argbFromHex(darker));
    // `toInt` gives ARGB, so the mask below drops the alpha byte and the padding restores leading
    // zeros: 0xff0a1b2c becomes "a1b2c", then "0a1b2c".
    const step = Hct.from(lighter.hue, lighter.chroma, lighter.tone + 0.6).toInt();
    expect(
      contrastRatio(`#${(step & 0xffffff).toString(16).padStart(6, '0')}`, WHITE),
    ).toBeLessThan(4.5);
    expect(tone(darker)).toBeLessThan(tone(hex));
    // Darkening may move the tone but must keep the colour recognisable, so the hue may shift by
    // less than 2 degrees.
    expect(Math.abs(hue(darker) - hue(hex))).toBeLessThan(2);
  });

  // A colour already at 4.5:1 under white must come back unchanged, not merely close.
  it('keeps a colour that already reads', () => {
    expect(darkenedForWhite('#1b5e20')).toBe('#1b5e20');
  });
});
