/*
 * Takes the loader through a failed import and then a good one in a single test, because its
 * promise and result live in module state.
 */
import { loadedPdfDocument, loadViewerCode } from './pdf_viewer_loading';

/**
 * The `mock` prefix is what lets the hoisted factory below read this flag.
 */
let mockFail = true;
jest.mock('./pdf_viewer_code', () => {
  if (mockFail) throw new Error('chunk did not load');
  return { __esModule: true, PdfDocument: 'PdfDocument', engine: null };
});

describe('the viewer code', () => {
  it('is not there until loaded; a failed load is tried again, then kept', async () => {
    expect(loadedPdfDocument()).toBeNull();
    await expect(loadViewerCode()).rejects.toThrow('chunk did not load');
    expect(loadedPdfDocument()).toBeNull();
    mockFail = false;
    jest.resetModules();
    const first = loadViewerCode();
    expect(loadViewerCode()).toBe(first);
    await first;
    expect(loadedPdfDocument()).toBe('PdfDocument');
  });
});
