'use dom';

import { IS_DOM, type DOMProps } from 'expo/dom';
import { useEffect, useRef } from 'react';

import { adoptViewerStyles, styles } from './document_styles';
import { FindBar } from './find_bar';
import type { ReadPdfData } from './pdf_data_factory';
import { PasswordForm } from './password_form';
import type { ChunkedSource, DocumentState } from './pdf_source';
import { useFind } from './use_find';
import { usePagesView } from './use_pages_view';
import { usePdfOpening } from './use_pdf_opening';
import { MAX_ZOOM, MIN_ZOOM, useZoom } from './use_zoom';

interface PdfDocumentProps {
  /** The document's bytes, as they arrived, and its name (the web). */
  bytes?: Uint8Array;
  documentId?: string;
  /** The document, read in base64 chunks through `readChunk` once per document (Android). */
  source?: ChunkedSource;
  readChunk?: (index: number) => Promise<string>;
  /** A character map or standard font of pdf.js, as base64, read from the app (Android). */
  readData?: ReadPdfData;
  /** Told each state the document reaches. */
  onState?: (state: DocumentState) => void;
  /** Told when the find bar opens and closes. */
  onFinding?: (open: boolean) => void;
  /**
   * The web: given the means to read the document's bytes back once pdf.js has taken them over
   * (which leaves those handed in empty), and `null` once it is closed.
   */
  onReader?: (read: (() => Promise<Uint8Array>) | null) => void;
  /** Each new value closes the find bar (the back button, outside the document view). */
  closeFind?: number;
  /** The colour around the pages. */
  background?: string;
  dom?: DOMProps;
}

/** What assistive technology reads for the document, with its page count once it is open. */
function documentName(pageCount: number | undefined): string {
  if (pageCount === undefined) return 'PDF document';
  return `PDF document, ${pageCount} ${pageCount === 1 ? 'page' : 'pages'}`;
}

/**
 * A PDF drawn by pdf.js, page under page, fitted to the width at 100 %; pinch or the two buttons
 * zoom. Only the pages near the view are drawn, each with its text layer. While it opens, when
 * it is damaged and when it asks for a password it says so. Runs as plain DOM on the web and in
 * a WebView on Android. Nothing of the document is run as script, no link is followed and
 * nothing but the app's own character maps and fonts is fetched.
 */
export default function PdfDocument({
  bytes,
  documentId,
  source,
  readChunk,
  readData,
  onState,
  onFinding,
  onReader,
  closeFind = 0,
  background = '#000000',
}: PdfDocumentProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const report = (state: DocumentState) => onState?.(state);
  const shown = usePdfOpening({ documentId, bytes, source, readChunk, readData }, report);
  const pdf = shown.kind === 'open' ? shown.pdf : null;
  const { zoom, laidOut, scaled, zoomIn, zoomOut } = useZoom(scroller);
  const { pagesView, drawn } = usePagesView(pdf, laidOut, scroller, pagesRef, () =>
    report('shown'),
  );
  const find = useFind(pagesView, scroller);
  useEffect(adoptViewerStyles, []);
  useEffect(() => onFinding?.(find.finding), [find.finding, onFinding]);
  useEffect(() => {
    if (!pdf || !onReader) return;
    onReader(() => pdf.data());
    return () => onReader(null);
  }, [pdf, onReader]);
  const { endFind } = find;
  const closedFor = useRef(closeFind);
  useEffect(() => {
    if (closeFind === closedFor.current) return;
    closedFor.current = closeFind;
    endFind();
  }, [closeFind, endFind]);

  return (
    <div style={{ ...styles.root, ...(IS_DOM ? styles.wholeWebView : null), background }}>
      {/* The buttons carry the names; the signs drawn on them are hidden from assistive technology. */}
      {pdf && find.finding ? (
        <FindBar
          found={find.found}
          onQuery={find.search}
          onStep={find.step}
          onClose={find.endFind}
        />
      ) : null}
      <div style={styles.body}>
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
            style={{ ...styles.pages, transform: scaled === 1 ? undefined : `scale(${scaled})` }}
          />
        </div>
        {shown.kind === 'opening' || (shown.kind === 'open' && !drawn) ? <Opening /> : null}
        {shown.kind === 'damaged' ? (
          <div style={styles.notice}>
            <p style={styles.text}>This file can&apos;t be shown.</p>
          </div>
        ) : null}
        {shown.kind === 'password' ? (
          <PasswordForm wrong={shown.wrong} onOpen={shown.answer} />
        ) : null}
        {pdf ? (
          <div style={styles.toolbar}>
            <button
              type="button"
              aria-label="Find in document"
              style={styles.button}
              onClick={find.open}
            >
              <span aria-hidden="true" style={styles.findSign}>
                ⌕
              </span>
            </button>
            <button
              type="button"
              aria-label="Zoom out"
              style={styles.button}
              disabled={zoom <= MIN_ZOOM}
              onClick={zoomOut}
            >
              <span aria-hidden="true">−</span>
            </button>
            <span style={styles.percent}>{Math.round(zoom * 100)} %</span>
            <button
              type="button"
              aria-label="Zoom in"
              style={styles.button}
              disabled={zoom >= MAX_ZOOM}
              onClick={zoomIn}
            >
              <span aria-hidden="true">+</span>
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}

function Opening() {
  return (
    <div style={styles.notice}>
      <div role="progressbar" aria-label="Opening document" style={styles.spinner} />
    </div>
  );
}
