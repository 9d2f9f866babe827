/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { openPdf, SPARE_WORKER_MS, warmEngine } from './pdf_engine';

// The URL the engine makes its assets' addresses with needs these, which jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

jest.mock('expo/dom', () => ({ IS_DOM: false }));

/**
 * Filled by the mock below, in the order workers are constructed and documents opened.
 */
const workers: { destroyed: boolean; destroy: jest.Mock }[] = [];
const tasks: { params: { worker?: unknown }; destroy: jest.Mock }[] = [];

jest.mock('pdfjs-dist/legacy/build/pdf.mjs', () => ({
  GlobalWorkerOptions: {},
  VerbosityLevel: { ERRORS: 0 },
  PasswordResponses: { INCORRECT_PASSWORD: 2 },
  PDFWorker: class {
    destroyed = false;
    /**
     * Sets the flag as well as recording the call, since the engine reads `destroyed` before it
     * hands a spare worker over.
     */
    destroy = jest.fn(() => {
      this.destroyed = true;
    });
    constructor() {
      workers.push(this);
    }
  },
  getDocument: (params: { worker?: unknown }) => {
    const doc = {
      numPages: 2,
      getPage: () => Promise.resolve({ getViewport: () => ({ width: 100, height: 200 }) }),
      destroy: jest.fn(() => Promise.resolve()),
    };
    const task = {
      params,
      promise: Promise.resolve(doc),
      destroy: jest.fn(() => Promise.resolve()),
    };
    tasks.push(task);
    return task;
  },
}));

/**
 * The worker starts in a `then` after the engine's setup, a few microtasks later. Only promises
 * are awaited, so this works under fake timers too.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// The engine's own spare worker is not reset here: each test has to use it up or let it expire, or
// the next `warmEngine` would start nothing.
beforeEach(() => {
  workers.length = 0;
  tasks.length = 0;
});

describe('a worker started ahead of a document', () => {
  it('is taken by the next document alone, and ends with it', async () => {
    warmEngine();
    // Both calls find no spare yet; the second is stopped by the check repeated once setup has
    // finished.
    warmEngine();
    await settle();
    expect(workers).toHaveLength(1);
    const first = openPdf(new Uint8Array([1]), jest.fn());
    const opened = await first.promise;
    expect(tasks[0]!.params.worker).toBe(workers[0]);
    // The next document starts a worker of pdf.js's own.
    await openPdf(new Uint8Array([2]), jest.fn()).promise;
    expect(tasks[1]!.params.worker).toBeUndefined();
    // A second document opening must not end the worker the first one still uses.
    expect(workers[0]!.destroy).not.toHaveBeenCalled();
    await opened.destroy();
    expect(workers[0]!.destroy).toHaveBeenCalledTimes(1);
  });

  it('ends with a document closed while it opens', async () => {
    warmEngine();
    await settle();
    const opening = openPdf(new Uint8Array([1]), jest.fn());
    await opening.promise;
    // This goes through the opening's `destroy`, which ends the loading task and then the worker,
    // rather than through the opened document's.
    await opening.destroy();
    expect(tasks[0]!.destroy).toHaveBeenCalled();
    expect(workers[0]!.destroy).toHaveBeenCalledTimes(1);
  });

  it('ends unused after a while, and the next document does without it', async () => {
    // Installed before the worker starts, so that its timeout is one the test can advance.
    jest.useFakeTimers();
    try {
      warmEngine();
      await settle();
      jest.advanceTimersByTime(SPARE_WORKER_MS);
      expect(workers[0]!.destroy).toHaveBeenCalledTimes(1);
      await openPdf(new Uint8Array([1]), jest.fn()).promise;
      expect(tasks[0]!.params.worker).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
