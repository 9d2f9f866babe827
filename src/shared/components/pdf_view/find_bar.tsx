import { useEffect, useRef } from 'react';

import { styles } from './document_styles';
import type { Found } from './use_find';

/**
 * What the bar says of the search: nothing yet; while pages are still read, "Searching…" with
 * the matches so far; then where the current match is, or "No matches" once every page is read.
 */
export function findStatus(found: Found): string {
  if (found.query.trim() === '') return '';
  const count = found.matches.length;
  const where = count === 0 ? '' : `${found.current + 1} of ${count}`;
  if (found.searching) return where === '' ? 'Searching…' : `Searching… ${where}`;
  return where === '' ? 'No matches' : where;
}

/** The find bar: the words looked for, where the current match is among all, and the moves. */
export function FindBar({
  found,
  onQuery,
  onStep,
  onClose,
}: {
  found: Found;
  onQuery: (query: string) => void;
  onStep: (by: 1 | -1) => void;
  onClose: () => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const count = found.matches.length;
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
          if (e.key === 'Enter') {
            e.preventDefault();
            onStep(e.shiftKey ? -1 : 1);
          }
        }}
        // Escape closes the bar alone: stopped here, it never reaches the dialog around the
        // viewer, which closes on the release of Escape.
        onKeyUp={(e) => {
          if (e.key !== 'Escape') return;
          e.preventDefault();
          e.stopPropagation();
          onClose();
        }}
      />
      <span style={styles.findStatus} aria-live="polite">
        {findStatus(found)}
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
