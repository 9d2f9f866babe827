import { useEffect, useRef, useState, type RefObject } from 'react';

import { findMatches, stepped, type Match } from './find_matches';
import type { PdfPages } from './pdf_pages';

/**
 * The words looked for, their matches in reading order, which of them is current, and whether
 * pages are still being read (the matches are then those found so far).
 */
export interface Found {
  readonly matches: readonly Match[];
  readonly current: number;
  readonly query: string;
  readonly searching: boolean;
}

const NOTHING: Found = { matches: [], current: -1, query: '', searching: false };

/**
 * Find in the document: whether the bar is open, what it found, and the moves. Every match is
 * marked on the drawn pages and the current one brought into view; the matches grow as the
 * pages' text is read.
 */
export function useFind(
  pagesView: RefObject<PdfPages | null>,
  scroller: RefObject<HTMLDivElement | null>,
) {
  const [finding, setFinding] = useState(false);
  const [found, setFound] = useState<Found>(NOTHING);
  const shownFound = useRef<Found>(NOTHING);
  const stopReading = useRef<(() => void) | null>(null);
  useEffect(() => () => stopReading.current?.(), []);

  const showFound = (next: Found, reveal: boolean) => {
    shownFound.current = next;
    setFound(next);
    const view = pagesView.current;
    if (view && scroller.current)
      view.setFound(next.matches, next.matches[next.current] ?? null, scroller.current, reveal);
  };
  const search = (query: string) => {
    stopReading.current?.();
    stopReading.current = null;
    const view = pagesView.current;
    if (!view || query.trim() === '') {
      showFound({ ...NOTHING, query }, false);
      return;
    }
    stopReading.current = view.readText((texts, done) => {
      // Matches keep their places as later pages are read: only the first one found moves the
      // view, and a match stepped to stays current.
      const matches = findMatches(texts, query);
      const before = shownFound.current;
      const current = before.query === query && before.current >= 0 ? before.current : -1;
      const first = current === -1 && matches.length > 0;
      showFound({ matches, current: first ? 0 : current, query, searching: !done }, first);
    });
  };
  const step = (by: 1 | -1) => {
    const now = shownFound.current;
    showFound({ ...now, current: stepped(now.current, now.matches.length, by) }, true);
  };
  const endFind = () => {
    stopReading.current?.();
    stopReading.current = null;
    setFinding(false);
    showFound(NOTHING, false);
    scroller.current?.focus();
  };
  return { finding, found, open: () => setFinding(true), search, step, endFind };
}
