import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

export type StoredValue = string | number;

/** Persistent key-value container; values keep their type (text or integer). */
export interface KeyValueStore {
  loadAll(): Promise<Record<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const browserPrefix = 'kivo.prefs.';

const browserStore: KeyValueStore = {
  async loadAll() {
    const out: Record<string, StoredValue> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (!name?.startsWith(browserPrefix)) continue;
      try {
        out[name.slice(browserPrefix.length)] = JSON.parse(localStorage.getItem(name) ?? 'null') as StoredValue;
      } catch {
        // an unreadable entry counts as absent
      }
    }
    return out;
  },
  async set(key, value) {
    localStorage.setItem(browserPrefix + key, JSON.stringify(value));
  },
  async remove(key) {
    localStorage.removeItem(browserPrefix + key);
  },
  async clear() {
    for (const name of Object.keys(localStorage)) if (name.startsWith(browserPrefix)) localStorage.removeItem(name);
  },
};

const preferencesStore: KeyValueStore = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, StoredValue> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      try {
        out[key] = JSON.parse(value) as StoredValue;
      } catch {
        // an unreadable entry counts as absent
      }
    }
    return out;
  },
  set: (key, value) => Preferences.set({ key, value: JSON.stringify(value) }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

export const keyValueStore: KeyValueStore = Capacitor.isNativePlatform() ? preferencesStore : browserStore;
