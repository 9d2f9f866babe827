/*
 * Runs pdf_data_factory_run.ts in a child Node process and checks the JSON it prints: the words
 * found on the page, and the data files pdf.js requested.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

test("pdf.js reads a Japanese PDF's predefined CMap through the Android WebView's factory", () => {
  // A failing exit, or 60 s without one, throws here before any assertion.
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'pdf_data_factory_run.ts'], {
    cwd: here,
    encoding: 'utf8',
    timeout: 60_000,
  });
  const { words, asked } = JSON.parse(out);
  assert.ok(words.includes('健康診断'), `the Japanese words are read: ${JSON.stringify(words)}`);
  assert.ok(asked.includes('cMapUrl UniJIS-UCS2-H.bcmap'), asked.join(', '));
  assert.ok(asked.includes('cMapUrl Adobe-Japan1-UCS2.bcmap'), asked.join(', '));
  assert.ok(asked.includes('standardFontDataUrl LiberationSans-Regular.ttf'), asked.join(', '));
});
