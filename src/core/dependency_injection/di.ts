import { lockAtColdStart } from '@/platform/app_lock';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';

export class Di {
  private constructor() {}

  /**
   * Completes when the preference store has loaded. The app lock is decided then, before the
   * login controller (which waits for the store after this) can send a returning user on.
   */
  static async init(): Promise<void> {
    await AppPreferences.init();
    lockAtColdStart();
  }
}
