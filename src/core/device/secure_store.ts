import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The device's secure key-value store, as the app uses it: raw text values. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry the app keeps in the secure store. */
  clear(): Promise<void>;
}

/** The platform's secure store; raw text in and out, so stored values are exactly what we wrote. */
export const capacitorSecureStore: SecureStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
  clear: () => SecureStorage.clear(),
};
