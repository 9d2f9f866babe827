/**
 * A page's text as find reads it: its text items in the order of its text layer, and after
 * which items a line ends (read as a space between them).
 */
export interface PageText {
  readonly items: readonly string[];
  readonly lineEnds?: readonly boolean[];
}

/** One match of a search: the page (from 0) and where the words lie in its joined text. */
export interface Match {
  readonly page: number;
  readonly start: number;
  readonly end: number;
}

/** The characters `from` to `to` of text item `item` that a match covers. */
export interface MatchPart {
  readonly item: number;
  readonly from: number;
  readonly to: number;
}

/** Text folded for comparison: letter case and accents do not count. */
export function folded(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Where each item starts in the page's joined text (items one after the other, line ends a space). */
export function itemStarts(page: PageText): number[] {
  const starts: number[] = [];
  let at = 0;
  page.items.forEach((text, i) => {
    starts.push(at);
    at += text.length + (page.lineEnds?.[i] ? 1 : 0);
  });
  return starts;
}

function joined(page: PageText): string {
  return page.items.map((text, i) => text + (page.lineEnds?.[i] ? ' ' : '')).join('');
}

/**
 * The folded text of `text`, with for each of its code units the index in `text` of the
 * character it came from (folding may change the length: "ﬁ" is two letters, "é" one).
 */
function foldedWithOrigins(text: string): { text: string; origins: number[] } {
  let out = '';
  const origins: number[] = [];
  for (let i = 0; i < text.length;) {
    const char = String.fromCodePoint(text.codePointAt(i)!);
    const f = folded(char);
    out += f;
    for (let k = 0; k < f.length; k++) origins.push(i);
    i += char.length;
  }
  origins.push(text.length);
  return { text: out, origins };
}

/** Every occurrence of `query` in the pages' text, in reading order, across items and lines. */
export function findMatches(pages: readonly (PageText | undefined)[], query: string): Match[] {
  const wanted = folded(query.trim()).replace(/\s+/g, ' ');
  if (wanted === '') return [];
  const matches: Match[] = [];
  pages.forEach((page, index) => {
    if (!page) return;
    const source = joined(page);
    const { text, origins } = foldedWithOrigins(source);
    for (let at = text.indexOf(wanted); at !== -1; at = text.indexOf(wanted, at + 1)) {
      const last = origins[at + wanted.length - 1]!;
      const end = last + String.fromCodePoint(source.codePointAt(last)!).length;
      matches.push({ page: index, start: origins[at]!, end });
    }
  });
  return matches;
}

/** The pieces of the items of `page` that `match` covers, in order. */
export function matchParts(page: PageText, match: Match): MatchPart[] {
  const starts = itemStarts(page);
  const parts: MatchPart[] = [];
  page.items.forEach((text, item) => {
    const from = Math.max(match.start - starts[item]!, 0);
    const to = Math.min(match.end - starts[item]!, text.length);
    if (from < to) parts.push({ item, from, to });
  });
  return parts;
}

/** The match after (step 1) or before (step -1) `current`, going round at either end. */
export function stepped(current: number, count: number, step: 1 | -1): number {
  if (count === 0) return -1;
  if (current < 0) return step === 1 ? 0 : count - 1;
  return (current + step + count) % count;
}
