// pdf.js's worker code, run on the viewer's own thread; only its handler is read.
declare module 'pdfjs-dist/legacy/build/pdf.worker.mjs' {
  export const WorkerMessageHandler: unknown;
}
