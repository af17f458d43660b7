import { Preferences } from '@capacitor/preferences';

// Capacitor Preferences: SharedPreferences on Android, localStorage on the web.
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorStore: PreferenceStore = {
  async getString(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

let current: PreferenceStore = capacitorStore;

export function preferenceStore(): PreferenceStore {
  return current;
}

/** Tests swap in a failing or recording store. */
export function setPreferenceStore(store: PreferenceStore | null): void {
  current = store ?? capacitorStore;
}
