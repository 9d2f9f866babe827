import { z } from 'zod';

import { parseOrTypeError } from '@/core/validation/parse';

/** The "data" entry of a result map as an object; a null body reads as an empty object. */
export function bodyObject(result: unknown, what: string): Record<string, unknown> {
  const data = parseOrTypeError(z.object({ data: z.unknown() }), result, what).data;
  if (data === null || data === undefined) return {};
  return parseOrTypeError(z.record(z.string(), z.unknown()), data, `${what} body`);
}
