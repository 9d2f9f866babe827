import type { PageBox } from './page_window';

/** A rectangle in a page's own CSS pixels (0, 0 at its top left corner). */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The visible area of the scrolling document, in the layout's CSS pixels. */
export interface ViewArea {
  readonly top: number;
  readonly height: number;
  readonly left: number;
  readonly width: number;
}

/**
 * A page whose canvas would hold more than this at the device's ratio is drawn twice: whole at
 * `BASE_PIXELS`, and sharp only where it is seen (its detail).
 */
export const DETAIL_CAP = 8 * 1024 * 1024;

/** The pixels of the whole-page canvas of a page drawn with a detail. */
export const BASE_PIXELS = 4 * 1024 * 1024;

/**
 * How far the detail reaches beyond the visible part of its page on each side, in that part's
 * width and height, so that a small scroll is still covered and draws nothing.
 */
export const DETAIL_MARGIN = 0.25;

const area = (box: Pick<PageBox, 'width' | 'height'>) => Math.max(box.width * box.height, 1);

/** Whether a page of this size is drawn with a detail at `deviceRatio`. */
export function needsDetail(box: Pick<PageBox, 'width' | 'height'>, deviceRatio: number): boolean {
  return area(box) * deviceRatio * deviceRatio > DETAIL_CAP;
}

/** The ratio of the whole-page canvas of a page drawn with a detail. */
export function baseRatio(box: Pick<PageBox, 'width' | 'height'>, deviceRatio: number): number {
  return Math.min(deviceRatio, Math.sqrt(BASE_PIXELS / area(box)));
}

/**
 * The part of a page in view, in the page's pixels, or null when the page is out of view; the
 * page's box sits `pageLeft` from the layout's left edge.
 */
export function visiblePart(box: PageBox, pageLeft: number, view: ViewArea): Rect | null {
  const left = Math.max(view.left - pageLeft, 0);
  const right = Math.min(view.left + view.width - pageLeft, box.width);
  const top = Math.max(view.top - box.top, 0);
  const bottom = Math.min(view.top + view.height - box.top, box.height);
  if (right <= left || bottom <= top) return null;
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * The rectangle a page's detail covers for its `visible` part: that part and a margin around it,
 * within the page, on whole CSS pixels. The margin shrinks so the detail holds at most
 * `maxPixels` at `ratio` (none is left when the visible part alone holds more).
 */
export function detailRect(
  visible: Rect,
  page: Pick<PageBox, 'width' | 'height'>,
  ratio: number,
  margin = DETAIL_MARGIN,
  maxPixels = DETAIL_CAP,
): Rect {
  const visiblePixels = Math.max(visible.width * visible.height * ratio * ratio, 1);
  const most = (Math.sqrt(maxPixels / visiblePixels) - 1) / 2;
  const reach = Math.max(0, Math.min(margin, most));
  const left = Math.max(0, Math.floor(visible.left - visible.width * reach));
  const top = Math.max(0, Math.floor(visible.top - visible.height * reach));
  const right = Math.min(page.width, Math.ceil(visible.left + visible.width * (1 + reach)));
  const bottom = Math.min(page.height, Math.ceil(visible.top + visible.height * (1 + reach)));
  return { left, top, width: right - left, height: bottom - top };
}

/** Whether `outer` holds all of `inner`. */
export function covers(outer: Rect, inner: Rect): boolean {
  return (
    inner.left >= outer.left &&
    inner.top >= outer.top &&
    inner.left + inner.width <= outer.left + outer.width &&
    inner.top + inner.height <= outer.top + outer.height
  );
}
