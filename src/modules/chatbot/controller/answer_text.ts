/** The phrase after which the backend lists the records it used; the chat shows what comes before. */
const RECORDS_USED_PHRASE = 'The records used for this response';

/** The answer's text before the first occurrence of the phrase, untrimmed; all of it without one. */
export function answerBeforeRecords(answer: string): string {
  const at = answer.indexOf(RECORDS_USED_PHRASE);
  return at < 0 ? answer : answer.slice(0, at);
}
