import { newestFirst } from './posted_instant';

/** One record as the records list shows it: six texts, none ever absent. */
export class RecordsDoc {
  constructor(
    readonly description: string,
    readonly date_posted: string,
    readonly type_record: string,
    readonly test_date: string,
    readonly company: string,
    /** The file's absolute URL: the backend base URL followed by the entry's text; "" for none. */
    readonly company_url: string,
  ) {}
}

function textAt(entry: Record<string, unknown>, key: string, at: string): string {
  const value = entry[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new TypeError(`${at}.${key}: expected a text, got ${typeof value}`);
  }
  return value;
}

/**
 * One backend entry as a `RecordsDoc`. "id" may be missing or null, and is otherwise an integer;
 * the seven text keys are texts or missing or null (read as ""). Anything else fails with a
 * TypeError. "id" and "imge_url" are checked but not kept.
 */
export function recordsDocFromJson(entry: unknown, baseUrl: string, at = 'entry'): RecordsDoc {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw new TypeError(`${at}: expected an object`);
  }
  const object = entry as Record<string, unknown>;
  const id = object['id'];
  if (id !== undefined && id !== null && !Number.isInteger(id)) {
    throw new TypeError(`${at}.id: expected an integer, got ${JSON.stringify(id) ?? typeof id}`);
  }
  // Read in the backend's order, so the first bad member is the one reported.
  const description = textAt(object, 'description', at);
  const datePosted = textAt(object, 'date_posted', at);
  const typeRecord = textAt(object, 'type_record', at);
  const testDate = textAt(object, 'test_date', at);
  textAt(object, 'imge_url', at);
  const company = textAt(object, 'company', at);
  const companyUrl = textAt(object, 'company_url', at);
  return new RecordsDoc(
    description,
    datePosted,
    typeRecord,
    testDate,
    company,
    companyUrl === '' ? '' : baseUrl + companyUrl,
  );
}

/**
 * The whole answer body as the records list, newest first. A body that is not a list, or any
 * entry that does not convert, fails the whole list with a TypeError: no partial list comes out.
 */
export function recordsListFromJson(data: unknown, baseUrl: string): RecordsDoc[] {
  if (!Array.isArray(data)) throw new TypeError('records: expected a list');
  const docs = new Array<RecordsDoc>(data.length);
  for (let i = 0; i < data.length; i++) {
    docs[i] = recordsDocFromJson(data[i], baseUrl, `records[${i}]`);
  }
  return newestFirst(docs);
}
