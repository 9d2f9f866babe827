// The viewer's code that loads on demand, in one piece. Android: the document view is a DOM
// component, whose parser runs in its WebView's page; there is no engine to start here.
export { default as PdfDocument } from './pdf_document';

export const engine = null;
