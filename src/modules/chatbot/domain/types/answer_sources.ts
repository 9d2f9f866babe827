import type { RecordSummary } from '@/shared/resources/user_records';

/** What one line of an answer's sources leads to among the user's records. */
export type SourceTarget =
  | { readonly kind: 'none' }
  | { readonly kind: 'one'; readonly record: RecordSummary }
  | { readonly kind: 'several'; readonly records: readonly RecordSummary[] };

/** How the backend names a record under its sources: type, centre and test date. */
export function sourceNameOf(record: RecordSummary): string {
  return `${record.type_record}, ${record.company}, ${record.test_date}`;
}

const spaced = (text: string) => text.trim().replace(/\s+/gu, ' ');

/**
 * The records a source line names: those whose whole name is the line (spacing aside). Only a
 * record with a file can be opened; a line naming none of them, or no list loaded, is plain text.
 */
export function sourceTarget(line: string, records: readonly RecordSummary[] | null): SourceTarget {
  const wanted = spaced(line);
  const matches = (records ?? []).filter(
    (r) => r.company_url !== '' && spaced(sourceNameOf(r)) === wanted,
  );
  if (matches.length === 0) return { kind: 'none' };
  if (matches.length === 1) return { kind: 'one', record: matches[0]! };
  return { kind: 'several', records: matches };
}
