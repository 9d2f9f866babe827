import { findMatches, stepped } from './find_matches';

const PAGES = [
  ['Blood test', 'Glucose 91 mg/dL'],
  [],
  ['Glucose, fasting: glucose high', 'Crème brûlée'],
];

describe('findMatches', () => {
  it.each([
    [
      'every occurrence in reading order, in any case',
      'glucose',
      [
        [0, 1],
        [2, 0],
        [2, 0],
      ],
    ],
    ['without regard to accents', 'creme brulee', [[2, 1]]],
    ['a query with spaces around it', '  blood ', [[0, 0]]],
    ['nothing for an empty query', '   ', []],
    ['nothing for words that are not there', 'insulin', []],
  ])('finds %s', (_, query, expected) => {
    expect(findMatches(PAGES, query).map((m) => [m.page, m.item])).toEqual(expected);
  });
});

describe('stepped', () => {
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
