'use dom';

import { IS_DOM, type DOMProps } from 'expo/dom';
import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { base64ToBytes } from './base64';
import { openPdf, type OpenedPdf } from './pdf_engine';

interface PdfDocumentProps {
  /** The document as base64 text; "" or damaged content shows an empty viewer. */
  data: string;
  /** The colour around the pages. */
  background?: string;
  dom?: DOMProps;
}

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;
const STEP = 1.25;
const PAGE_GAP = 8;

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/** What assistive technology reads for the document, with its page count once it is open. */
function documentName(pageCount: number | undefined): string {
  if (pageCount === undefined) return 'PDF document';
  return `PDF document, ${pageCount} ${pageCount === 1 ? 'page' : 'pages'}`;
}

/**
 * Every page of a PDF, drawn by pdf.js from its bytes, one under the other, fitted to the width
 * at 100 %; pinch or the two buttons zoom. Runs as plain DOM on the web and in a WebView on
 * Android. Nothing of the document is run as script, no link is followed and nothing is fetched.
 */
export default function PdfDocument({ data, background = '#000000' }: PdfDocumentProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const [opened, setOpened] = useState<{ data: string; pdf: OpenedPdf } | null>(null);
  // Only the document of the present `data` is shown, never an earlier one.
  const pdf = opened?.data === data ? opened.pdf : null;
  const [width, setWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  const [pinch, setPinch] = useState(1);

  useEffect(() => {
    let live = true;
    let doc: OpenedPdf | null = null;
    const bytes = base64ToBytes(data);
    if (bytes.length === 0) return;
    openPdf(bytes)
      .then((next) => {
        doc = next;
        if (live) setOpened({ data, pdf: next });
        else void next.destroy();
      })
      .catch(() => {
        // A damaged document leaves the viewer empty.
      });
    return () => {
      live = false;
      void doc?.destroy();
    };
  }, [data]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const host = pagesRef.current;
    if (!pdf || !host || width === 0) return;
    const job = pdf.renderInto(host, { width: width - 2 * PAGE_GAP, zoom, gap: PAGE_GAP });
    return () => job.cancel();
  }, [pdf, width, zoom]);

  // Two-finger pinch: the pages are scaled live, then redrawn sharp at the new zoom.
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
  }, []);

  const shown = clampZoom(zoom * pinch) / zoom;
  return (
    <div style={{ ...styles.root, ...(IS_DOM ? styles.wholeWebView : null), background }}>
      {/* The scrolling document takes the keyboard's focus, so its arrow keys scroll it. */}
      <div
        ref={scroller}
        style={styles.scroller}
        data-testid="pdf-scroller"
        role="document"
        aria-label={documentName(pdf?.pageCount)}
        tabIndex={0}
      >
        <div
          ref={pagesRef}
          style={{
            ...styles.pages,
            transform: shown === 1 ? undefined : `scale(${shown})`,
          }}
        />
      </div>
      {/* The buttons carry the names; the signs drawn on them are hidden from assistive technology. */}
      {pdf ? (
        <div style={styles.toolbar}>
          <button
            type="button"
            aria-label="Zoom out"
            style={styles.button}
            disabled={zoom <= MIN_ZOOM}
            onClick={() => setZoom((z) => clampZoom(z / STEP))}
          >
            <span aria-hidden="true">−</span>
          </button>
          <span style={styles.percent}>{Math.round(zoom * 100)} %</span>
          <button
            type="button"
            aria-label="Zoom in"
            style={styles.button}
            disabled={zoom >= MAX_ZOOM}
            onClick={() => setZoom((z) => clampZoom(z * STEP))}
          >
            <span aria-hidden="true">+</span>
          </button>
        </div>
      ) : null}
    </div>
  );
}

const styles: Record<string, CSSProperties> = {
  root: {
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    margin: 0,
  },
  // In a WebView the document's body has no height of its own: the viewer fills the view.
  wholeWebView: { position: 'fixed', inset: 0, width: 'auto', height: 'auto' },
  scroller: {
    position: 'absolute',
    inset: 0,
    overflow: 'auto',
    touchAction: 'pan-x pan-y',
    WebkitOverflowScrolling: 'touch',
  },
  pages: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    padding: PAGE_GAP,
    gap: PAGE_GAP,
    transformOrigin: 'top left',
    width: 'max-content',
    minWidth: '100%',
    boxSizing: 'border-box',
  },
  toolbar: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: 4,
    borderRadius: 24,
    background: 'rgba(40, 40, 40, 0.85)',
    color: '#ffffff',
    fontFamily: 'sans-serif',
    fontSize: 14,
  },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    border: 'none',
    background: 'rgba(255, 255, 255, 0.15)',
    color: '#ffffff',
    fontSize: 22,
    lineHeight: '22px',
    cursor: 'pointer',
  },
  percent: { minWidth: 52, textAlign: 'center' },
};
