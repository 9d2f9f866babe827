import { backendBaseUrl } from '@/core/config/backend_config';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { guardTransport } from '@/core/services/zantiq_backend/dio_exceptions';
import { registry } from '@/core/state/registry';
import { StoredRecords } from './stored_records';

/** What another page needs to know of one of the user's records to name it and open it. */
export interface RecordSummary {
  readonly type_record: string;
  readonly company: string;
  readonly test_date: string;
  /** The absolute address of the record's file; "" when it has none. */
  readonly company_url: string;
}

/** Reads the list the backend answers: entries that are not objects of texts are left out. */
export function recordSummariesOf(data: unknown, baseUrl: string): RecordSummary[] {
  if (!Array.isArray(data)) throw new TypeError('records: the answer is no list');
  const text = (entry: Record<string, unknown>, key: string) =>
    typeof entry[key] === 'string' ? (entry[key] as string) : '';
  const out: RecordSummary[] = [];
  for (const entry of data) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    const path = text(e, 'company_url');
    out.push({
      type_record: text(e, 'type_record'),
      company: text(e, 'company'),
      test_date: text(e, 'test_date'),
      company_url: path === '' ? '' : baseUrl + path,
    });
  }
  return out;
}

export type RecordsLoader = () => Promise<RecordSummary[]>;

/** The records list, fetched with the shared client; a refusal or a bad answer raises. */
export const loadRecordSummaries: RecordsLoader = async () => {
  const result = await guardTransport(() => registry.find(DioClient).get({}));
  if (!result.success) throw new Error('records: the backend refused the list');
  return recordSummariesOf(result.data, backendBaseUrl());
};

/**
 * The user's records as far as pages other than the records page need them (the chat names the
 * records an answer used). Loaded on demand and again once an upload has stored a new record;
 * one load at a time; held in memory only, and forgotten with the session.
 */
export class UserRecords {
  private list: readonly RecordSummary[] | null = null;
  private loadedAt = -1;
  private loading: Promise<readonly RecordSummary[] | null> | null = null;

  constructor(private readonly load: RecordsLoader = loadRecordSummaries) {}

  /** The list as last loaded, or null before a load succeeded. */
  get records(): readonly RecordSummary[] | null {
    return this.list;
  }

  /** The list, loaded first when none is held or an upload has stored a record since. */
  ensureLoaded(): Promise<readonly RecordSummary[] | null> {
    if (this.list && this.loadedAt === StoredRecords.version()) return Promise.resolve(this.list);
    return (this.loading ??= this.fetch().finally(() => (this.loading = null)));
  }

  forget(): void {
    this.list = null;
    this.loadedAt = -1;
  }

  private async fetch(): Promise<readonly RecordSummary[] | null> {
    const version = StoredRecords.version();
    try {
      this.list = await this.load();
      this.loadedAt = version;
    } catch {
      // The names stay plain text; the next answer that cites records tries again.
    }
    return this.list;
  }
}
