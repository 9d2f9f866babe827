/*
 * Runs the real copy from the installed pdfjs-dist into a temporary folder, then checks the
 * returned version, a sample of the copied files and the rewritten licence address in the worker.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { copyPdfAssets } from './copy_pdf_assets.mjs';

test('the web build gets the installed pdf.js worker, its character maps and its fonts', () => {
  // copyPdfAssets deletes its target before filling it, so a folder of the test's own keeps
  // public/pdfjs untouched.
  const target = mkdtempSync(path.join(tmpdir(), 'pdf-assets-'));
  try {
    const version = copyPdfAssets(target);
    const installed = JSON.parse(
      readFileSync(new URL('../node_modules/pdfjs-dist/package.json', import.meta.url), 'utf8'),
    ).version;
    assert.equal(version, installed);
    for (const file of [
      'pdf.worker.min.js',
      'cmaps/UniJIS-UCS2-H.bcmap',
      'cmaps/Adobe-Japan1-UCS2.bcmap',
      'cmaps/UniGB-UCS2-H.bcmap',
      'standard_fonts/LiberationSans-Regular.ttf',
    ]) {
      assert.ok(existsSync(path.join(target, file)), file);
    }
    const worker = readFileSync(path.join(target, 'pdf.worker.min.js'), 'utf8');
    // Shows that the file still holds the worker's code after its text was rewritten.
    assert.match(worker, /WorkerMessageHandler/);
    assert.match(worker, /https:\/\/www\.apache\.org\/licenses\/LICENSE-2\.0/);
    assert.doesNotMatch(worker, /http:\/\/www\.apache\.org/);
  } finally {
    rmSync(target, { recursive: true, force: true });
  }
});
