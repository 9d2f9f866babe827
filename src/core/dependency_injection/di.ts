import { sessionRenewal } from '@/core/services/zantiq_backend/session_renewal';
import { holdRequestsWith } from '@/core/services/zantiq_backend/request_hold';
import { LoginController } from '@/modules/authentication/login/controller/login_controller';
import {
  endAppLock,
  heldWhileLocked,
  lockAtColdStart,
  untilUnlocked,
} from '@/modules/app_lock/app_lock';
import { AppLockRow } from '@/modules/app_lock/app_lock_views';
import { installMenuExtras } from '@/shared/components/sidebar/menu_extras';
import { shareArrival } from '@/shared/resources/share_arrival';
import { waitForUnlockWith } from '@/shared/resources/waiting_picks';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { renewSessionsWith } from './dio_client_factory';

/**
 * The composition root's wiring: the one place besides the route table that knows the modules,
 * and hands the lower layers what they need of them.
 */
export class Di {
  private constructor() {}

  /** Run at start-up, before the first route is entered (and so before the first request). */
  static wire(): void {
    // The renewal asks a new, unregistered login controller for a token, as a returning user would.
    renewSessionsWith(
      sessionRenewal({
        obtainToken: () => new LoginController().getLoginTokenUsingClientIdAndSecret(),
      }),
    );
    // While the app is locked nothing goes on the wire, the renewal's requests included.
    holdRequestsWith(heldWhileLocked);
    // A share from another app lands only once the lock is passed.
    shareArrival.waitFor(untilUnlocked);
    installMenuExtras({ rowAboveLogout: AppLockRow, atLogout: endAppLock });
    // A photo picked while the app was ended opens its page only past the lock.
    waitForUnlockWith(untilUnlocked);
  }

  /**
   * Completes when the preference store has loaded. The app lock is decided then, before the
   * login controller (which waits for the store after this) can send a returning user on.
   */
  static async init(): Promise<void> {
    await AppPreferences.init();
    lockAtColdStart();
  }
}
