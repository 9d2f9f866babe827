/*
 * Checks which texts `postedInstant` reads as dates and how `newestFirst` orders records by them.
 * Expected values for texts without a zone are built in local time by `local`, and those for texts
 * with a zone in UTC, so the cases do not depend on the time zone of the machine. Refused texts
 * are compared with local midnight of 1 January 1970, the instant that also decides where they
 * sort.
 */
import { newestFirst, postedInstant, unparsedInstant } from './posted_instant';

/**
 * Months are written 1 to 12 here and lowered by one for `Date`, so local(2024, 5, 1) is midnight
 * on 1 May. Parts left out count as 0.
 */
const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
};

describe('postedInstant', () => {
  it.each([
    ['a date alone, local midnight', '2024-05-01', local(2024, 5, 1)],
    ['date and time joined by "T"', '2024-05-01T08:30:15', local(2024, 5, 1, 8, 30, 15)],
    ['date and time joined by a blank', '2024-05-01 08:30:15', local(2024, 5, 1, 8, 30, 15)],
    ['hours and minutes only', '2024-05-01T08:30', local(2024, 5, 1, 8, 30)],
    ['a fraction of a second', '2024-05-01T08:30:15.25', local(2024, 5, 1, 8, 30, 15, 250)],
    [
      'a long fraction, cut to milliseconds',
      '2024-05-01T08:30:15.123456',
      local(2024, 5, 1, 8, 30, 15, 123),
    ],
    ['"Z"', '2024-05-01T08:30:15Z', Date.UTC(2024, 4, 1, 8, 30, 15)],
    ['a fraction and "Z"', '2024-05-01T08:30:15.500Z', Date.UTC(2024, 4, 1, 8, 30, 15, 500)],
    ['an offset east', '2024-05-01T10:30:15+02:00', Date.UTC(2024, 4, 1, 8, 30, 15)],
    ['an offset west without colon', '2024-05-01T03:00:15-0530', Date.UTC(2024, 4, 1, 8, 30, 15)],
    ['an offset of hours only', '2024-05-01T10:30:15+02', Date.UTC(2024, 4, 1, 8, 30, 15)],
    ['a leap day', '2024-02-29', local(2024, 2, 29)],
    ['a year below 100 kept as written', '0099-01-01T00:00:00Z', -59042995200000],
  ])('reads %s', (_name, text, expected) => {
    expect(postedInstant(text)).toBe(expected);
  });

  it.each([
    ['the empty text', ''],
    ['words', 'yesterday'],
    ['a month 13', '2024-13-01'],
    ['a day 31 in April', '2024-04-31'],
    ['29 February of a common year', '2023-02-29'],
    ['an hour 24', '2024-05-01T24:00:00'],
    ['a zone on a date alone', '2024-05-01Z'],
    ['a trailing blank', '2024-05-01 '],
    ['a two-digit year', '24-05-01'],
    ['a slash date', '2024/05/01'],
    ['an offset of 24 hours', '2024-05-01T10:30:15+24:00'],
  ])('counts %s as 1 January 1970 00:00 local', (_name, text) => {
    expect(postedInstant(text)).toBe(local(1970, 1, 1));
    // Pins the fallback itself too, so `postedInstant` and `unparsedInstant` cannot drift apart.
    expect(unparsedInstant()).toBe(local(1970, 1, 1));
  });
});

describe('newestFirst', () => {
  const doc = (date_posted: string) => ({ date_posted });

  it('orders by instant, latest first, whatever the order received and the zones written', () => {
    const input = [
      doc('2024-05-01T09:00:00+02:00'), // 07:00 UTC
      doc('2024-05-01T08:00:00Z'), // 08:00 UTC: the newest
      doc('2024-04-30'),
      doc('2024-05-01T07:30:00.000Z'),
    ];
    // Comparing the texts would put "09:00:00+02:00" first, though it is only 07:00 UTC.
    expect(newestFirst(input).map((d) => d.date_posted)).toEqual([
      '2024-05-01T08:00:00Z',
      '2024-05-01T07:30:00.000Z',
      '2024-05-01T09:00:00+02:00',
      '2024-04-30',
    ]);
    // The sort works on a keyed copy, so the caller's array keeps its order.
    expect(input[0]!.date_posted).toBe('2024-05-01T09:00:00+02:00');
  });

  it('puts bad and empty dates after every record posted after 1970, before older ones', () => {
    const sorted = newestFirst([
      doc(''),
      doc('1969-12-31T23:00:00'),
      doc('not a date'),
      doc('1970-01-01T00:00:01'),
    ]).map((d) => d.date_posted);
    expect(sorted[0]).toBe('1970-01-01T00:00:01');
    // Both share one instant, so their order is left open by sorting them here.
    expect(sorted.slice(1, 3).sort()).toEqual(['', 'not a date']);
    expect(sorted[3]).toBe('1969-12-31T23:00:00');
  });
});
