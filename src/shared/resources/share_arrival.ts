import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';

type Listener = () => void;

export interface ShareArrivalDeps {
  /** Whether a user is signed in (client credentials stored); false while the store loads. */
  signedIn?: () => boolean;
  untilUnlocked?: () => Promise<void>;
  navigator?: Pick<typeof AppNavigator, 'push' | 'onRouteChange'>;
}

function hasClientCredentials(): boolean {
  try {
    return AppPreferences.clientId !== '' && AppPreferences.clientSecret !== '';
  } catch {
    // The preference store has not loaded yet: the first screen's route change comes after.
    return false;
  }
}

/** The route a share lands on. */
export const SHARE_ROUTE = '/add_records';

/**
 * A share from another app waits here until it may land: the app unlocked and a user signed in
 * (a route change follows every sign-in). Then Add Records is opened and told; it takes the share
 * when no upload of its own runs. The shared files stay with the system until taken.
 */
export class ShareArrival {
  private waiting = false;
  /** The waiting share may be taken: the app was unlocked and a user signed in. */
  private landed = false;
  private landing = false;
  private readonly listeners = new Set<Listener>();
  private readonly signedIn: () => boolean;
  private untilUnlocked: () => Promise<void>;
  private readonly navigator: Pick<typeof AppNavigator, 'push' | 'onRouteChange'>;

  constructor(deps: ShareArrivalDeps = {}) {
    this.signedIn = deps.signedIn ?? hasClientCredentials;
    this.untilUnlocked = deps.untilUnlocked ?? (() => Promise.resolve());
    this.navigator = deps.navigator ?? AppNavigator;
  }

  /**
   * What a share waits for besides the sign-in: the app lock's unlock. Shared code knows no
   * feature that locks the app; the composition root hands it in.
   */
  waitFor(untilUnlocked: () => Promise<void>): void {
    this.untilUnlocked = untilUnlocked;
  }

  /** Whether a share waits to be taken. */
  get isWaiting(): boolean {
    return this.waiting;
  }

  /** The system handed the app a share; it lands as soon as it may. */
  arrived(): void {
    this.waiting = true;
    this.landed = false;
    void this.land();
  }

  /** Lets a waiting share land on the next route change (a sign-in); gives the unsubscription. */
  watchRoutes(): () => void {
    return this.navigator.onRouteChange(() => void this.land());
  }

  /** Add Records listens while it is open; gives the unsubscription. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The waiting share is Add Records' now: true once, when one has landed. */
  take(): boolean {
    if (!this.waiting || !this.landed) return false;
    this.waiting = false;
    this.landed = false;
    return true;
  }

  private async land(): Promise<void> {
    if (!this.waiting || this.landing) return;
    this.landing = true;
    try {
      if (this.signedIn()) await this.untilUnlocked();
      // A logout from the lock screen leaves the share to the next sign-in.
      if (!this.waiting || !this.signedIn()) return;
      this.landed = true;
      this.navigator.push(SHARE_ROUTE);
      for (const listener of [...this.listeners]) listener();
    } finally {
      this.landing = false;
    }
  }
}

/** The app's one arrival point of shares. */
export const shareArrival = new ShareArrival();
