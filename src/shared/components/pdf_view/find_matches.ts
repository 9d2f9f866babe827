/** One match of a search: the page (from 0) and the text item on it that holds the words. */
export interface Match {
  readonly page: number;
  readonly item: number;
}

/** Text folded for comparison: letter case and accents do not count. */
export function folded(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Every occurrence of `query` in the pages' text items, in reading order. */
export function findMatches(pages: readonly (readonly string[])[], query: string): Match[] {
  const wanted = folded(query.trim());
  if (wanted === '') return [];
  const matches: Match[] = [];
  pages.forEach((items, page) =>
    items.forEach((text, item) => {
      const haystack = folded(text);
      for (let at = haystack.indexOf(wanted); at !== -1; at = haystack.indexOf(wanted, at + 1)) {
        matches.push({ page, item });
      }
    }),
  );
  return matches;
}

/** The match after (step 1) or before (step -1) `current`, going round at either end. */
export function stepped(current: number, count: number, step: 1 | -1): number {
  if (count === 0) return -1;
  if (current < 0) return step === 1 ? 0 : count - 1;
  return (current + step + count) % count;
}
