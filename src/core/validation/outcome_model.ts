import { checks, flag, parseOrTypeError } from './parse';

const envelope = checks.object({ success: flag });

/** Reads the transport's "success" of a result map: absent or null is false, else a boolean. */
export function outcomeOf(result: unknown, what: string): boolean {
  return parseOrTypeError(envelope, result, what).success;
}
