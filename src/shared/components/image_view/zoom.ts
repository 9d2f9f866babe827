/** Where the image is drawn: scaled about the area's centre, then moved by (x, y) points. */
export interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly pageX: number;
  readonly pageY: number;
}

/** The image fitted whole: its scale of 1 is the "contain" fit. */
export const AT_REST: Transform = Object.freeze({ scale: 1, x: 0, y: 0 });

/** The largest zoom, as the PDF viewer's: 400 %. */
export const MAX_ZOOM = 4;

/** One press of "Zoom in" or "Zoom out" multiplies or divides the scale by this, as for PDFs. */
export const ZOOM_STEP = 1.25;

/** Wheel distance (in points) that doubles or halves the scale. */
const WHEEL_PER_DOUBLING = 300;

/**
 * The transform kept inside its limits: the scale between the fit and MAX_ZOOM, and the offset
 * no further than keeps the zoomed image covering the area it fitted.
 */
export function limited(t: Transform, area: Size): Transform {
  const scale = Math.min(MAX_ZOOM, Math.max(1, Number.isFinite(t.scale) ? t.scale : 1));
  if (scale === 1) return AT_REST;
  const maxX = ((scale - 1) * area.width) / 2;
  const maxY = ((scale - 1) * area.height) / 2;
  return {
    scale,
    x: Math.min(maxX, Math.max(-maxX, t.x)),
    y: Math.min(maxY, Math.max(-maxY, t.y)),
  };
}

/** The distance between the first two fingers; null with fewer than two. */
export function spread(touches: readonly Point[]): number | null {
  const [a, b] = touches;
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** A pinch: the transform at its start, scaled by how far the fingers spread since then. */
export function pinched(start: Transform, from: number, to: number, area: Size): Transform {
  if (!(from > 0)) return start;
  const scale = (start.scale * to) / from;
  // The offset grows with the image, so the point under the fingers' middle stays put.
  const grow = limited({ ...start, scale }, area).scale / start.scale;
  return limited({ scale, x: start.x * grow, y: start.y * grow }, area);
}

/** A drag: the transform at its start moved by (dx, dy); an image at its fit does not move. */
export function dragged(start: Transform, dx: number, dy: number, area: Size): Transform {
  if (start.scale <= 1) return start;
  return limited({ scale: start.scale, x: start.x + dx, y: start.y + dy }, area);
}

/** A turn of the mouse wheel (or a trackpad pinch): up zooms in, down zooms out. */
export function wheeled(t: Transform, deltaY: number, area: Size): Transform {
  const scale = t.scale * 2 ** (-deltaY / WHEEL_PER_DOUBLING);
  const grow = limited({ ...t, scale }, area).scale / t.scale;
  return limited({ scale, x: t.x * grow, y: t.y * grow }, area);
}

/** A press of "Zoom in" (1) or "Zoom out" (-1): about the area's centre, within the limits. */
export function zoomStepped(t: Transform, by: 1 | -1, area: Size): Transform {
  const scale = t.scale * ZOOM_STEP ** by;
  const grow = limited({ ...t, scale }, area).scale / t.scale;
  return limited({ scale, x: t.x * grow, y: t.y * grow }, area);
}
