/**
 * Small checks for what comes over the wire. A check reads one value and returns it typed, or
 * fails with a TypeError naming where it went wrong. A general schema library would cost the start
 * bundle more than all our models together; these few shapes are all the models need.
 */
export type Check<T> = (value: unknown, at: string) => T;

/** What a check returns. */
export type Checked<C> = C extends Check<infer T> ? T : never;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${typeof value === 'string' ? JSON.stringify(value) : String(value)}`;
}

function fail(at: string, expected: string, value: unknown): never {
  throw new TypeError(`${at || 'value'}: expected ${expected}, got ${describe(value)}`);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const checks = {
  unknown: ((value: unknown) => value) as Check<unknown>,

  string: ((value, at) =>
    typeof value === 'string' ? value : fail(at, 'a text', value)) as Check<string>,

  boolean: ((value, at) =>
    typeof value === 'boolean' ? value : fail(at, 'a boolean', value)) as Check<boolean>,

  number: ((value, at) =>
    typeof value === 'number' && Number.isFinite(value)
      ? value
      : fail(at, 'a number', value)) as Check<number>,

  /** An absent or null value reads as `fallback`; anything else goes through `check`. */
  orElse<T>(check: Check<T>, fallback: T): Check<T> {
    return (value, at) => (value === undefined || value === null ? fallback : check(value, at));
  },

  array<T>(item: Check<T>): Check<T[]> {
    return (value, at) => {
      if (!Array.isArray(value)) return fail(at, 'an array', value);
      return value.map((entry, index) => item(entry, `${at}[${index}]`));
    };
  },

  /** An object with these members; other members are dropped. */
  object<S extends Record<string, Check<unknown>>>(
    shape: S,
  ): Check<{ [K in keyof S]: Checked<S[K]> }> {
    return (value, at) => {
      if (!isPlainObject(value)) return fail(at, 'an object', value);
      const out: Record<string, unknown> = {};
      for (const [key, check] of Object.entries(shape)) {
        out[key] = check(value[key], at ? `${at}.${key}` : key);
      }
      return out as { [K in keyof S]: Checked<S[K]> };
    };
  },

  /** An object of any members, kept as they are. */
  record: ((value, at) => (isPlainObject(value) ? value : fail(at, 'an object', value))) as Check<
    Record<string, unknown>
  >,
};

/** Reads `value` with `check`; a mismatch fails with a TypeError naming `what`. */
export function parseOrTypeError<T>(check: Check<T>, value: unknown, what: string): T {
  try {
    return check(value, '');
  } catch (error) {
    if (error instanceof TypeError) throw new TypeError(`${what}: ${error.message}`);
    throw error;
  }
}

/** A boolean member: absent or null reads as false. */
export const flag: Check<boolean> = checks.orElse(checks.boolean, false);

/** A text member: absent or null reads as "". */
export const text: Check<string> = checks.orElse(checks.string, '');

/** Any member: absent or null reads as "". */
export const anyOrEmpty: Check<unknown> = checks.orElse(checks.unknown, '');
