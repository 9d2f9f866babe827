// Opens a Japanese PDF of a predefined CMap with the real pdf.js and the Android WebView's data
// factory, answering each request from the installed pdfjs-dist as the app's assets would, and
// prints the page's words and what pdf.js asked for. Run by pdf_data_factory.test.mjs.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { japanesePdf } from '../e2e/pdf_fixtures.mjs';
import { bytesToBase64 } from '../src/shared/components/pdf_view/base64';
import { bridgeDataFactory } from '../src/shared/components/pdf_view/pdf_data_factory';

const pdfjsDir = path.join(__dirname, '../node_modules/pdfjs-dist');

async function main() {
  const asked: string[] = [];
  const factory = bridgeDataFactory(async (kind, filename) => {
    asked.push(`${kind} ${filename}`);
    const folder = kind === 'cMapUrl' ? 'cmaps' : 'standard_fonts';
    return bytesToBase64(readFileSync(path.join(pdfjsDir, folder, filename)));
  });
  const doc = await pdfjs.getDocument({
    data: new Uint8Array(japanesePdf()),
    BinaryDataFactory: factory,
    cMapPacked: true,
    useWorkerFetch: false,
    isEvalSupported: false,
    // Node has no system fonts: the standard font is asked for too.
    useSystemFonts: false,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  }).promise;
  const page = await doc.getPage(1);
  const text = await page.getTextContent();
  const words = text.items.map((item) => ('str' in item ? item.str : ''));
  process.stdout.write(JSON.stringify({ words, asked }));
  await doc.destroy();
}

void main();
