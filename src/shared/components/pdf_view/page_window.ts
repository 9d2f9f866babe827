/** A page's size at scale 1, in PDF units. */
export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** Where a page sits in the scrolling document, in CSS pixels, and its scale from PDF units. */
export interface PageBox {
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

export interface PagesLayout {
  readonly boxes: readonly PageBox[];
  /** The whole document's size with the gaps around and between its pages. */
  readonly width: number;
  readonly height: number;
}

/** The largest canvas of one page, in device pixels; a larger page is drawn at a lower ratio. */
export const MAX_CANVAS_PIXELS = 16 * 1024 * 1024;

/**
 * How far beyond the visible area pages are drawn, and how far away a drawn page must scroll
 * before its canvas is released, both in heights of the visible area. The gap between the two
 * keeps a page from being drawn and released again by small scrolls.
 */
export const DRAW_REACH = 0.5;
export const KEEP_REACH = 1.5;

/** Every page fitted to `fitWidth` at zoom 1, one under the other with `gap` around each. */
export function layoutPages(
  sizes: readonly PageSize[],
  fitWidth: number,
  zoom: number,
  gap: number,
): PagesLayout {
  const width = Math.max(fitWidth, 50);
  let top = gap;
  let widest = 0;
  const boxes = sizes.map((size) => {
    const scale = (width / Math.max(size.width, 1)) * zoom;
    const box = {
      top,
      width: Math.floor(size.width * scale),
      height: Math.floor(size.height * scale),
      scale,
    };
    top += box.height + gap;
    widest = Math.max(widest, box.width);
    return box;
  });
  return { boxes, width: widest + 2 * gap, height: top };
}

/**
 * The indices of the pages that meet the band from `reach` visible heights above the visible
 * area to `reach` heights below it; `top` and `height` are the visible area's, in the layout's
 * pixels.
 */
export function pagesNear(
  layout: PagesLayout,
  top: number,
  height: number,
  reach: number,
): number[] {
  const from = top - reach * height;
  const to = top + height + reach * height;
  const { boxes } = layout;
  // The first page whose bottom lies below `from`, by bisection: layouts are sorted by top.
  let low = 0;
  let high = boxes.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const box = boxes[middle]!;
    if (box.top + box.height <= from) low = middle + 1;
    else high = middle;
  }
  const near: number[] = [];
  for (let i = low; i < boxes.length && boxes[i]!.top < to; i++) near.push(i);
  return near;
}

/**
 * What changes for a visible area: the pages to draw (near the area, not drawn yet, nearest to
 * the area's middle first) and the drawn pages to release (scrolled beyond the keeping band).
 */
export function pagesToChange(
  layout: PagesLayout,
  top: number,
  height: number,
  drawn: ReadonlySet<number>,
): { draw: number[]; release: number[] } {
  const middle = top + height / 2;
  const distance = (i: number) => {
    const box = layout.boxes[i]!;
    return Math.abs(box.top + box.height / 2 - middle);
  };
  const draw = pagesNear(layout, top, height, DRAW_REACH)
    .filter((i) => !drawn.has(i))
    .sort((a, b) => distance(a) - distance(b));
  const kept = new Set(pagesNear(layout, top, height, KEEP_REACH));
  const release = [...drawn].filter((i) => !kept.has(i));
  return { draw, release };
}

/**
 * The device pixels per CSS pixel a page's canvas is drawn at: the device's ratio, lowered so
 * that the canvas holds at most `maxPixels`.
 */
export function canvasRatio(
  box: Pick<PageBox, 'width' | 'height'>,
  deviceRatio: number,
  maxPixels = MAX_CANVAS_PIXELS,
): number {
  const area = Math.max(box.width * box.height, 1);
  return Math.min(deviceRatio, Math.sqrt(maxPixels / area));
}
