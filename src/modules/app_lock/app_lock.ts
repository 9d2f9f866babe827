import type { RequestOptions } from '@/core/services/zantiq_backend/request_options';
import { SessionIdentity } from '@/core/services/zantiq_backend/session_identity';
import { DioException, DioExceptionType } from '@/core/services/zantiq_backend/transport_error';
import { appLock } from '@/modules/app_lock/controller/app_lock_controller';

/**
 * The app lock as the shell uses it. Android has it; the web face does nothing, so neither the
 * lock nor the phone's authentication module is in the web bundle.
 */

/** At a cold start, once the preference store has loaded: locks when on and signed in. */
export function lockAtColdStart(): void {
  appLock.lockAtStart();
}

/**
 * While the app is locked, what a request waits for before it is sent: the unlock. A request
 * whose session ended meanwhile (the lock screen's logout) is then cancelled, never sent.
 * Otherwise null: the request goes at once.
 */
export function heldWhileLocked(options: RequestOptions): Promise<void> | null {
  const unlocked = appLock.untilOpen();
  if (!unlocked) return null;
  return unlocked.then(() => {
    if (options.session !== SessionIdentity.current) {
      throw new DioException(
        DioExceptionType.cancel,
        'The request was cancelled: its session ended while the app was locked.',
        options,
      );
    }
  });
}

/**
 * Resolves once the app shows its screens: at once, or at the unlock (or the lock screen's
 * logout), or at the return from the background that did not lock it. A share or a kept pick
 * waits for it, so neither lands under the lock screen or the background cover.
 */
export function untilUnlocked(): Promise<void> {
  if (appLock.phase === 'open') return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = appLock.subscribe(() => {
      if (appLock.phase !== 'open') return;
      unsubscribe();
      resolve();
    });
  });
}

/** Logout: turns the lock off and removes its setting. */
export function endAppLock(): void {
  appLock.end();
}
