/*
 * Runs isoDates over a table of date texts, each row pairing a text with the ISO dates it must
 * give. Rows expecting an empty list cover impossible days, month 13 and texts that hold no date.
 */
import { isoDates } from './record_dates';

describe('isoDates', () => {
  it.each<[string, string, string[]]>([
    ['an ISO date', '2026-09-14', ['2026-09-14']],
    ['an ISO date and time', '2026-09-14T08:30:00Z', ['2026-09-14']],
    ['slashes, single digits', '2026/9/4', ['2026-09-04']],
    ['day first, the day past 12', '14.09.2026', ['2026-09-14']],
    ['month first, the day past 12', '09/14/2026', ['2026-09-14']],
    ['day and month either way round: both', '04/09/2026', ['2026-09-04', '2026-04-09']],
    ['a month name after the day', '14 Sep 2026', ['2026-09-14']],
    ['a full month name before the day', 'September 14, 2026', ['2026-09-14']],
    ['an abbreviation with a dot and an ordinal', 'Sept. 4th, 2026', ['2026-09-04']],
    ['29 February of a leap year', '29.02.2028', ['2028-02-29']],
    ['29 February of another year: no date', '29.02.2026', []],
    ['31 April: no date', '2026-04-31', []],
    ['month 13: no date', '2026-13-01', []],
    ['a word that is no month', '14 Sam 2026', []],
    ['no date at all', 'pending', []],
    ['the empty text', '', []],
  ])('%s: %j', (_what, text, expected) => {
    // toEqual compares the order too: "04/09/2026" must give the day-first reading, 2026-09-04,
    // before 2026-04-09.
    expect(isoDates(text)).toEqual(expected);
  });
});
