/**
 * The browser has no credential store that scripts can use, and expo-secure-store has no web form:
 * the token lives in localStorage, scoped to the page's origin.
 */
import type { SecureKey, SecureStore as Store } from './secureStore.types';

export type { SecureKey } from './secureStore.types';

function local(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export const secureStore: Store = {
  async getItem(key: SecureKey) {
    return local().getItem(key);
  },
  async setItem(key: SecureKey, value: string) {
    local().setItem(key, value);
  },
  async removeItem(key: SecureKey) {
    local().removeItem(key);
  },
};
