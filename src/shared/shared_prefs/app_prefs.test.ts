import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { secureStorage, type SecureStorage } from '@/platform/secure_storage';
import { AppPreferences } from './app_prefs';
import { PreferenceStore, PreferencesNotReadyError } from './preference_store';

// The map is created inside the factory because jest lifts this call above the file's own
// variables.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (k: string) => values.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void values.delete(k)),
  };
});

/** A storage that answers slowly, so that reads are shown not to wait for persistence. */
function slowStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  // An operation is logged when it lands, after the delay, not when it was asked for.
  const ops: string[] = [];
  const later = () => new Promise((resolve) => setTimeout(resolve, 5));
  const storage: SecureStorage = {
    getItem: async (k) => (await later(), values.get(k) ?? null),
    setItem: async (k, v) => {
      await later();
      ops.push(`set ${k}=${v}`);
      values.set(k, v);
    },
    removeItem: async (k) => {
      await later();
      ops.push(`remove ${k}`);
      values.delete(k);
    },
  };
  return { storage, values, ops };
}

describe('AppPreferences', () => {
  it('reads "" for every missing value', async () => {
    AppPreferences.replaceStore(new PreferenceStore(slowStorage().storage));
    await AppPreferences.init();
    expect([
      AppPreferences.loginToken,
      AppPreferences.clientId,
      AppPreferences.clientSecret,
    ]).toEqual(['', '', '']);
  });

  it('shows a write and a removal to reads at once, before they reach storage', async () => {
    const { storage, values } = slowStorage();
    AppPreferences.replaceStore(new PreferenceStore(storage));
    await AppPreferences.init();
    // Not awaited on purpose: the in-memory copy changes within the call, while storage follows
    // about 5 ms later.
    const written = AppPreferences.setLoginToken('tok-1');
    expect(AppPreferences.loginToken).toBe('tok-1');
    expect(values.has('login_token')).toBe(false);
    await written;
    expect(values.get('login_token')).toBe('tok-1');
    const removed = AppPreferences.removeLoginToken();
    expect(AppPreferences.loginToken).toBe('');
    await removed;
    expect(values.has('login_token')).toBe(false);
  });

  it('persists interleaved writes and removals in the order they were made', async () => {
    const { storage, values, ops } = slowStorage();
    const store = new PreferenceStore(storage);
    await store.init();
    // All three calls are made before the first one lands. The store chains operations on the same
    // key, so they land at roughly 5, 10 and 15 ms, and the final value is "b".
    const done = [
      store.write('client_id', 'a'),
      store.remove('client_id'),
      store.write('client_id', 'b'),
    ];
    await Promise.all(done);
    expect(ops).toEqual(['set client_id=a', 'remove client_id', 'set client_id=b']);
    expect(values.get('client_id')).toBe('b');
  });

  it('keeps the values across a restart', async () => {
    const { storage } = slowStorage();
    const before = new PreferenceStore(storage);
    await before.init();
    await Promise.all([
      before.write('login_token', 't'),
      before.write('client_id', 'id'),
      before.write('client_secret', 's'),
    ]);
    // A second store over the same storage shares no memory with the first, so what it reads must
    // have been persisted.
    const after = new PreferenceStore(storage);
    await after.init();
    expect([
      after.read('login_token'),
      after.read('client_id'),
      after.read('client_secret'),
    ]).toEqual(['t', 'id', 's']);
  });

  it('changes nothing on a second init, even with a write still in flight', async () => {
    const { storage } = slowStorage({ client_id: 'old' });
    const store = new PreferenceStore(storage);
    await store.init();
    const pending = store.write('client_id', 'new');
    // Storage still holds "old" here. A second load would put that back over "new"; instead init
    // returns the promise of the first load.
    await store.init();
    expect(store.read('client_id')).toBe('new');
    await pending;
  });

  it('fails every member with a clear error before init completes', () => {
    const store = new PreferenceStore(slowStorage().storage);
    AppPreferences.replaceStore(store);
    // The error is thrown by the call itself, not delivered as a rejected promise, so each call is
    // wrapped in a function, the writes and removals included.
    expect(() => AppPreferences.loginToken).toThrow(PreferencesNotReadyError);
    expect(() => AppPreferences.setClientId('x')).toThrow(/not set yet/);
    expect(() => AppPreferences.removeClientSecret()).toThrow(/init\(\) has not completed/);
  });

  it('reads a value that cannot be read back as "" for that run, and keeps it stored', async () => {
    const { storage, values } = slowStorage({ client_id: 'cid', client_secret: 'x' });
    let failing = true;
    const flaky: SecureStorage = {
      ...storage,
      getItem: async (k) => {
        if (failing && k === 'client_secret') throw new Error('Could not decrypt the value');
        return storage.getItem(k);
      },
    };
    const first = new PreferenceStore(flaky);
    await first.init();
    expect([first.read('client_id'), first.read('client_secret')]).toEqual(['cid', '']);
    expect(values.get('client_secret')).toBe('x');
    // Known as unreadable (a guarding setting fails closed on it) until the app sets it anew.
    expect([first.isUnreadable('client_id'), first.isUnreadable('client_secret')]).toEqual([
      false,
      true,
    ]);
    // The next start, with the storage readable again, still has the user's credentials.
    failing = false;
    const restarted = new PreferenceStore(flaky);
    await restarted.init();
    expect([restarted.read('client_id'), restarted.read('client_secret')]).toEqual(['cid', 'x']);
    expect(restarted.isUnreadable('client_secret')).toBe(false);
    void first.write('client_secret', 'y');
    expect(first.isUnreadable('client_secret')).toBe(false);
  });

  it('reports a failed persist only through the returned promise', async () => {
    const failing: SecureStorage = {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('disk full');
      },
      removeItem: async () => undefined,
    };
    const store = new PreferenceStore(failing);
    await store.init();
    // The rejection reaches the caller, but the in-memory value is not rolled back, so the next
    // read still gives "t" for this run.
    await expect(store.write('login_token', 't')).rejects.toThrow('disk full');
    expect(store.read('login_token')).toBe('t');
  });
});

describe('the platform secret storage', () => {
  afterEach(() => {
    // The tab's session storage outlives a single test, so it is emptied after each one.
    if (Platform.OS === 'web') sessionStorage.clear();
  });

  it(`keeps the values in the ${Platform.OS === 'web' ? 'tab session' : 'Android Keystore store'}`, async () => {
    await secureStorage.setItem('login_token', 'secret-token');
    expect(await secureStorage.getItem('login_token')).toBe('secret-token');
    if (Platform.OS === 'web') {
      expect(sessionStorage.getItem('login_token')).toBe('secret-token');
      // On the web the native module must stay untouched. The earlier tests write to their own
      // storages, so they add no calls to this mock.
      expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    } else {
      expect(SecureStore.setItemAsync).toHaveBeenCalledWith('login_token', 'secret-token');
    }
    await secureStorage.removeItem('login_token');
    expect(await secureStorage.getItem('login_token')).toBeNull();
  });
});
