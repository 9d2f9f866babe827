import type { Rect } from './detail_region';
import type { PdfPage } from './pdf_engine';

export interface DrawnDetail {
  /** The part of the page drawn, in its CSS pixels at the scale it was drawn for. */
  readonly rect: Rect;
  readonly canvas: HTMLCanvasElement;
  /** True once drawn, false when stopped or failed. */
  readonly done: Promise<boolean>;
  /** Stops the drawing, frees the canvas's pixels and removes it. */
  release(): void;
}

/**
 * Draws the part `rect` of a page at `scale` onto a canvas of its own at `ratio` device pixels
 * per CSS pixel, placed over that part of the page's whole drawing in its slot. The canvas is
 * hidden until drawn, so a detail being redrawn shows the one before it meanwhile.
 */
export function drawDetail(page: PdfPage, scale: number, ratio: number, rect: Rect): DrawnDetail {
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(rect.width * ratio);
  canvas.height = Math.ceil(rect.height * ratio);
  // Sized from its own pixels, so each lies exactly where the page's point it shows is.
  canvas.style.position = 'absolute';
  canvas.style.left = `${rect.left}px`;
  canvas.style.top = `${rect.top}px`;
  canvas.style.width = `${canvas.width / ratio}px`;
  canvas.style.height = `${canvas.height / ratio}px`;
  canvas.style.visibility = 'hidden';
  canvas.setAttribute('aria-hidden', 'true');
  canvas.dataset.detail = String(page.pageNumber);

  let released = false;
  const render = page.render({
    canvas,
    viewport: page.getViewport({ scale }),
    transform: [ratio, 0, 0, ratio, -rect.left * ratio, -rect.top * ratio],
    // Form fields and links are drawn as they look (pdf.js's default), never as controls.
  });
  const done = render.promise.then(
    () => {
      if (released) return false;
      canvas.style.visibility = '';
      return true;
    },
    // A detail that fails to draw leaves the page's whole drawing to be seen.
    () => false,
  );
  return {
    rect,
    canvas,
    done,
    release() {
      if (released) return;
      released = true;
      render.cancel();
      // A canvas of no size gives its pixels back at once, whoever still holds it.
      canvas.width = 0;
      canvas.height = 0;
      canvas.remove();
    },
  };
}
