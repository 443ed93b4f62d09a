/*
 * Adapts Capacitor's Preferences plugin to plain keys and text, so callers handle neither option
 * objects nor result wrappers.
 */
import { Preferences } from '@capacitor/preferences';

/** The device's key-value preferences (text values). */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export const capacitorPreferences: PreferencesStore = {
  // A null `value` from the plugin reaches the caller as null.
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  keys: async () => (await Preferences.keys()).keys,
};
