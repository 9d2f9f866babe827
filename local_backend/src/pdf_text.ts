import { Worker } from 'node:worker_threads';

import { SlotQueue } from './slot_queue';

// Plain JavaScript, so the worker runs the same under tsx, Jest and plain Node; pdf.js's module
// is loaded by its absolute URL, given by the parent.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { readFile } = require('node:fs/promises');
(async () => {
  const { getDocument } = await import(workerData.pdfjsUrl);
  const data = new Uint8Array(await readFile(workerData.file));
  const doc = await getDocument({
    data,
    verbosity: 0,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
  }).promise;
  const lines = [];
  for (let n = 1; n <= Math.min(doc.numPages, workerData.maxPages); n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    let line = '';
    let y = null;
    for (const item of content.items) {
      if (typeof item.str !== 'string') continue;
      const itemY = item.transform ? item.transform[5] : y;
      if (y !== null && Math.abs(itemY - y) > 1 && line.trim()) {
        lines.push(line.trim());
        line = '';
      }
      line += (line && item.str && !line.endsWith(' ') ? ' ' : '') + item.str;
      y = itemY;
      if (item.hasEOL && line.trim()) {
        lines.push(line.trim());
        line = '';
      }
    }
    if (line.trim()) lines.push(line.trim());
    page.cleanup();
  }
  await doc.destroy();
  parentPort.postMessage({ text: lines.join('\\n') });
})().catch(() => parentPort.postMessage({ text: '' }));
`;

const pdfjsUrl = (): string =>
  `file://${require.resolve('pdfjs-dist/legacy/build/pdf.mjs').split('\\').join('/')}`;

/** Two PDFs read at once; a PDF beyond the waiting ones is stored without its text. */
const reading = new SlotQueue(2, 32);

export interface PdfTextOptions {
  /** A PDF that takes longer is given up (its record is stored without text). */
  timeoutMs?: number;
  maxPages?: number;
}

/**
 * The text of the PDF in `file`, line by line, read by pdf.js on a thread of its own with a cap
 * on its memory and time: an uploaded PDF is untrusted and may be built to exhaust either.
 * Answers "" for a PDF that cannot be read, has no text, or takes too long.
 */
export async function pdfText(
  file: string,
  { timeoutMs = 15_000, maxPages = 50 }: PdfTextOptions = {},
): Promise<string> {
  try {
    return await reading.run(() => readOnWorker(file, timeoutMs, maxPages));
  } catch {
    return '';
  }
}

function readOnWorker(file: string, timeoutMs: number, maxPages: number): Promise<string> {
  return new Promise((resolve) => {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { file, pdfjsUrl: pdfjsUrl(), maxPages },
      resourceLimits: { maxOldGenerationSizeMb: 256 },
      stdout: true,
      stderr: true,
    });
    // pdf.js may print warnings about the document; nothing of a record reaches a log.
    worker.stdout.resume();
    worker.stderr.resume();
    let settled = false;
    const finish = (text: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      resolve(text);
    };
    const timer = setTimeout(() => finish(''), timeoutMs);
    worker.once('message', (message: { text?: unknown }) =>
      finish(typeof message.text === 'string' ? message.text : ''),
    );
    worker.once('error', () => finish(''));
    worker.once('exit', () => finish(''));
  });
}
