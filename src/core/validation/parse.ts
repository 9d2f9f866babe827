import { z } from 'zod';

/** Parses `value` with `schema`; a mismatch fails with a TypeError naming `what`. */
export function parseOrTypeError<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const result = schema.safeParse(value);
  if (!result.success) throw new TypeError(`${what}: ${z.prettifyError(result.error)}`);
  return result.data;
}

/** A boolean member: absent or null reads as false. */
export const flag = z
  .boolean()
  .nullish()
  .transform((v) => v ?? false);

/** A text member: absent or null reads as "". */
export const text = z
  .string()
  .nullish()
  .transform((v) => v ?? '');
