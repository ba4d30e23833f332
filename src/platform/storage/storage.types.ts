/** Keys of the device's key-value store, with what each holds. */
export interface StorageSchema {
  /** The signed-in user record as JSON text. */
  auth_user: string;
  /** The push token last obtained. */
  fcmToken: string;
  /** `_id` of the user the push registration was last renewed for, or "". */
  lastFcmUser: string;
}

export type StorageKey = keyof StorageSchema;

export interface KeyValueStore {
  getItem<K extends StorageKey>(key: K): Promise<StorageSchema[K] | null>;
  setItem<K extends StorageKey>(key: K, value: StorageSchema[K]): Promise<void>;
  removeItem(key: StorageKey): Promise<void>;
}
