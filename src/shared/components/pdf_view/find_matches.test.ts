/*
 * Checks the search over page texts and the stepping through its matches. Matches are turned back
 * into the slices of the items they cover, so the cases state readable text instead of offsets.
 */
import { findMatches, matchParts, stepped, type PageText } from './find_matches';

/**
 * The empty page 1 still counts: matches on the page after it must report index 2.
 */
const PAGES: PageText[] = [
  { items: ['Blood test', 'Glucose 91 mg/dL'] },
  { items: [] },
  { items: ['Glucose, fasting: glucose high', 'Crème brûlée'] },
  // "Lab report" is two items; "Total cholesterol" ends one line and starts the next.
  { items: ['Lab', ' report', 'Total', 'cholesterol'], lineEnds: [false, false, true, false] },
  { items: ['ﬁnal', 'Straße'] },
];

/** The text each match covers, item by item. */
function covered(query: string) {
  // One inner array per match, one string per item touched. The space of a line end belongs to no
  // item, so it is missing from the slices.
  return findMatches(PAGES, query).map((m) =>
    matchParts(PAGES[m.page]!, m).map((p) => PAGES[m.page]!.items[p.item]!.slice(p.from, p.to)),
  );
}

describe('findMatches', () => {
  it.each([
    [
      'every occurrence in reading order, in any case, only its characters',
      'glucose',
      [['Glucose'], ['Glucose'], ['glucose']],
    ],
    ['without regard to accents', 'creme brulee', [['Crème brûlée']]],
    ['a query with spaces around it', '  blood ', [['Blood']]],
    ['words across two text items', 'lab report', [['Lab', ' report']]],
    ['words across a line end', 'total  cholesterol', [['Total', 'cholesterol']]],
    ['a ligature by its letters', 'fin', [['ﬁn']]],
    ['nothing for an empty query', '   ', []],
    ['nothing for words that are not there', 'insulin', []],
  ])('finds %s', (_, query, expected) => {
    expect(covered(query)).toEqual(expected);
  });

  it('skips pages whose text is not read yet', () => {
    // The gap keeps its place in the array, so the third page is still 2, listed twice for its two
    // matches.
    const partial = [PAGES[0], undefined, PAGES[2]];
    expect(findMatches(partial, 'glucose').map((m) => m.page)).toEqual([0, 2, 2]);
  });
});

describe('stepped', () => {
  // Columns are current, count, step and result; -1 means no current match. Going round: (2 + 1 +
  // 3) % 3 = 0 and (0 - 1 + 3) % 3 = 2.
  it.each([
    [-1, 3, 1, 0],
    [-1, 3, -1, 2],
    [2, 3, 1, 0],
    [0, 3, -1, 2],
    [1, 3, 1, 2],
    [0, 0, 1, -1],
  ] as const)('from %d of %d by %d is %d', (current, count, step, expected) => {
    expect(stepped(current, count, step)).toBe(expected);
  });
});
