import { matchParts, type Match, type PageText } from './find_matches';

/** 0: not found, 1: found, 2: the current match. */
type Mark = 0 | 1 | 2;

/**
 * Marks the characters of `matches` (all on the page of `text`) in the page's text-layer
 * elements `items`: each run of found characters becomes a "highlight" span, "selected" for
 * the current match; an element with nothing found gets its plain text back. Returns the first
 * element of the current match, to scroll to.
 */
export function markMatches(
  items: readonly HTMLElement[],
  text: PageText,
  matches: readonly Match[],
  current: Match | null,
): HTMLElement | null {
  const marks = new Map<number, Mark[]>();
  for (const match of matches) {
    const mark: Mark = match === current ? 2 : 1;
    for (const part of matchParts(text, match)) {
      const length = text.items[part.item]?.length ?? 0;
      const line = marks.get(part.item) ?? new Array<Mark>(length).fill(0);
      for (let i = part.from; i < part.to; i++) line[i] = Math.max(line[i]!, mark) as Mark;
      marks.set(part.item, line);
    }
  }
  let target: HTMLElement | null = null;
  items.forEach((element, index) => {
    const words = text.items[index];
    if (words === undefined) return;
    const line = marks.get(index);
    if (!line) {
      if (element.childElementCount > 0) element.textContent = words;
      return;
    }
    const pieces: Node[] = [];
    for (let from = 0; from < words.length;) {
      let to = from + 1;
      while (to < words.length && line[to] === line[from]) to++;
      const piece = words.slice(from, to);
      if (line[from] === 0) pieces.push(document.createTextNode(piece));
      else {
        const span = document.createElement('span');
        span.className = line[from] === 2 ? 'highlight selected' : 'highlight';
        span.textContent = piece;
        pieces.push(span);
        if (line[from] === 2) target ??= span;
      }
      from = to;
    }
    element.replaceChildren(...pieces);
  });
  return target;
}
