import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SCHEME_COLORS } from './scheme_colors';
import { computeSchemeColors, schemeColorsSource } from './scheme_generation';

// On failure the seed, the roles or the colour library changed (or the file was edited by hand):
// regenerate the constant with `npx tsx scripts/generate_theme_colors.ts`.
describe('the generated colour scheme', () => {
  it('is what the colour library computes from the seed today', () => {
    expect(SCHEME_COLORS).toEqual(computeSchemeColors());
  });

  it('differs from the scheme of another seed, so the comparison is not vacuous', () => {
    expect(computeSchemeColors(0xff2196f3)).not.toEqual(SCHEME_COLORS);
  });

  it('is the file the generator writes, byte for byte', () => {
    const onDisk = readFileSync(path.join(__dirname, 'scheme_colors.ts'), 'utf8');
    expect(onDisk).toBe(schemeColorsSource(computeSchemeColors()));
  });
});
