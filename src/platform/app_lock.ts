import { appLock } from '@/modules/app_lock/controller/app_lock_controller';

/**
 * The app lock as the shell uses it. Android has it; the web face does nothing, so neither the
 * lock nor the phone's authentication module is in the web bundle.
 */

/** At a cold start, once the preference store has loaded: locks when on and signed in. */
export function lockAtColdStart(): void {
  appLock.lockAtStart();
}

/** While the app is locked, a promise of its unlock (or of the logout); otherwise null. */
export function untilUnlocked(): Promise<void> | null {
  return appLock.untilOpen();
}

/** Logout: turns the lock off and removes its setting. */
export function endAppLock(): void {
  appLock.end();
}
