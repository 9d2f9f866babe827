import { IS_DOM } from 'expo/dom';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import type { PageText } from './find_matches';
import { MAX_CANVAS_PIXELS, type PageSize } from './page_window';
import { bridgeDataFactory, type ReadPdfData } from './pdf_data_factory';

/**
 * Images of more pixels than this are not drawn (the rest of their page still is); those between
 * the canvas cap and this are reduced in the parser before they reach the page.
 */
export const MAX_IMAGE_PIXELS = 32 * 1024 * 1024;

/** Where the web build serves pdf.js's worker, character maps and fonts: the app's own origin. */
const ASSETS_PATH = '/pdfjs/';

export type PdfPage = pdfjs.PDFPageProxy;

export interface OpenedPdf {
  readonly pageCount: number;
  /** The first page's size at scale 1, which the others are taken to have until they are read. */
  readonly firstSize: PageSize;
  page(index: number): Promise<PdfPage>;
  /** A copy of the document's bytes, from the parser that took them over. */
  data(): Promise<Uint8Array>;
  destroy(): Promise<void>;
}

/** Why a document did not open. */
export type OpenFailure = 'damaged' | 'closed';

export class PdfOpenError extends Error {
  constructor(readonly kind: OpenFailure) {
    super(`The PDF did not open: ${kind}`);
  }
}

/** Asked for the document's password; `wrong` when the last one given did not open it. */
export type PasswordPrompt = (wrong: boolean, answer: (password: string) => void) => void;

export interface OpeningPdf {
  readonly promise: Promise<OpenedPdf>;
  /** Stops the opening or closes the opened document, and ends its worker. */
  destroy(): Promise<void>;
}

let engineSetUp: Promise<void> | null = null;

/**
 * On the web pdf.js parses in a Worker of its own, loaded from the app's origin. In the Android
 * WebView the page comes from a file URL, whose opaque origin may start no Worker from a file, so
 * the parser runs on the page's thread with its code bundled here (no script is fetched).
 */
function setUpEngine(): Promise<void> {
  engineSetUp ??= (async () => {
    if (IS_DOM) {
      const worker = await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
      (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    } else {
      pdfjs.GlobalWorkerOptions.workerSrc = assetUrl('pdf.worker.min.js');
    }
  })();
  return engineSetUp;
}

/** Sets the engine up ahead of a first document (its code run, its worker's place known). */
export function prepareEngine(): Promise<void> {
  return setUpEngine();
}

/** A worker started ahead of a document, and the timer that ends it if none comes. */
let spare: { worker: pdfjs.PDFWorker; timer: ReturnType<typeof setTimeout> } | null = null;

/** How long a worker started ahead waits for its document. */
export const SPARE_WORKER_MS = 30000;

/**
 * Starts the parser's worker ahead of a document that is on its way (its file still being
 * fetched), so the two overlap; the next `openPdf` takes it. Unused, it ends after a while. The
 * Android WebView parses on the page's thread: nothing is started there.
 */
export function warmEngine(): void {
  if (IS_DOM || spare) return;
  void setUpEngine().then(() => {
    if (spare) return;
    const worker = new pdfjs.PDFWorker({ verbosity: pdfjs.VerbosityLevel.ERRORS });
    const timer = setTimeout(() => {
      if (spare?.worker !== worker) return;
      spare = null;
      worker.destroy();
    }, SPARE_WORKER_MS);
    spare = { worker, timer };
  });
}

function takeSpareWorker(): pdfjs.PDFWorker | null {
  if (!spare) return null;
  const { worker, timer } = spare;
  spare = null;
  clearTimeout(timer);
  return worker.destroyed ? null : worker;
}

function assetUrl(name: string): string {
  return new URL(ASSETS_PATH + name, window.location.href).href;
}

/**
 * Opens a document from its bytes (pdf.js takes the buffer over). A password-protected one asks
 * `askPassword` until it opens; a damaged one rejects with a `PdfOpenError`. In the Android
 * WebView, `readData` gives the character maps and standard fonts a document needs.
 */
export function openPdf(
  bytes: Uint8Array,
  askPassword: PasswordPrompt,
  readData?: ReadPdfData,
): OpeningPdf {
  let destroyed = false;
  let task: pdfjs.PDFDocumentLoadingTask | null = null;
  // A worker started ahead is this document's alone, and ends with it (pdf.js ends only those it
  // starts itself).
  let worker: pdfjs.PDFWorker | null = null;
  const end = async (close: () => Promise<void>) => {
    try {
      await close();
    } finally {
      worker?.destroy();
    }
  };
  const promise = (async (): Promise<OpenedPdf> => {
    await setUpEngine();
    if (destroyed) throw new PdfOpenError('closed');
    worker = takeSpareWorker();
    task = pdfjs.getDocument({
      data: bytes,
      ...(worker ? { worker } : {}),
      // No code is generated from the document (fonts, functions), and none of its scripts run.
      isEvalSupported: false,
      enableXfa: false,
      // One huge image can neither freeze nor exhaust the viewer.
      maxImageSize: MAX_IMAGE_PIXELS,
      canvasMaxAreaInBytes: MAX_CANVAS_PIXELS * 4,
      // Character maps and standard fonts come from the app's own origin on the web, and from
      // the app's assets over the bridge in the Android WebView, only when a document needs
      // one; nothing else is fetched.
      ...(IS_DOM
        ? readData
          ? {
              BinaryDataFactory: bridgeDataFactory(readData),
              cMapPacked: true,
              useWorkerFetch: false,
            }
          : {}
        : {
            cMapUrl: assetUrl('cmaps/'),
            cMapPacked: true,
            standardFontDataUrl: assetUrl('standard_fonts/'),
          }),
      useWasm: false,
      disableAutoFetch: true,
      disableStream: true,
      verbosity: pdfjs.VerbosityLevel.ERRORS,
    });
    task.onPassword = (answer: (password: string) => void, reason: number) => {
      askPassword(reason === pdfjs.PasswordResponses.INCORRECT_PASSWORD, answer);
    };
    let doc: pdfjs.PDFDocumentProxy;
    try {
      doc = await task.promise;
    } catch {
      throw new PdfOpenError(destroyed ? 'closed' : 'damaged');
    }
    // Only the first page is read before the first draw: the others take its size until they
    // are read themselves, so a document of any length opens as fast as a short one.
    const first = await doc.getPage(1);
    return {
      pageCount: doc.numPages,
      firstSize: pageSize(first),
      page: (index) => doc.getPage(index + 1),
      data: () => doc.getData(),
      destroy: () => end(() => doc.destroy()),
    };
  })();
  return {
    promise,
    destroy: async () => {
      destroyed = true;
      await end(async () => await task?.destroy());
    },
  };
}

/** A page's size at scale 1, as it is shown (its rotation applied). */
export function pageSize(page: PdfPage): PageSize {
  const { width, height } = page.getViewport({ scale: 1 });
  return { width, height };
}

export interface DrawnPage {
  /** Stops the drawing, frees the canvas's pixels and removes what was drawn. */
  release(): void;
  readonly done: Promise<void>;
  /** The text layer's element of each text item, once it is built. */
  textItems(): readonly HTMLElement[];
}

/** A filled form field: its value as shown, and where it lies on the page (PDF units). */
interface FieldValue {
  readonly text: string;
  readonly rect: readonly number[];
}

/**
 * The values of the filled text and choice fields of a page, which are drawn on it but are no
 * part of its text content. Password fields are left out: they are shown as dots.
 */
async function fieldValues(page: PdfPage): Promise<FieldValue[]> {
  const annotations = (await page.getAnnotations({ intent: 'display' })) as {
    annotationType?: number;
    fieldType?: string;
    fieldValue?: unknown;
    password?: boolean;
    hidden?: boolean;
    rect?: number[];
  }[];
  return annotations.flatMap((a) => {
    if (a.annotationType !== pdfjs.AnnotationType.WIDGET || a.hidden || a.password || !a.rect)
      return [];
    const value =
      a.fieldType === 'Tx' ? a.fieldValue : a.fieldType === 'Ch' ? [a.fieldValue].flat() : null;
    const text = Array.isArray(value)
      ? value.filter((v) => typeof v === 'string').join(', ')
      : typeof value === 'string'
        ? value
        : '';
    return text.trim() === '' ? [] : [{ text, rect: a.rect }];
  });
}

/**
 * The text of a page in the order of its text layer: its text items, then the values of its
 * filled form fields (the text layer carries them too, in the same order).
 */
export async function pageText(page: PdfPage): Promise<PageText> {
  const [content, fields] = await Promise.all([
    page.getTextContent(),
    fieldValues(page).catch(() => []),
  ]);
  const items: string[] = [];
  const lineEnds: boolean[] = [];
  for (const item of content.items) {
    // Marked-content marks have no text, and no element in the text layer either.
    if (!('str' in item)) continue;
    items.push(item.str);
    lineEnds.push(item.hasEOL);
  }
  for (const field of fields) {
    items.push(field.text);
    lineEnds.push(true);
  }
  return { items, lineEnds };
}

/** Transparent words over each filled form field, so they are selected, read and found. */
function fieldElements(fields: readonly FieldValue[], viewport: pdfjs.PageViewport): HTMLElement[] {
  return fields.map(({ text, rect }) => {
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle([...rect]);
    const height = Math.abs(y2! - y1!);
    const span = document.createElement('span');
    span.textContent = text;
    span.style.left = `${Math.min(x1!, x2!)}px`;
    span.style.top = `${Math.min(y1!, y2!)}px`;
    span.style.fontSize = `${Math.max(height * 0.7, 1)}px`;
    span.style.lineHeight = `${height}px`;
    span.style.transform = 'none';
    return span;
  });
}

/**
 * Draws one page into `slot`: a canvas of `ratio` device pixels per CSS pixel under the page's
 * text layer (transparent words over the drawing, selectable and read by screen readers).
 */
export function drawPage(
  page: PdfPage,
  slot: HTMLElement,
  scale: number,
  ratio: number,
): DrawnPage {
  const viewport = page.getViewport({ scale });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  canvas.style.display = 'block';
  canvas.setAttribute('aria-hidden', 'true');
  canvas.dataset.page = String(page.pageNumber);
  const text = document.createElement('div');
  text.className = 'textLayer';
  text.style.setProperty('--total-scale-factor', String(scale));
  slot.append(canvas, text);

  let released = false;
  const render = page.render({
    canvas,
    viewport: page.getViewport({ scale: scale * ratio }),
    // Form fields and links are drawn as they look, never as controls.
    annotationMode: pdfjs.AnnotationMode.ENABLE,
  });
  const textLayer = new pdfjs.TextLayer({
    textContentSource: page.streamTextContent(),
    container: text,
    viewport,
  });
  let fields: HTMLElement[] = [];
  const done = (async () => {
    try {
      await render.promise;
    } catch {
      // A page that fails to draw stays blank; the others are still drawn.
    }
    if (released) return;
    try {
      await textLayer.render();
      const values = await fieldValues(page);
      if (released) return;
      fields = fieldElements(values, viewport);
      text.append(...fields);
    } catch {
      // A page without readable text keeps its drawing.
    }
  })();
  return {
    done,
    textItems: () => (released ? [] : [...textLayer.textDivs, ...fields]),
    release() {
      if (released) return;
      released = true;
      render.cancel();
      textLayer.cancel();
      // A canvas of no size gives its pixels back at once, whoever still holds it.
      canvas.width = 0;
      canvas.height = 0;
      canvas.remove();
      text.remove();
      void done.then(() => page.cleanup());
    },
  };
}

/**
 * Removes the canvas pdf.js keeps in the page to measure text, once no text layer is being
 * built (pdf.js leaves it there otherwise).
 */
export function forgetTextMeasures(): void {
  setTimeout(() => pdfjs.TextLayer.cleanup(), 0);
}
