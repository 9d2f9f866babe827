import { useRef, useState, type RefObject } from 'react';

import { findMatches, stepped, type Match } from './find_matches';
import type { PdfPages } from './pdf_pages';

/** The words looked for, their matches in reading order and which of them is current. */
export interface Found {
  readonly matches: readonly Match[];
  readonly current: number;
  readonly query: string;
}

const NOTHING: Found = { matches: [], current: -1, query: '' };

/**
 * Find in the document: whether the bar is open, what it found, and the moves. Every match is
 * marked on the drawn pages and the current one brought into view.
 */
export function useFind(
  pagesView: RefObject<PdfPages | null>,
  scroller: RefObject<HTMLDivElement | null>,
) {
  const [finding, setFinding] = useState(false);
  const [found, setFound] = useState<Found>(NOTHING);
  const lookingFor = useRef('');

  const showFound = (matches: readonly Match[], current: number, query: string) => {
    setFound({ matches, current, query });
    const view = pagesView.current;
    if (view && scroller.current)
      view.setFound(matches, matches[current] ?? null, scroller.current);
  };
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
  return { finding, found, open: () => setFinding(true), search, step, endFind };
}
