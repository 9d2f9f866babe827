type ViewerCode = typeof import('./pdf_viewer_code');

/** What the app can ask of the engine ahead of a document (the web only). */
interface EngineAhead {
  prepareEngine(): Promise<void>;
  warmEngine(): void;
}

let loading: Promise<ViewerCode> | null = null;
let loaded: ViewerCode | null = null;

/** The viewer's code (pdf.js with it), loaded once; a failed load is tried again later. */
export function loadViewerCode(): Promise<ViewerCode> {
  if (!loading) {
    const attempt = import('./pdf_viewer_code');
    loading = attempt;
    attempt.then(
      (code) => (loaded = code),
      () => {
        if (loading === attempt) loading = null;
      },
    );
  }
  return loading;
}

/**
 * The document view once its code is loaded: a viewer opened after the preload shows it in its
 * first render, without a suspended one (whose reveal React holds back for a while).
 */
export function loadedPdfDocument(): ViewerCode['PdfDocument'] | null {
  return loaded?.PdfDocument ?? null;
}

const engineOf = (code: ViewerCode) => code.engine as EngineAhead | null;

/** Runs `work` once nothing more urgent runs; returns the means to call it off meanwhile. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}

/**
 * Loads the viewer's code, and on the web runs pdf.js (which the document view would otherwise
 * do on first use), once nothing more urgent runs: the first "View" then waits only for its file.
 * Returns the means to call it off while it waits.
 */
export function preloadPdfViewer(): () => void {
  return whenIdle(() => {
    loadViewerCode().then(
      (code) => void engineOf(code)?.prepareEngine(),
      () => undefined,
    );
  });
}

/**
 * A PDF is on its way (its file being fetched): the viewer's code is loaded if it is not yet and,
 * on the web, the parser's worker started, so both overlap the download. (On Android the parser
 * runs in the WebView made when the viewer opens.)
 */
export function warmPdfViewer(): void {
  loadViewerCode().then(
    (code) => engineOf(code)?.warmEngine(),
    () => undefined,
  );
}
