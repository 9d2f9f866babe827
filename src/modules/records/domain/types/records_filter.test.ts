import { RecordsDoc } from './records_doc';
import { filterRecords } from './records_filter';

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
    expect(typesFound('09:00')).toEqual([]);
  });
});
