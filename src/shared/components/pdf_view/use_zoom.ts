import { useEffect, useState, type RefObject } from 'react';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;
/** One press of "Zoom in" or "Zoom out" multiplies or divides the zoom by this. */
export const ZOOM_STEP = 1.25;

/**
 * Presses of the zoom buttons closer together than this are laid out and drawn once, at the last
 * zoom; meanwhile the pages drawn are scaled.
 */
export const ZOOM_SETTLE_MS = 250;

export const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/**
 * The document's zoom, set by the buttons or by a two-finger pinch: while pinching, and between
 * quick presses, the pages are scaled live (`scaled`), then laid out and drawn sharp at the new
 * zoom once (`laidOut`).
 */
export function useZoom(scroller: RefObject<HTMLDivElement | null>) {
  const [zoom, setZoom] = useState(1);
  const [laidOut, setLaidOut] = useState(1);
  const [pinch, setPinch] = useState(1);

  useEffect(() => {
    if (zoom === laidOut) return;
    const timer = setTimeout(() => setLaidOut(zoom), ZOOM_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [zoom, laidOut]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let start = 0;
    let ratio = 1;
    const distance = (t: TouchList) =>
      Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY);
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 2) {
        start = distance(e.touches);
        ratio = 1;
      }
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 2 || start === 0) return;
      e.preventDefault();
      ratio = distance(e.touches) / start;
      setPinch(ratio);
    };
    const onEnd = () => {
      if (start === 0) return;
      start = 0;
      setPinch(1);
      setZoom((z) => clampZoom(z * ratio));
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);

  return {
    zoom,
    /** The zoom the pages are laid out and drawn at. */
    laidOut,
    scaled: clampZoom(zoom * pinch) / laidOut,
    zoomIn: () => setZoom((z) => clampZoom(z * ZOOM_STEP)),
    zoomOut: () => setZoom((z) => clampZoom(z / ZOOM_STEP)),
  };
}
