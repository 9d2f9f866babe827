// Writes src/theme/scheme_colors.ts: the theme's generated colour scheme as a constant, so the app
// does not compute it at start. Run after changing the seed: npx tsx scripts/generate_theme_colors.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  computeFixedColors,
  computeSchemeColors,
  schemeColorsSource,
} from '../src/theme/scheme_generation';

const target = path.join(__dirname, '..', 'src', 'theme', 'scheme_colors.ts');
writeFileSync(target, schemeColorsSource(computeSchemeColors(), computeFixedColors()));
console.log(`wrote ${path.relative(process.cwd(), target)}`);
