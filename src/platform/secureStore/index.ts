/** The session token in the platform's encrypted credential storage. */
import * as SecureStore from 'expo-secure-store';
import type { SecureKey, SecureStore as Store } from './secureStore.types';

export type { SecureKey } from './secureStore.types';

/**
 * Each method returns the promise of expo-secure-store as it is, so a storage failure reaches the
 * caller as a rejection.
 */
export const secureStore: Store = {
  getItem: (key: SecureKey) => SecureStore.getItemAsync(key),
  setItem: (key: SecureKey, value: string) => SecureStore.setItemAsync(key, value),
  removeItem: (key: SecureKey) => SecureStore.deleteItemAsync(key),
};
