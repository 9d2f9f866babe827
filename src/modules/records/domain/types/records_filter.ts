import { nextTask } from '@/core/state/next_task';
import { isoDates } from './record_dates';
import type { RecordsDoc } from './records_doc';

/** The filter chips of the records list: every record, PDFs only, or images only. */
export type RecordKind = 'all' | 'pdf' | 'image';

const PDF_NAME = /\.pdf$/i;
/** The images the viewer draws (HEIC photos too, which Android decodes). */
const IMAGE_NAME = /\.(jpe?g|png|webp|gif|heic|heif)$/i;
// The combining marks that a canonical decomposition splits off accented letters.
const MARKS = /[\u0300-\u036f]/g;
const SPACES = /\s+/;
const NON_ASCII = /[^\u0000-\u007f]/;

/** The URL's last segment, after its last "/" (all of it when there is none). */
function fileNameOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/** Whether the record's file is a PDF: its name, the URL's last segment, ends in ".pdf". */
export function isPdfRecord(doc: RecordsDoc): boolean {
  return PDF_NAME.test(fileNameOf(doc.company_url));
}

/** Whether the record's file is an image the viewer can show, by its name's extension. */
export function isImageRecord(doc: RecordsDoc): boolean {
  return IMAGE_NAME.test(fileNameOf(doc.company_url));
}

/** The text as searches compare it: lower case, accents dropped ("Médico" reads "medico"). */
function foldText(text: string): string {
  const lower = text.toLowerCase();
  // Most texts are plain ASCII, which has nothing to decompose: the list is folded in a few ms.
  return NON_ASCII.test(lower) ? lower.normalize('NFD').replace(MARKS, '') : lower;
}

/** The record's name: the file name of its URL, its escapes decoded ("lab%20report.pdf"). */
function recordName(url: string): string {
  const name = fileNameOf(url);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * The record's dates as its card shows them (the test date unchanged, the upload date's part
 * before "T") and as ISO dates, so "2026-09" finds a test date written "14.09.2026".
 */
function datesOf(doc: RecordsDoc): string[] {
  const posted = doc.date_posted.split('T')[0]!;
  return [doc.test_date, posted, ...isoDates(doc.test_date), ...isoDates(posted)];
}

interface SearchIndex {
  /**
   * Per record, its searched fields folded and joined by line breaks, which no word spans; made
   * from the first record on, so the first `texts.length` records are indexed.
   */
  readonly texts: string[];
  readonly pdf: boolean[];
}

/**
 * Records folded between two yields to the event loop while the texts are made ahead of a
 * search: a few tens of milliseconds of work on a slow phone.
 */
export const FOLDING_SLICE = 2_000;

// One per loaded list; a new list is a new array.
const indexes = new WeakMap<readonly RecordsDoc[], SearchIndex>();

function searchText(doc: RecordsDoc): string {
  return foldText(
    [
      recordName(doc.company_url),
      doc.company,
      doc.type_record,
      doc.description,
      ...datesOf(doc),
    ].join('\n'),
  );
}

/** The list's index, indexed at least up to record `upTo`. */
function indexUpTo(docs: readonly RecordsDoc[], upTo: number): SearchIndex {
  let index = indexes.get(docs);
  if (!index) {
    index = { texts: [], pdf: [] };
    indexes.set(docs, index);
  }
  for (let i = index.texts.length; i < upTo; i++) {
    index.texts.push(searchText(docs[i]!));
    index.pdf.push(isPdfRecord(docs[i]!));
  }
  return index;
}

/**
 * Folds the list's texts ahead of the first search, a slice of records per task, so that neither
 * the screen nor the first keystroke waits for all of them (a search before the end folds the
 * rest at once). Stops early once `isCurrent` says the list is no longer shown.
 */
export async function prepareSearch(
  docs: readonly RecordsDoc[],
  isCurrent: () => boolean = () => true,
): Promise<void> {
  for (let done = indexUpTo(docs, 0).texts.length; done < docs.length;) {
    if (!isCurrent()) return;
    done = indexUpTo(docs, Math.min(docs.length, done + FOLDING_SLICE)).texts.length;
    if (done < docs.length) await nextTask();
  }
}

/**
 * The records that match the search and the chip, in the order of `docs`. Every word of the
 * search must appear, ignoring case and accents, in the record's name, centre name, type,
 * description, or one of its dates (as shown, or as an ISO date). With no search and "all", `docs` itself.
 */
export function filterRecords(
  docs: readonly RecordsDoc[],
  search: string,
  kind: RecordKind,
): readonly RecordsDoc[] {
  const words = foldText(search).split(SPACES).filter(Boolean);
  if (words.length === 0 && kind === 'all') return docs;
  const { texts, pdf } = indexUpTo(docs, docs.length);
  const matches: RecordsDoc[] = [];
  for (let i = 0; i < docs.length; i++) {
    if (kind !== 'all' && pdf[i] !== (kind === 'pdf')) continue;
    const text = texts[i]!;
    if (words.every((word) => text.includes(word))) matches.push(docs[i]!);
  }
  return matches;
}
