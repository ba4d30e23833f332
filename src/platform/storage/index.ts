/** The device's key-value store. AsyncStorage has a localStorage form on the web, so one file serves both. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore, StorageKey, StorageSchema } from './storage.types';

export type { KeyValueStore, StorageKey, StorageSchema } from './storage.types';

export const storage: KeyValueStore = {
  async getItem<K extends StorageKey>(key: K): Promise<StorageSchema[K] | null> {
    return (await AsyncStorage.getItem(key)) as StorageSchema[K] | null;
  },
  async setItem<K extends StorageKey>(key: K, value: StorageSchema[K]): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },
  async removeItem(key: StorageKey): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};
