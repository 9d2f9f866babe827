import type { SecureStorage } from '@/platform/secure_storage';

const PREFERENCE_KEYS = ['login_token', 'client_id', 'client_secret', 'app_lock'] as const;
export type PreferenceKey = (typeof PREFERENCE_KEYS)[number];

export class PreferencesNotReadyError extends Error {
  override name = 'PreferencesNotReadyError';
  constructor() {
    super('AppPreferences handle is not set yet: AppPreferences.init() has not completed');
  }
}

/**
 * The persisted texts: an in-memory copy that `init` loads once and that every write and removal
 * changes at once, persisted behind it in the order of the calls.
 */
export class PreferenceStore {
  private values: Map<PreferenceKey, string> | null = null;
  /** Keys whose stored value could not be read at `init`, until the app writes or removes them. */
  private readonly unreadable = new Set<PreferenceKey>();
  private loading: Promise<void> | null = null;
  /** Per key, the last pending write or removal, so persistence keeps the order of the calls. */
  private readonly pending = new Map<PreferenceKey, Promise<void>>();

  constructor(private readonly storage: SecureStorage) {}

  /** Loads the stored values; a second call waits for the first and changes nothing. */
  init(): Promise<void> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  get isReady(): boolean {
    return this.values !== null;
  }

  read(key: PreferenceKey): string {
    return this.ready().get(key) ?? '';
  }

  /**
   * Whether the key's stored value could not be read at `init` (it reads as "" meanwhile), so a
   * setting that guards something can fail closed.
   */
  isUnreadable(key: PreferenceKey): boolean {
    this.ready();
    return this.unreadable.has(key);
  }

  write(key: PreferenceKey, value: string): Promise<void> {
    this.ready().set(key, value);
    this.unreadable.delete(key);
    return this.persist(key, () => this.storage.setItem(key, value));
  }

  remove(key: PreferenceKey): Promise<void> {
    this.ready().delete(key);
    this.unreadable.delete(key);
    return this.persist(key, () => this.storage.removeItem(key));
  }

  private ready(): Map<PreferenceKey, string> {
    if (!this.values) throw new PreferencesNotReadyError();
    return this.values;
  }

  private async load(): Promise<void> {
    const values = new Map<PreferenceKey, string>();
    for (const key of PREFERENCE_KEYS) {
      const value = await this.readStored(key);
      if (value !== '') values.set(key, value);
    }
    this.values = values;
  }

  /**
   * A value that cannot be read back reads as "" for this run. It stays stored: a read that failed
   * for a moment (the keystore busy at boot) must not sign the user out for good, and one that can
   * never be read (its key lost with a restore to another device) is replaced by the next sign-in.
   */
  private async readStored(key: PreferenceKey): Promise<string> {
    try {
      const value = await this.storage.getItem(key);
      return typeof value === 'string' ? value : '';
    } catch {
      this.unreadable.add(key);
      return '';
    }
  }

  private persist(key: PreferenceKey, op: () => Promise<void>): Promise<void> {
    const previous = this.pending.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(op);
    this.pending.set(key, next);
    const settle = () => {
      if (this.pending.get(key) === next) this.pending.delete(key);
    };
    next.then(settle, settle);
    return next;
  }
}
