import { nextTask } from '@/core/state/next_task';
import { postedInstant } from './posted_instant';
import { recordsDocFromJson, type RecordsDoc } from './records_doc';

/** Entries converted between two yields to the event loop: a few tens of milliseconds of work. */
export const CONVERSION_SLICE = 10_000;

/**
 * What `recordsListFromJson` answers, for the screen: a long list is converted and its instants
 * read a slice of entries at a time, with a yield to the event loop between slices, so that the
 * screen keeps drawing while tens of thousands of records are read; then they are ordered.
 */
export async function recordsListInSlices(data: unknown, baseUrl: string): Promise<RecordsDoc[]> {
  if (!Array.isArray(data)) throw new TypeError('records: expected a list');
  const keyed = new Array<{ doc: RecordsDoc; at: number }>(data.length);
  for (let i = 0; i < data.length; i++) {
    const doc = recordsDocFromJson(data[i], baseUrl, `records[${i}]`);
    keyed[i] = { doc, at: postedInstant(doc.date_posted) };
    if ((i + 1) % CONVERSION_SLICE === 0 && i + 1 < data.length) await nextTask();
  }
  // The same order as `newestFirst`: a stable sort by instant, newest first.
  return keyed.sort((a, b) => b.at - a.at).map((entry) => entry.doc);
}
