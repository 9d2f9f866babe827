/*
 * Answers a question by plain word overlap, with no model involved. The question and each record
 * are cut into words, a record scores one point per shared word, and the three best records supply
 * both the facts and the citations. Nothing is stored between calls, so the same question and
 * records give the same text.
 */
import type { RecordRow } from './db';

export const RECORDS_USED = 'The records used for this response';

const STOP_WORDS = new Set(
  'the a an and or of to in on for is are was were my me i what which when how do does did my your with from about show tell any have has had be it this that there their at by can'.split(
    ' ',
  ),
);

function words(text: string): string[] {
  return (text.toLowerCase().match(/[a-z0-9]+/g) ?? []).filter(
    (w) => w.length > 1 && !STOP_WORDS.has(w),
  );
}

/**
 * Counts distinct whole words, so "tests" does not match "test". "When was my last lipid test?"
 * leaves last, lipid, test: a "Blood Test" described as "Lipid panel" scores 2.
 */
function score(questionWords: Set<string>, record: RecordRow): number {
  const haystack = new Set(
    words(`${record.type_record} ${record.description} ${record.company} ${record.test_date}`),
  );
  let hits = 0;
  for (const w of questionWords) if (haystack.has(w)) hits += 1;
  return hits;
}

/**
 * A deterministic stand-in for the assistant: the user's records that share words with the
 * question, best first; the answer cites them under "The records used for this response".
 */
export function answerQuestion(
  question: string,
  records: RecordRow[],
  useAiAgent: boolean,
): string {
  const asked = new Set(words(question));
  // Records without a hit are dropped before the cut to three; ties go to the later `date_posted`.
  const used = records
    .map((record) => ({ record, hits: score(asked, record) }))
    .filter((r) => r.hits > 0)
    .sort((a, b) => b.hits - a.hits || b.record.date_posted.localeCompare(a.record.date_posted))
    .slice(0, 3)
    .map((r) => r.record);

  const lead = useAiAgent
    ? 'AI agent report: I searched your records step by step and checked each match.'
    : 'Here is what your records say.';
  if (used.length === 0) {
    return `${lead} I could not find a record that answers "${question.trim()}". Try naming the test or the medical center.`;
  }
  const facts = used
    .map((r) => `${r.type_record} from ${r.company} (test date ${r.test_date}): ${r.description}`)
    .join(useAiAgent ? '\nStep: ' : ' ');
  // The join puts "Step: " only between facts, so the first one gets it here.
  const body = useAiAgent ? `${lead}\nStep: ${facts}` : `${lead} ${facts}`;
  const citations = used.map((r) => `- ${r.type_record}, ${r.company}, ${r.test_date}`).join('\n');
  return `${body}\n\n${RECORDS_USED}\n${citations}`;
}
