/*
 * Checks how the records search matches dates and how the searched texts are made ahead of time.
 * The date cases run filterRecords over four small records with the chip left at "all". The
 * folding cases use long lists whose descriptions count their reads, which shows how many records
 * prepareSearch has folded and when, by itself or with a search cutting in.
 */
import { RecordsDoc } from './records_doc';
import { filterRecords, FOLDING_SLICE, prepareSearch } from './records_filter';

/**
 * The type also goes into the file name, so each record has a searchable name besides its dates;
 * description and company stay empty.
 */
const doc = (type: string, testDate: string, posted: string) =>
  new RecordsDoc('', posted, type, testDate, '', `https://api.example.test/files/${type}.pdf`);

const DOCS = [
  doc('iso', '2026-09-14', '2026-10-01T09:00:00Z'),
  doc('dotted', '03.08.2026', '2026-11-05T12:00:00+02:00'),
  doc('named', 'Jul 2, 2025', '2025-12-03 10:00'),
  doc('undated', 'pending', ''),
];

const typesFound = (search: string) => filterRecords(DOCS, search, 'all').map((d) => d.type_record);

describe('searching the records by date', () => {
  it.each<[string, string, string[]]>([
    ['an ISO month finds the test dates of that month, however written', '2026-08', ['dotted']],
    ['an ISO day finds a test date written day first', '2026-08-03', ['dotted']],
    ['the test date as the card shows it', '03.08.2026', ['dotted']],
    ['an ISO month finds a test date with a month name', '2025-07', ['named']],
    ['the test date as shown, in another case', 'jul 2', ['named']],
    ['the upload date as shown', '2026-10-01', ['iso']],
    ['an ISO month finds a test date and an upload date', '2026-09', ['iso']],
    ['a year', '2026', ['iso', 'dotted']],
    ['an upload date without "T", by its ISO day', '2025-12-03', ['named']],
    ['a date no record has', '2024-01', []],
  ])('%s (%s)', (_what, search, expected) => {
    expect(typesFound(search)).toEqual(expected);
  });

  it('does not match the time of the upload', () => {
    // The index keeps only what precedes "T" in date_posted, so the 09:00 of
    // "2026-10-01T09:00:00Z" cannot be searched.
    expect(typesFound('09:00')).toEqual([]);
  });
});

describe('folding a long list ahead of the search', () => {
  /** A list of `count` records whose descriptions count how often they are read. */
  function countedList(count: number) {
    const reads = { n: 0 };
    const docs = Array.from({ length: count }, (_, i) => {
      const record = doc(i === count - 1 ? 'Last' : 'Blood', '2026-01-02', '2026-01-02T08:00:00Z');
      const description = `record ${i}`;
      return Object.defineProperty(record, 'description', {
        get: () => {
          reads.n += 1;
          return description;
        },
      });
    });
    return { docs, reads };
  }
  // 4,010 records: two full slices and a last one of 10.
  const COUNT = 2 * FOLDING_SLICE + 10;

  it('folds one slice per task, every record once, before the first search', async () => {
    const { docs, reads } = countedList(COUNT);
    const done = prepareSearch(docs);
    // The first slice is folded at once; the others wait for the event loop.
    expect(reads.n).toBe(FOLDING_SLICE);
    await done;
    expect(reads.n).toBe(COUNT);
    expect(filterRecords(docs, 'last', 'all')).toEqual([docs[COUNT - 1]]);
    // No further read: the search used the texts already folded.
    expect(reads.n).toBe(COUNT);
  });

  it('stops once the list is no longer shown', async () => {
    const { docs, reads } = countedList(COUNT);
    let shown = true;
    const done = prepareSearch(docs, () => shown);
    // Set while prepareSearch waits after its first slice; it asks isCurrent again before the
    // second and returns.
    shown = false;
    await done;
    expect(reads.n).toBe(FOLDING_SLICE);
  });

  it('lets a search before the end find records of the slices not folded yet', async () => {
    const { docs } = countedList(COUNT);
    const done = prepareSearch(docs);
    // Only records 0 to 1,999 are folded here; the search folds the other 2,010 itself, among them
    // the last.
    expect(filterRecords(docs, 'last', 'all')).toEqual([docs[COUNT - 1]]);
    expect(filterRecords(docs, `record ${FOLDING_SLICE + 1}`, 'all')).toEqual([
      docs[FOLDING_SLICE + 1],
    ]);
    await done;
    expect(filterRecords(docs, 'blood', 'all')).toHaveLength(COUNT - 1);
  });
});
