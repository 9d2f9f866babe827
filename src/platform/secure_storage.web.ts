import type { SecureStorage } from './secure_storage';

export type { SecureStorage } from './secure_storage';

function storage(): Storage {
  if (typeof sessionStorage === 'undefined') {
    throw new Error('sessionStorage is not available in this browser');
  }
  return sessionStorage;
}

/** Web: the tab's session storage; values survive a reload, not the closing of the tab. */
export const secureStorage: SecureStorage = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
};
