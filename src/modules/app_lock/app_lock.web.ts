/** Web: no platform authenticator is assumed, so there is no app lock (see app_lock.ts). */

export function lockAtColdStart(): void {}

export function heldWhileLocked(): null {
  return null;
}

export function untilUnlocked(): Promise<void> {
  return Promise.resolve();
}

export function endAppLock(): void {}
