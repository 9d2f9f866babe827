import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as pdfjsWorker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';

// pdf.js runs its parser on this thread with the worker's own code, bundled here: no worker
// script is fetched, and nothing else is. (The legacy build carries the polyfills older
// Android WebViews need.)
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfjsWorker;

export interface RenderJob {
  cancel(): void;
}

export interface OpenedPdf {
  readonly pageCount: number;
  /** Draws every page into `host` as canvases `width` wide at zoom 1, replacing what was there. */
  renderInto(host: HTMLElement, layout: { width: number; zoom: number; gap: number }): RenderJob;
  destroy(): Promise<void>;
}

/** Opens a document from its bytes; a damaged one rejects. */
export async function openPdf(bytes: Uint8Array): Promise<OpenedPdf> {
  const task = pdfjs.getDocument({
    // pdf.js takes over the buffer it is given: hand it a copy.
    data: bytes.slice(),
    // No code is generated from the document (fonts, functions), and none of its scripts run.
    isEvalSupported: false,
    enableXfa: false,
    // Nothing is fetched: no font, character-map or decoder files; standard fonts come from the
    // system.
    useSystemFonts: true,
    useWasm: false,
    disableAutoFetch: true,
    disableStream: true,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  });
  const doc = await task.promise;
  return {
    pageCount: doc.numPages,
    renderInto: (host, layout) => renderPages(doc, host, layout),
    destroy: () => task.destroy(),
  };
}

function renderPages(
  doc: pdfjs.PDFDocumentProxy,
  host: HTMLElement,
  { width, zoom }: { width: number; zoom: number; gap: number },
): RenderJob {
  let cancelled = false;
  let current: { cancel(): void } | null = null;
  const ratio = Math.min(window.devicePixelRatio || 1, 3);
  const canvases: HTMLCanvasElement[] = [];
  host.replaceChildren();
  const run = async () => {
    for (let number = 1; number <= doc.numPages && !cancelled; number++) {
      const page = await doc.getPage(number);
      if (cancelled) return;
      const unscaled = page.getViewport({ scale: 1 });
      const scale = (Math.max(width, 50) / unscaled.width) * zoom;
      const viewport = page.getViewport({ scale: scale * ratio });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      canvas.style.background = '#ffffff';
      canvas.style.display = 'block';
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', `Page ${number} of ${doc.numPages}`);
      canvas.dataset.page = String(number);
      host.appendChild(canvas);
      canvases.push(canvas);
      const context = canvas.getContext('2d');
      if (!context) continue;
      const task = page.render({
        canvasContext: context,
        canvas,
        viewport,
        // Form fields and links are not drawn as controls: the viewer only shows the pages.
        annotationMode: pdfjs.AnnotationMode.ENABLE,
      });
      current = task;
      try {
        await task.promise;
      } catch {
        // A page that fails to draw stays blank; the others are still drawn.
      }
      current = null;
    }
  };
  void run();
  return {
    cancel() {
      cancelled = true;
      current?.cancel();
    },
  };
}
