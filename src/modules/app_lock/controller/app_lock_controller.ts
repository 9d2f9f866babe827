import { SessionIdentity } from '@/core/services/zantiq_backend/session_identity';
import {
  deviceAuthentication,
  type AuthenticationOutcome,
  type DeviceAuthentication,
} from '@/platform/device_authentication';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { awayLongerThan, deviceClock, type LockClock } from './lock_clock';

/** Longer than this in the background, and the app is locked when it comes back. */
export const LOCK_AFTER_MS = 60_000;

/** The stored value of the setting while the lock is on. */
const APP_LOCK_ON = 'on';

export const NO_SCREEN_LOCK_MESSAGE = 'Set up a screen lock on this phone first.';
export const TURN_ON_PROMPT = 'Turn on App lock';
export const UNLOCK_PROMPT = 'Unlock ZANTIQ LABS';

/**
 * - open: the app shows its screens;
 * - covered: in the background while the lock is on, behind a blank cover, until it is known on
 *   return whether the time away locks it (so no frame of a record shows first);
 * - locked: the lock screen covers everything and requests wait for the unlock.
 */
export type LockPhase = 'open' | 'covered' | 'locked';

/** The app's foreground state as the platform reports it ('active', 'background', ...). */
export type AppStateName = string;

type Listener = () => void;

const ignore = () => undefined;

function hasClientCredentials(): boolean {
  return AppPreferences.clientId !== '' && AppPreferences.clientSecret !== '';
}

/**
 * The app lock: the setting (stored with the other preferences), the phase of the lock and the
 * prompts of the phone's own authentication. One lives for the whole process; React reads it
 * through `subscribe` and `version`.
 */
export class AppLockController {
  phase: LockPhase = 'open';
  /** A prompt of ours is up: no second one starts, and the controls that start one are off. */
  isPrompting = false;
  /**
   * Set when, while locked, the phone was found without any screen lock: the lock screen then
   * offers only "Log out" (a screen lock set up now could be anybody's), until the logout.
   */
  noScreenLock = false;
  /** The text under the switch: why it stayed off, or "". */
  switchMessage = '';
  private backgroundSince = 0;
  private opening: { promise: Promise<void>; resolve: () => void } | null = null;
  private changes = 0;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly auth: DeviceAuthentication = deviceAuthentication,
    private readonly clock: LockClock = deviceClock,
  ) {}

  /** Whether the lock is turned on (the stored setting). */
  get isOn(): boolean {
    return AppPreferences.appLock === APP_LOCK_ON;
  }

  /**
   * Whether the lock guards the app: on, or its setting stored but unreadable (the keystore busy
   * at boot): a lock that cannot tell must fail closed, and the lock screen's "Log out" remains.
   */
  private get guards(): boolean {
    return this.isOn || AppPreferences.appLockUnreadable;
  }

  /** At a cold start, once the preference store has loaded: locked when on and signed in. */
  lockAtStart(): void {
    if (this.guards && hasClientCredentials()) this.enter('locked');
  }

  /**
   * The app went to the background or came back. A prompt of ours, whose screen may take the
   * foreground, is up only while locked (the lock screen's) or while the lock is still off (the
   * switch's), and neither covers the app.
   */
  onAppState(state: AppStateName): void {
    if (state === 'background') {
      if (this.phase !== 'open' || !this.guards || !hasClientCredentials()) return;
      this.backgroundSince = this.clock.elapsedMs();
      this.enter('covered');
    } else if (state === 'active' && this.phase === 'covered') {
      const long = awayLongerThan(this.backgroundSince, this.clock.elapsedMs(), LOCK_AFTER_MS);
      this.enter(long ? 'locked' : 'open');
    }
  }

  /** The prompt of the lock screen; a success opens the app, anything else leaves it locked. */
  async unlock(): Promise<void> {
    if (this.phase !== 'locked' || this.isPrompting || this.noScreenLock) return;
    const outcome = await this.prompt(UNLOCK_PROMPT);
    if (this.phase !== 'locked') return;
    if (outcome === 'success') this.enter('open');
    else if (outcome === 'notEnrolled') {
      this.noScreenLock = true;
      this.changed();
    }
  }

  /** The switch: on only after a successful prompt; off at once. */
  async turn(on: boolean): Promise<void> {
    if (this.isPrompting) return;
    this.switchMessage = '';
    if (!on) {
      void AppPreferences.removeAppLock().catch(ignore);
      this.changed();
      return;
    }
    const session = SessionIdentity.current;
    const outcome = await this.prompt(TURN_ON_PROMPT);
    // A logout while the prompt was up leaves the setting removed.
    if (SessionIdentity.current !== session) return;
    if (outcome === 'success') void AppPreferences.setAppLock(APP_LOCK_ON).catch(ignore);
    else if (outcome === 'notEnrolled') this.switchMessage = NO_SCREEN_LOCK_MESSAGE;
    this.changed();
  }

  /** Logout: the lock is turned off and its setting removed; waiting requests go on (and end). */
  end(): void {
    void AppPreferences.removeAppLock().catch(ignore);
    this.noScreenLock = false;
    this.switchMessage = '';
    this.enter('open');
  }

  /** While locked, a promise of the unlock (or the logout); otherwise null. */
  untilOpen(): Promise<void> | null {
    if (this.phase !== 'locked') return null;
    if (!this.opening) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      this.opening = { promise, resolve };
    }
    return this.opening.promise;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes whenever anything above changed. */
  version = (): number => this.changes;

  private async prompt(message: string): Promise<AuthenticationOutcome> {
    this.isPrompting = true;
    this.changed();
    try {
      return await this.auth.authenticate(message);
    } catch {
      // No activity to show the prompt on, and the like: the same as a failed prompt.
      return 'refused';
    } finally {
      this.isPrompting = false;
      this.changed();
    }
  }

  private enter(phase: LockPhase): void {
    this.phase = phase;
    if (phase !== 'locked' && this.opening) {
      this.opening.resolve();
      this.opening = null;
    }
    this.changed();
  }

  private changed(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one lock. */
export const appLock = new AppLockController();
