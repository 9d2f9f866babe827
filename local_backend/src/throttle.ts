/** Keys kept at most, so that a flood of made-up emails cannot grow the memory without end. */
const MAX_KEYS = 10_000;

function remember<T>(map: Map<string, T>, key: string, value: T) {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_KEYS) map.delete(map.keys().next().value!);
}

/**
 * At most `limit` events per key within `windowMs`. `take` counts one and answers 0, or answers
 * the milliseconds until the oldest counted event leaves the window (nothing is counted then).
 */
export class WindowLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The wait before `key` may count one more, without counting it. */
  waitFor(key: string): number {
    const now = this.now();
    const recent = (this.events.get(key) ?? []).filter((t) => t > now - this.windowMs);
    return recent.length < this.limit ? 0 : recent[0]! + this.windowMs - now;
  }

  take(key: string): number {
    const wait = this.waitFor(key);
    if (wait > 0) return wait;
    const now = this.now();
    const recent = (this.events.get(key) ?? []).filter((t) => t > now - this.windowMs);
    remember(this.events, key, [...recent, now]);
    return 0;
  }
}

interface FailureState {
  failures: number;
  inFlight: number;
  lockedUntil: number;
}

/**
 * Slows down guessing: after `free` failures in a row for one key, each further attempt waits
 * first, the wait doubling with every failure (from `baseMs` up to `maxMs`). Attempts still
 * running count too, so a burst sent at once gets no more tries than a sequence. A success
 * forgets the key.
 */
export class FailureThrottle {
  private readonly states = new Map<string, FailureState>();

  constructor(
    private readonly free = 5,
    private readonly baseMs = 1000,
    private readonly maxMs = 15 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  /** 0 when the attempt may go ahead (it is then running until `end`), else the wait in ms. */
  begin(key: string): number {
    const now = this.now();
    const state = this.states.get(key) ?? { failures: 0, inFlight: 0, lockedUntil: 0 };
    if (state.lockedUntil > now) return state.lockedUntil - now;
    if (state.inFlight > 0 && state.failures + state.inFlight >= this.free) return this.baseMs;
    state.inFlight += 1;
    remember(this.states, key, state);
    return 0;
  }

  end(key: string, succeeded: boolean): void {
    const state = this.states.get(key);
    if (!state) return;
    state.inFlight = Math.max(0, state.inFlight - 1);
    if (succeeded) {
      this.states.delete(key);
      return;
    }
    state.failures += 1;
    if (state.failures >= this.free) {
      const wait = Math.min(this.maxMs, this.baseMs * 2 ** (state.failures - this.free));
      state.lockedUntil = Math.max(state.lockedUntil, this.now() + wait);
    }
  }
}

/** A wait in milliseconds as the whole seconds of a Retry-After header (at least 1). */
export function retryAfterSeconds(waitMs: number): string {
  return String(Math.max(1, Math.ceil(waitMs / 1000)));
}
