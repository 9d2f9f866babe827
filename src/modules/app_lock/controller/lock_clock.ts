/**
 * The clocks the 60-second rule reads. `monotonicMs` can be set back by nobody: it is Hermes's
 * `performance.now()`, React Native's NativePerformance, which reads the C++ steady clock, on
 * Android CLOCK_MONOTONIC. That clock stops while the phone is in deep sleep, so it alone would
 * undercount a long absence with the screen off; the wall clock counts sleep but can be set by
 * the user or the network. Android's elapsed real time (CLOCK_BOOTTIME), which does both, is
 * reachable from JavaScript through no installed module.
 */
export interface LockClock {
  wallMs(): number;
  monotonicMs(): number;
}

export const deviceClock: LockClock = {
  wallMs: () => Date.now(),
  monotonicMs: () => performance.now(),
};

/** The wall clock and the monotonic clock drift apart by less than this over a minute or so. */
export const CLOCK_SLACK_MS = 2_000;

/** A moment on both clocks. */
export interface ClockReading {
  readonly wall: number;
  readonly monotonic: number;
}

export function readClock(clock: LockClock): ClockReading {
  return { wall: clock.wallMs(), monotonic: clock.monotonicMs() };
}

/**
 * Whether the time between two readings is longer than `limitMs`. Either clock past the limit
 * counts: the monotonic one for a wall clock set back, the wall clock for time asleep. A wall
 * clock that went by less than the monotonic one was set back meanwhile, and the time it hides
 * may be sleep as well: that counts as long too. Setting the clock forward only locks sooner.
 */
export function awayLongerThan(since: ClockReading, now: ClockReading, limitMs: number): boolean {
  const monotonic = now.monotonic - since.monotonic;
  const wall = now.wall - since.wall;
  return monotonic > limitMs || wall > limitMs || wall < monotonic - CLOCK_SLACK_MS;
}
