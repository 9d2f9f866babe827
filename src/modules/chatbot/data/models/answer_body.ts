import { checks, parseOrTypeError } from '@/core/validation/parse';

/** The "data" entry of a result map as an object; a null body reads as an empty object. */
export function bodyObject(result: unknown, what: string): Record<string, unknown> {
  const data = parseOrTypeError(checks.object({ data: checks.unknown }), result, what).data;
  if (data === null || data === undefined) return {};
  return parseOrTypeError(checks.record, data, `${what} body`);
}
