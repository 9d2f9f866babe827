'use dom';

import { IS_DOM, type DOMProps } from 'expo/dom';
import { useEffect, useRef, useState, type CSSProperties, type FormEvent } from 'react';

import { base64ToBytes } from './base64';
import { findMatches, stepped, type Match } from './find_matches';
import type { ReadPdfData } from './pdf_data_factory';
import { openPdf, PdfOpenError, type OpenedPdf } from './pdf_engine';
import { PdfPages } from './pdf_pages';
import type { ChunkedSource, DocumentState } from './pdf_source';
import { VIEWER_CSS } from './viewer_css';

interface PdfDocumentProps {
  /** The document's bytes, as they arrived (the web). */
  bytes?: Uint8Array;
  /** The document, read in base64 chunks through `readChunk` once per document (Android). */
  source?: ChunkedSource;
  readChunk?: (index: number) => Promise<string>;
  /** A character map or standard font of pdf.js, as base64, read from the app (Android). */
  readData?: ReadPdfData;
  /** Told each state the document reaches. */
  onState?: (state: DocumentState) => void;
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

let stylesAdopted = false;

/**
 * The viewer's style sheet, adopted by the document once: a constructed sheet, since the web
 * page's Content-Security-Policy refuses inline <style> elements.
 */
function adoptViewerStyles(): void {
  if (stylesAdopted) return;
  stylesAdopted = true;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(VIEWER_CSS);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

type Shown =
  | { kind: 'opening' }
  | { kind: 'password'; wrong: boolean; answer: (password: string) => void }
  | { kind: 'damaged' }
  | { kind: 'open'; pdf: OpenedPdf };

/** The document's bytes from whichever channel the platform gave. */
async function readBytes(
  bytes: Uint8Array | undefined,
  source: ChunkedSource | undefined,
  readChunk: ((index: number) => Promise<string>) | undefined,
): Promise<Uint8Array> {
  if (bytes) return bytes.slice();
  if (!source || !readChunk) return new Uint8Array(0);
  const whole = new Uint8Array(source.size);
  let at = 0;
  for (let i = 0; i < source.chunks; i++) {
    const part = base64ToBytes(await readChunk(i));
    whole.set(part.subarray(0, whole.length - at), at);
    at += part.length;
  }
  return at === source.size ? whole : new Uint8Array(0);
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
  source,
  readChunk,
  readData,
  onState,
  background = '#000000',
}: PdfDocumentProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const pagesView = useRef<PdfPages | null>(null);
  const sourceId = source?.id;
  // What is shown belongs to one document (its bytes, or its id): a new one starts as opening.
  const documentKey: unknown = bytes ?? sourceId;
  const [state, setState] = useState<{ of: unknown; shown: Shown }>({
    of: documentKey,
    shown: { kind: 'opening' },
  });
  const shown: Shown = state.of === documentKey ? state.shown : { kind: 'opening' };
  const setShown = (next: Shown) => setState({ of: documentKey, shown: next });
  const [width, setWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  const [pinch, setPinch] = useState(1);
  const pdf = shown.kind === 'open' ? shown.pdf : null;
  const [drawnOf, setDrawnOf] = useState<OpenedPdf | null>(null);
  const drawn = pdf !== null && drawnOf === pdf;
  const [finding, setFinding] = useState(false);
  const [found, setFound] = useState<{ matches: Match[]; current: number; query: string }>({
    matches: [],
    current: -1,
    query: '',
  });
  const report = useRef(onState);
  useEffect(() => {
    report.current = onState;
  });

  useEffect(() => {
    let live = true;
    report.current?.('opening');
    let opening: ReturnType<typeof openPdf> | null = null;
    void readBytes(bytes, source, readChunk)
      .then((data) => {
        if (!live) return;
        if (data.length === 0) throw new PdfOpenError('damaged');
        opening = openPdf(
          data,
          (wrong, answer) => {
            if (!live) return;
            setShown({ kind: 'password', wrong, answer });
            report.current?.('password');
          },
          readData,
        );
        return opening.promise;
      })
      .then((next) => {
        if (live && next) setShown({ kind: 'open', pdf: next });
      })
      .catch((error: unknown) => {
        if (!live || (error instanceof PdfOpenError && error.kind === 'closed')) return;
        setShown({ kind: 'damaged' });
        report.current?.('damaged');
      });
    return () => {
      live = false;
      void opening?.destroy();
    };
    // The document is its bytes on the web and its id on Android; the readers are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bytes, sourceId]);

  useEffect(() => {
    adoptViewerStyles();
    const element = scroller.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The slots of every page, made once per open document.
  useEffect(() => {
    const host = pagesRef.current;
    if (!pdf || !host) return;
    const view = new PdfPages(pdf, host, PAGE_GAP);
    pagesView.current = view;
    let live = true;
    void view.firstPage.then(() => {
      if (!live) return;
      setDrawnOf(pdf);
      report.current?.('shown');
    });
    return () => {
      live = false;
      pagesView.current = null;
      view.destroy();
    };
  }, [pdf]);

  // A new width or zoom lays the pages out again, keeping the same place of the document in view.
  useEffect(() => {
    const view = pagesView.current;
    const element = scroller.current;
    if (!view || !element || width === 0) return;
    const before = element.scrollHeight;
    const along = before > 0 ? element.scrollTop / before : 0;
    const across = element.scrollWidth > 0 ? element.scrollLeft / element.scrollWidth : 0;
    const layout = view.setLayout(width - 2 * PAGE_GAP, zoom);
    element.scrollTop = along * layout.height;
    element.scrollLeft = across * layout.width;
    view.setView(element.scrollTop, element.clientHeight);
  }, [pdf, width, zoom]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => pagesView.current?.setView(element.scrollTop, element.clientHeight);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, []);

  // Two-finger pinch: the pages are scaled live, then laid out and drawn sharp at the new zoom.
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

  // Every match of the words looked for is marked; the current one is brought into view.
  const showFound = (matches: Match[], current: number, query: string) => {
    setFound({ matches, current, query });
    const view = pagesView.current;
    if (view && scroller.current)
      view.setFound(matches, matches[current] ?? null, scroller.current);
  };
  const lookingFor = useRef('');
  const search = (query: string) => {
    lookingFor.current = query;
    const view = pagesView.current;
    if (!view || query.trim() === '') {
      showFound([], -1, query);
      return;
    }
    setFound((f) => ({ ...f, query }));
    void view.allText().then((texts) => {
      // Only the answer for the words now in the field counts.
      if (pagesView.current !== view || lookingFor.current !== query) return;
      const matches = findMatches(texts, query);
      showFound(matches, matches.length > 0 ? 0 : -1, query);
    });
  };
  const step = (by: 1 | -1) =>
    showFound(found.matches, stepped(found.current, found.matches.length, by), found.query);
  const endFind = () => {
    setFinding(false);
    showFound([], -1, '');
    scroller.current?.focus();
  };

  const scaled = clampZoom(zoom * pinch) / zoom;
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
      {/* The buttons carry the names; the signs drawn on them are hidden from assistive technology. */}
      {pdf && finding ? (
        <FindBar found={found} onQuery={search} onStep={step} onClose={endFind} />
      ) : null}
      {pdf ? (
        <div style={styles.toolbar}>
          <button
            type="button"
            aria-label="Find in document"
            style={styles.button}
            onClick={() => setFinding(true)}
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

/** The find bar: the words looked for, where the current match is among all, and the moves. */
function FindBar({
  found,
  onQuery,
  onStep,
  onClose,
}: {
  found: { matches: Match[]; current: number; query: string };
  onQuery: (query: string) => void;
  onStep: (by: 1 | -1) => void;
  onClose: () => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const count = found.matches.length;
  const status =
    found.query.trim() === ''
      ? ''
      : count === 0
        ? 'No matches'
        : `${found.current + 1} of ${count}`;
  return (
    <div style={styles.findBar} role="search">
      <input
        ref={field}
        type="search"
        aria-label="Find"
        value={found.query}
        style={styles.findInput}
        onChange={(e) => onQuery(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            e.preventDefault();
            onClose();
          } else if (e.key === 'Enter') {
            e.preventDefault();
            onStep(e.shiftKey ? -1 : 1);
          }
        }}
      />
      <span style={styles.findStatus} aria-live="polite">
        {status}
      </span>
      <button
        type="button"
        aria-label="Previous match"
        style={styles.findButton}
        disabled={count === 0}
        onClick={() => onStep(-1)}
      >
        <span aria-hidden="true">↑</span>
      </button>
      <button
        type="button"
        aria-label="Next match"
        style={styles.findButton}
        disabled={count === 0}
        onClick={() => onStep(1)}
      >
        <span aria-hidden="true">↓</span>
      </button>
      <button type="button" aria-label="Close find" style={styles.findButton} onClick={onClose}>
        <span aria-hidden="true">×</span>
      </button>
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

/** The password is read from the field when "Open" is pressed, handed on and never kept. */
function PasswordForm({ wrong, onOpen }: { wrong: boolean; onOpen: (password: string) => void }) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), [wrong, onOpen]);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const input = field.current;
    if (!input) return;
    const password = input.value;
    input.value = '';
    onOpen(password);
  };
  return (
    <div style={styles.notice}>
      <form style={styles.form} onSubmit={submit}>
        <p style={styles.text}>This PDF is protected by a password.</p>
        {wrong ? (
          <p style={styles.text} role="alert">
            Wrong password, try again.
          </p>
        ) : null}
        <input
          ref={field}
          type="password"
          aria-label="PDF password"
          autoComplete="off"
          style={styles.input}
        />
        <button type="submit" style={styles.open}>
          Open
        </button>
      </form>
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
    fontFamily: 'sans-serif',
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
    position: 'relative',
    transformOrigin: 'top left',
  },
  notice: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  text: { color: '#ffffff', fontSize: 16, textAlign: 'center', margin: '0 0 12px' },
  spinner: {
    width: 36,
    height: 36,
    borderRadius: '50%',
    border: '4px solid rgba(255, 255, 255, 0.3)',
    borderTopColor: '#ffffff',
    animation: 'pdf-view-turn 0.9s linear infinite',
  },
  form: { display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: 260 },
  input: {
    height: 40,
    padding: '0 10px',
    fontSize: 16,
    borderRadius: 4,
    border: '1px solid #bbbbbb',
    background: '#1e1e1e',
    color: '#ffffff',
    marginBottom: 12,
  },
  open: {
    height: 40,
    borderRadius: 20,
    border: 'none',
    background: '#ffffff',
    color: '#000000',
    fontSize: 16,
    cursor: 'pointer',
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
  findSign: { fontSize: 24 },
  findBar: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    padding: 4,
    borderRadius: 8,
    background: 'rgba(40, 40, 40, 0.92)',
    color: '#ffffff',
    fontSize: 14,
  },
  findInput: {
    flex: 1,
    minWidth: 0,
    height: 36,
    padding: '0 8px',
    fontSize: 16,
    borderRadius: 4,
    border: '1px solid #bbbbbb',
    background: '#1e1e1e',
    color: '#ffffff',
  },
  findStatus: { minWidth: 72, textAlign: 'center', whiteSpace: 'nowrap' },
  findButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    border: 'none',
    background: 'rgba(255, 255, 255, 0.15)',
    color: '#ffffff',
    fontSize: 18,
    cursor: 'pointer',
  },
};
