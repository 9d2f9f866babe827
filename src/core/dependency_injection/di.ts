import { AppPreferences } from '@/shared/shared_prefs/app_prefs';

export class Di {
  private constructor() {}

  /** Completes when the preference store has loaded. */
  static async init(): Promise<void> {
    await AppPreferences.init();
  }
}
