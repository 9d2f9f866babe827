// The icon, adaptive icon and splash image app.json names exist, are PNGs of the sizes they are
// rendered at, were rendered from the drawing as it is now, and sit on the brand's colours.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { drawingDigest, ICONS, MANIFEST } from './generate_icons.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { expo } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
// The app's fixed colours, as the theme's generator reads them.
const theme = readFileSync(path.join(root, 'src/theme/brand_colors.ts'), 'utf8');
const themeColour = (name) => new RegExp(`export const ${name} = '(#[0-9a-f]{6})'`).exec(theme)[1];

/** Width, height and whether it has an alpha channel, from a PNG's header; null if no PNG. */
function pngHeader(file) {
  const bytes = readFileSync(file);
  if (bytes.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') return null;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  const colourType = bytes[25];
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

const splash = expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen')?.[1];

const REFERENCES = [
  ['the icon', expo.icon, 'icon.png'],
  [
    'the adaptive foreground',
    expo.android.adaptiveIcon?.foregroundImage,
    'adaptive_foreground.png',
  ],
  [
    'the adaptive monochrome',
    expo.android.adaptiveIcon?.monochromeImage,
    'adaptive_monochrome.png',
  ],
  ['the splash image', splash?.image, 'splash_icon.png'],
  ['the dark splash image', splash?.dark?.image, 'splash_icon.png'],
  ['the favicon', expo.web.favicon, 'favicon.png'],
];

for (const [what, reference, rendered] of REFERENCES) {
  test(`${what} names a rendered PNG of its size`, () => {
    assert.ok(reference, `app.json names ${what}`);
    const file = path.join(root, reference);
    assert.ok(existsSync(file), `${reference} exists`);
    assert.equal(path.basename(file), rendered);
    const { size, transparent } = ICONS.find((icon) => icon.file === rendered);
    const header = pngHeader(file);
    assert.ok(header, `${reference} is a PNG`);
    assert.deepEqual([header.width, header.height], [size, size]);
    if (transparent) assert.ok(header.alpha, 'a layer has an alpha channel');
  });
}

test('the pictures were rendered from the drawing as it is (node scripts/generate_icons.mjs)', () => {
  assert.equal(JSON.parse(readFileSync(MANIFEST, 'utf8')).drawing, drawingDigest());
});

test('the adaptive background is the brand green; the splash the surfaces of both schemes', () => {
  assert.equal(expo.android.adaptiveIcon.backgroundColor, themeColour('GREEN'));
  assert.equal(splash.backgroundColor, themeColour('WHITE'));
  assert.equal(splash.dark.backgroundColor, themeColour('NEAR_BLACK'));
});
