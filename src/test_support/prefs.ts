/*
 * Preferences for a test live in a Map behind the storage interface, and the store is installed in
 * `AppPreferences` before it initialises. The returned `stored` is that live Map, so whatever
 * reaches storage shows there.
 */
import type { SecureStorage } from '@/platform/secure_storage';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { PreferenceStore } from '@/shared/shared_prefs/preference_store';

/** A fresh, initialised preference store over memory, holding `values`. */
export async function freshPreferences(values: Record<string, string> = {}) {
  const stored = new Map(Object.entries(values));
  const storage: SecureStorage = {
    getItem: async (k) => stored.get(k) ?? null,
    setItem: async (k, v) => void stored.set(k, v),
    removeItem: async (k) => void stored.delete(k),
  };
  const store = new PreferenceStore(storage);
  AppPreferences.replaceStore(store);
  await store.init();
  return { store, stored };
}
