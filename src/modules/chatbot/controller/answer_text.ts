/** The phrase after which the backend lists the records it used; the chat shows what comes before. */
const RECORDS_USED_PHRASE = 'The records used for this response';

/** The answer's text before the first occurrence of the phrase, untrimmed; all of it without one. */
export function answerBeforeRecords(answer: string): string {
  const at = answer.indexOf(RECORDS_USED_PHRASE);
  return at < 0 ? answer : answer.slice(0, at);
}

/** A list item's mark at the start of a line: "- ", "* ", "+ ", "• " or "1. ". */
const LIST_MARK = /^(?:[-*+•]|\d{1,3}[.)])\s+/u;

/**
 * The records the backend names after the phrase, one per line, without list marks; the rest of
 * the phrase's own line (a colon) and blank lines are not records.
 */
export function recordsUsedIn(answer: string): string[] {
  const at = answer.indexOf(RECORDS_USED_PHRASE);
  if (at < 0) return [];
  return answer
    .slice(at + RECORDS_USED_PHRASE.length)
    .split(/\r?\n/u)
    .slice(1)
    .map((line) => line.trim().replace(LIST_MARK, '').trim())
    .filter((line) => line !== '');
}
