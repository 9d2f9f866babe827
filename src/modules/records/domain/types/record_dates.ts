/**
 * The ISO dates ("2026-09-14") a record's date text stands for, so a search for "2026-09" or
 * "2026-09-14" finds a test date the backend wrote as "14.09.2026" or "Sep 14, 2026". A date
 * whose day and month could be either way round ("04/09/2026") gives both readings: a search for
 * either finds it. A text that is no date gives none.
 */
const ISO_DATE = /(?<!\d)(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/;
const NUMERIC = /(?<!\d)(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})(?!\d)/;
const DAY_MONTH_NAME = /(?<!\d)(\d{1,2})(?:st|nd|rd|th)?\.?\s+([a-z]{3,})\.?,?\s+(\d{4})(?!\d)/i;
const MONTH_NAME_DAY = /\b([a-z]{3,})\.?\s+(\d{1,2})(?:st|nd|rd|th)?,?\s+(\d{4})(?!\d)/i;

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** The month of an English name or its first three letters or more ("Sep", "Sept"), else 0. */
function monthOf(name: string): number {
  const lower = name.toLowerCase();
  if (lower.length < 3) return 0;
  return MONTHS.findIndex((month) => month.startsWith(lower)) + 1;
}

function iso(year: number, month: number, day: number): string | null {
  if (month < 1 || month > 12 || day < 1) return null;
  // Day 0 of the next month is the last day of this one (29 February in leap years).
  const last = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const lastInYear = month === 2 && !isLeap(year) ? 28 : last;
  if (day > lastInYear) return null;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function isoDates(text: string): string[] {
  const found = new Set<string>();
  const add = (date: string | null) => date && found.add(date);
  let m = ISO_DATE.exec(text);
  if (m) add(iso(Number(m[1]), Number(m[2]), Number(m[3])));
  m = NUMERIC.exec(text);
  if (m) {
    const [a, b, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
    add(iso(year, b, a));
    add(iso(year, a, b));
  }
  m = DAY_MONTH_NAME.exec(text);
  if (m) add(iso(Number(m[3]), monthOf(m[2]!), Number(m[1])));
  m = MONTH_NAME_DAY.exec(text);
  if (m) add(iso(Number(m[3]), monthOf(m[1]!), Number(m[2])));
  return [...found];
}
