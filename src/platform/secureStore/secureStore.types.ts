/** Keys held in the platform's credential storage (they must match /^[\w.-]+$/). */
export type SecureKey = 'auth_token';

export interface SecureStore {
  getItem(key: SecureKey): Promise<string | null>;
  setItem(key: SecureKey, value: string): Promise<void>;
  removeItem(key: SecureKey): Promise<void>;
}
