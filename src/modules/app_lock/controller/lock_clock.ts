import { elapsedMs } from '@/platform/elapsed_clock';

/**
 * The clock the 60-second rule reads: Android's elapsed real time. The wall clock can be set back
 * by the user or the network, and `performance.now()` (CLOCK_MONOTONIC) stops while the phone is
 * in deep sleep; either would let a long absence pass for a short one.
 */
export interface LockClock {
  elapsedMs(): number;
}

export const deviceClock: LockClock = { elapsedMs };

/**
 * Whether more than `limitMs` passed between two readings. The clock never runs back within a
 * process; should a reading ever be earlier than the one before, the time away is unknown and
 * counts as long.
 */
export function awayLongerThan(sinceMs: number, nowMs: number, limitMs: number): boolean {
  const away = nowMs - sinceMs;
  return away > limitMs || away < 0;
}
