// The viewer's code that loads on demand, in one piece (one chunk, so pdf.js is never split out
// into code the app loads at its start): the document view and the engine it draws with.
export { default as PdfDocument } from './pdf_document';

export * as engine from './pdf_engine';
