/** What an upload's own text says about it: the line that names it and the date it was taken. */

const MAX_DESCRIPTION = 120;

/** The first line with a letter or digit, cut at 120 characters; "" when there is none. */
export function firstLine(text: string): string {
  const line = text
    .split('\n')
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .find((l) => /[\p{L}\p{N}]/u.test(l));
  return line ? Array.from(line).slice(0, MAX_DESCRIPTION).join('').trim() : '';
}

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
/** A month's name or its beginning ("Sep", "Sept", "September"); others are no month. */
const MONTH = '(\\p{L}{3,9})\\.?';

/** Each form a date is written in, with how its groups give year, month and day. */
const DATE_FORMS: { pattern: RegExp; ymd: (m: RegExpExecArray) => [string, string, string] }[] = [
  { pattern: /(?<!\d)(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/g, ymd: (m) => [m[1]!, m[2]!, m[3]!] },
  { pattern: /(?<!\d)(\d{1,2})\.(\d{1,2})\.(\d{4})(?!\d)/g, ymd: (m) => [m[3]!, m[2]!, m[1]!] },
  {
    pattern: new RegExp(`(?<!\\d)(\\d{1,2})\\s+${MONTH}\\s+(\\d{4})(?!\\d)`, 'giu'),
    ymd: (m) => [m[3]!, monthNumber(m[2]!), m[1]!],
  },
  {
    pattern: new RegExp(`(?<!\\p{L})${MONTH}\\s+(\\d{1,2}),?\\s+(\\d{4})(?!\\d)`, 'giu'),
    ymd: (m) => [m[3]!, monthNumber(m[1]!), m[2]!],
  },
];

function monthNumber(name: string): string {
  const word = name.toLowerCase();
  return String(MONTHS.findIndex((m) => m.startsWith(word)) + 1);
}

/** "YYYY-MM-DD" when the parts name a real day, else null. */
function isoDate([y, m, d]: [string, string, string]): string | null {
  const year = Number(y);
  const month = Number(m);
  const day = Number(d);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  )
    return null;
  return date.toISOString().slice(0, 10);
}

/** The first real date written in the text (ISO, "14.03.2026", "14 March 2026", "March 14, 2026"). */
export function firstDate(text: string): string | null {
  let best: { at: number; date: string } | null = null;
  for (const form of DATE_FORMS) {
    for (const match of text.matchAll(form.pattern)) {
      const date = isoDate(form.ymd(match as RegExpExecArray));
      if (date && (best === null || match.index < best.at)) best = { at: match.index, date };
      if (date) break;
    }
  }
  return best?.date ?? null;
}

/** The text's passages: its lines with a letter or digit, blanks tidied. */
export function passagesOf(text: string): string[] {
  return text
    .split('\n')
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .filter((l) => /[\p{L}\p{N}]/u.test(l));
}
