import { Worker } from 'node:worker_threads';

import { SlotQueue } from './slot_queue';

// Plain JavaScript, so the worker runs the same under tsx, Jest and plain Node; pdf.js's module
// is loaded by its absolute URL, given by the parent. One document at a time per worker.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { readFile } = require('node:fs/promises');
// pdf.js may print warnings about a document; nothing of a record reaches a log.
for (const name of ['log', 'info', 'warn', 'error', 'debug']) console[name] = () => {};
const pdfjs = import(workerData.pdfjsUrl);

async function textOf(file, maxPages) {
  const bytes = await readFile(file);
  // A file without a single indirect object has no page, so no text: not worth parsing.
  if (bytes.indexOf('obj') < 0) return '';
  const { getDocument } = await pdfjs;
  const doc = await getDocument({
    data: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length),
    verbosity: 0,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
  }).promise;
  const lines = [];
  try {
    for (let n = 1; n <= Math.min(doc.numPages, maxPages); n++) {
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
  } finally {
    await doc.destroy();
  }
  return lines.join('\\n');
}

parentPort.on('message', ({ file, maxPages }) => {
  textOf(file, maxPages).then(
    (text) => parentPort.postMessage({ text }),
    () => parentPort.postMessage({ text: '' }),
  );
});
`;

const READERS = 2;
const IDLE_WORKER_MS = 10_000;

const pdfjsUrl = (): string =>
  `file://${require.resolve('pdfjs-dist/legacy/build/pdf.mjs').split('\\').join('/')}`;

export interface PdfTextOptions {
  /** A PDF that takes longer is given up (its record is stored without text). */
  timeoutMs?: number;
  maxPages?: number;
}

/**
 * Reads PDFs' text with pdf.js on threads of their own, each capped in memory, and each document
 * in time: an uploaded PDF is untrusted and may be built to exhaust either. A worker that ran
 * over its time is ended; the others are kept a while for the next upload, since starting one
 * and loading pdf.js costs more than reading a usual lab report.
 */
class PdfReaders {
  private readonly idle: Worker[] = [];
  private readonly retire = new Map<Worker, ReturnType<typeof setTimeout>>();
  private readonly queue = new SlotQueue(READERS, 64);

  read(file: string, timeoutMs: number, maxPages: number): Promise<string> {
    return this.queue.run(() => this.onWorker(file, timeoutMs, maxPages));
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { pdfjsUrl: pdfjsUrl() },
      resourceLimits: { maxOldGenerationSizeMb: 256 },
    });
    // Idle workers never keep the process alive.
    worker.unref();
    return worker;
  }

  private park(worker: Worker) {
    if (this.idle.length >= READERS) {
      void worker.terminate();
      return;
    }
    this.idle.push(worker);
    const timer = setTimeout(() => {
      this.retire.delete(worker);
      this.idle.splice(this.idle.indexOf(worker), 1);
      void worker.terminate();
    }, IDLE_WORKER_MS);
    (timer as { unref?: () => void }).unref?.();
    this.retire.set(worker, timer);
  }

  private take(): Worker {
    const worker = this.idle.pop();
    if (!worker) return this.spawn();
    clearTimeout(this.retire.get(worker));
    this.retire.delete(worker);
    return worker;
  }

  private onWorker(file: string, timeoutMs: number, maxPages: number): Promise<string> {
    const worker = this.take();
    worker.ref();
    return new Promise((resolve) => {
      const finish = (text: string, reusable: boolean) => {
        clearTimeout(timer);
        worker.off('message', onMessage);
        worker.off('error', onFailure);
        worker.off('exit', onFailure);
        worker.unref();
        if (reusable) this.park(worker);
        else void worker.terminate();
        resolve(text);
      };
      const onMessage = (message: { text?: unknown }) =>
        finish(typeof message.text === 'string' ? message.text : '', true);
      const onFailure = () => finish('', false);
      const timer = setTimeout(onFailure, timeoutMs);
      worker.on('message', onMessage);
      worker.on('error', onFailure);
      worker.on('exit', onFailure);
      worker.postMessage({ file, maxPages });
    });
  }
}

const readers = new PdfReaders();

/**
 * The text of the PDF in `file`, line by line. Answers "" for a PDF that cannot be read, has no
 * text, or takes too long, and when too many wait to be read (the record is stored without it).
 */
export async function pdfText(
  file: string,
  { timeoutMs = 15_000, maxPages = 50 }: PdfTextOptions = {},
): Promise<string> {
  try {
    return await readers.read(file, timeoutMs, maxPages);
  } catch {
    return '';
  }
}
