import type { RecordRow } from './db';

export const RECORDS_USED = 'The records used for this response';

const STOP_WORDS = new Set(
  'the a an and or of to in on for is are was were my me i what which when how do does did my your with from about show tell any have has had be it this that there their at by can'.split(
    ' ',
  ),
);

const MAX_PASSAGES = 5;

/** Lower case without accents, as the full-text index compares words. */
const fold = (text: string) => text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');

const wordsOf = (text: string) => fold(text).match(/[\p{L}\p{N}]+/gu) ?? [];

/** How many of the terms the passage holds (as words or the beginnings of words). */
function coverage(passage: string, terms: string[]): number {
  const words = wordsOf(passage);
  return terms.filter((t) => words.some((w) => w.startsWith(t))).length;
}

/** The question's words that a record could share: letters and digits of any script. */
export function searchTerms(question: string): string[] {
  const words = wordsOf(question);
  return [...new Set(words.filter((w) => w.length > 1 && !STOP_WORDS.has(w)))];
}

/** A full-text query that matches a passage holding any of the terms, or a word they begin. */
export function fullTextQuery(terms: string[]): string {
  return terms.map((t) => `"${t.replace(/"/g, '""')}"*`).join(' OR ');
}

/** A number and its unit ("104 mg/dL", "5.4 %"), never a part of a date or of a longer number. */
const VALUE =
  /(?<![\p{L}\p{N}.,/-])\d+(?:[.,]\d+)?(?:\s?(?:%|[\p{L}µ]+(?:\/[\p{L}\d.]+)?))?(?![\p{N}/-]|[.,]\d)/gu;

/**
 * The passage as a bullet's text with its value in bold: the first value after the first word of
 * the question that it holds, or its first value.
 */
export function withValueInBold(passage: string, terms: string[]): string {
  const lower = passage.toLowerCase();
  const found = terms.map((t) => lower.indexOf(t)).filter((at) => at >= 0);
  const from = found.length > 0 ? Math.min(...found) : 0;
  const values = [...passage.matchAll(VALUE)];
  const value = values.find((v) => v.index >= from) ?? values[0];
  if (!value) return passage;
  const end = value.index + value[0].length;
  return `${passage.slice(0, value.index)}**${value[0]}**${passage.slice(end)}`;
}

export interface FoundPassage {
  text: string;
  record: RecordRow;
}

/** How a record is named in the sources: the app matches these lines against its records. */
export function sourceLine(record: RecordRow): string {
  return `- ${record.type_record}, ${record.company}, ${record.test_date}`;
}

/**
 * A deterministic stand-in for the assistant, in markdown: a short lead, the best-matching
 * passages of the user's records as a list with their values in bold, and the records they come
 * from under "The records used for this response".
 */
export function composeAnswer(
  question: string,
  found: FoundPassage[],
  useAiAgent: boolean,
): string {
  const lead = useAiAgent
    ? 'AI agent report: I searched your records step by step and checked each match.'
    : 'Here is what your records say.';
  const terms = searchTerms(question);
  // Passages that hold more of the question's words come first, and only they: asked about the
  // LDL cholesterol, the LDL line is the answer, not every cholesterol line.
  const covered = found.map((p) => coverage(p.text, terms));
  const most = Math.max(0, ...covered);
  const seen = new Set<string>();
  const passages = found
    .filter((_, i) => covered[i] === most)
    .filter((p) => {
      const key = `${p.record.id}\n${p.text}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .slice(0, MAX_PASSAGES);
  if (passages.length === 0) {
    return `${lead} I could not find a record that answers "${question.trim()}". Try naming the test or the medical center.`;
  }
  const bullets = passages.map(
    (p) => `- ${withValueInBold(p.text, terms)} (${p.record.type_record}, ${p.record.test_date})`,
  );
  const records = [...new Map(passages.map((p) => [p.record.id, p.record])).values()];
  const intro = useAiAgent
    ? `Step: I matched ${passages.length} passage(s) in ${records.length} record(s).`
    : `From ${records.length === 1 ? 'one record' : `${records.length} records`}:`;
  return `${lead}\n\n${intro}\n\n${bullets.join('\n')}\n\n${RECORDS_USED}\n${records.map(sourceLine).join('\n')}`;
}
