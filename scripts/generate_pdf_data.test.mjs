/*
 * Compares the stored map, character for character, with the text the generator would write now,
 * so a stale or hand-edited copy fails.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { PDF_DATA_ASSETS_FILE, pdfDataAssetsSource } from './generate_pdf_data.mjs';

test("the Android app's map of pdf.js data files matches the installed pdfjs-dist", () => {
  // After a pdfjs-dist update: node scripts/generate_pdf_data.mjs
  assert.equal(readFileSync(PDF_DATA_ASSETS_FILE, 'utf8'), pdfDataAssetsSource());
  const source = pdfDataAssetsSource();
  for (const name of ['UniJIS-UCS2-H.bcmap', 'UniGB-UCS2-H.bcmap', 'FoxitSymbol.pfb']) {
    // Only the first dot gets escaped, which is enough: each name has one.
    assert.match(source, new RegExp(`'${name.replace('.', '\\.')}': require`));
  }
  assert.doesNotMatch(source, /LICENSE/);
});
