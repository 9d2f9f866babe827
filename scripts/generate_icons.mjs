// Renders the app's icons and splash image from assets/icon/mark.svg with the Chromium the
// browser tests use: each PNG app.json names, at its size, from one variant of the drawing.
// Writes assets/icon/*.png and assets/icon/icons.json (the drawing's digest, which a test
// compares, so a changed drawing is never shipped with the old pictures).
// Usage: node scripts/generate_icons.mjs
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/browser.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folder = path.join(root, 'assets/icon');
export const DRAWING = path.join(folder, 'mark.svg');
export const MANIFEST = path.join(folder, 'icons.json');

/**
 * Each picture: its file, its size in pixels, the variant of the drawing it shows, and whether it
 * is transparent around the mark (a layer drawn over a background of the system's).
 */
export const ICONS = [
  // The launcher icon of older Androids and the stores: the mark on the brand green.
  { file: 'icon.png', size: 1024, variant: 'icon' },
  // The adaptive icon's foreground (its background is the brand green in app.json).
  { file: 'adaptive_foreground.png', size: 1024, variant: 'foreground', transparent: true },
  // Themed icons: the shape alone, which the launcher tints.
  { file: 'adaptive_monochrome.png', size: 1024, variant: 'monochrome', transparent: true },
  // The splash screen's image, on white or near-black: the mark on a green disc.
  { file: 'splash_icon.png', size: 1024, variant: 'splash', transparent: true },
  // The web page's icon.
  { file: 'favicon.png', size: 48, variant: 'icon' },
];

export const drawingDigest = () => createHash('sha256').update(readFileSync(DRAWING)).digest('hex');

async function main() {
  const drawing = readFileSync(DRAWING, 'utf8');
  const browser = await launchBrowser();
  try {
    for (const { file, size, variant } of ICONS) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const svg = drawing.replace(/data-variant="[^"]*"/, `data-variant="${variant}"`);
      await page.setContent(
        `<!doctype html><style>html,body{margin:0;background:transparent}` +
          `svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
      );
      await page.screenshot({ path: path.join(folder, file), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
  writeFileSync(MANIFEST, JSON.stringify({ drawing: drawingDigest() }, null, 2) + '\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
