/**
 * The instant of a record's "date_posted": an ISO-8601 date ("2024-05-01") or date and time
 * joined by "T" or a blank ("2024-05-01T08:30", "2024-05-01 08:30:15.250"), with an optional
 * fraction of a second and an optional "Z" or numeric offset ("+02:00", "-0530", "+02"). A text
 * without a zone is local time. Anything else, "" included, is 1 January 1970 00:00 local time.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The epoch's midnight in local time: where every text that does not parse sorts. */
export function unparsedInstant(): number {
  return new Date(1970, 0, 1, 0, 0, 0, 0).getTime();
}

function localTime(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) {
  const date = new Date(2000, 0, 1, h, mi, s, ms);
  // setFullYear keeps years below 100 as they are (the constructor would add 1900).
  date.setFullYear(y, mo, d);
  return date.getTime();
}

function utcTime(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) {
  const time = Date.UTC(y, mo, d, h, mi, s, ms);
  if (y >= 100) return time;
  const date = new Date(time);
  date.setUTCFullYear(y);
  return date.getTime();
}

/** Milliseconds since the epoch of `text`, or of 1 January 1970 00:00 local when it is no date. */
export function postedInstant(text: string): number {
  const m = ISO.exec(text);
  if (!m) return unparsedInstant();
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1) return unparsedInstant();
  if (day > DAYS_IN_MONTH[month - 1]! || (month === 2 && day === 29 && !isLeap(year))) {
    return unparsedInstant();
  }
  if (hour > 23 || minute > 59 || second > 59) return unparsedInstant();
  const zone = m[8];
  if (zone === undefined) return localTime(year, month - 1, day, hour, minute, second, millis);
  const utc = utcTime(year, month - 1, day, hour, minute, second, millis);
  if (zone === 'Z') return utc;
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (offsetHours > 23 || offsetMinutes > 59) return unparsedInstant();
  const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
  return zone[0] === '+' ? utc - offset : utc + offset;
}

/** `items` ordered by the instant of their "date_posted", latest first; the input is kept. */
export function newestFirst<T extends { readonly date_posted: string }>(items: readonly T[]): T[] {
  const keyed = items.map((item) => ({ item, at: postedInstant(item.date_posted) }));
  keyed.sort((a, b) => b.at - a.at);
  return keyed.map((entry) => entry.item);
}
