import { secureStorage } from '@/platform/secure_storage';
import { PreferenceStore } from './preference_store';

let store = new PreferenceStore(secureStorage);

/**
 * The app's persisted texts: the three sign-in values and the app-lock setting. Reads are synchronous from the in-memory copy; each write and
 * removal is visible to reads at once, and its promise reports only that it reached storage.
 */
export class AppPreferences {
  private constructor() {}

  static init(): Promise<void> {
    return store.init();
  }

  static get loginToken(): string {
    return store.read('login_token');
  }

  static get clientId(): string {
    return store.read('client_id');
  }

  static get clientSecret(): string {
    return store.read('client_secret');
  }

  /** "on" while the app lock is turned on (Android only); "" otherwise. */
  static get appLock(): string {
    return store.read('app_lock');
  }

  /** The app-lock setting was stored but could not be read at start: the lock must hold. */
  static get appLockUnreadable(): boolean {
    return store.isUnreadable('app_lock');
  }

  static setLoginToken(value: string): Promise<void> {
    return store.write('login_token', value);
  }

  static setClientId(value: string): Promise<void> {
    return store.write('client_id', value);
  }

  static setClientSecret(value: string): Promise<void> {
    return store.write('client_secret', value);
  }

  static setAppLock(value: string): Promise<void> {
    return store.write('app_lock', value);
  }

  static removeLoginToken(): Promise<void> {
    return store.remove('login_token');
  }

  static removeClientId(): Promise<void> {
    return store.remove('client_id');
  }

  static removeClientSecret(): Promise<void> {
    return store.remove('client_secret');
  }

  static removeAppLock(): Promise<void> {
    return store.remove('app_lock');
  }

  /** Tests: starts over with a new in-memory copy, as a restart of the app would. */
  static replaceStore(next: PreferenceStore): void {
    store = next;
  }
}
