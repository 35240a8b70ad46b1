import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

export type StoredValue = string | number;

/** Persistent key-value container; values keep their type (text or integer). */
export interface KeyValueStore {
  loadAll(): Promise<Record<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this container, and nothing of the other one. */
  clear(): Promise<void>;
}

const read = (text: string | null): StoredValue | undefined => {
  try {
    return text === null ? undefined : (JSON.parse(text) as StoredValue);
  } catch {
    // an unreadable entry counts as absent
    return undefined;
  }
};

function browserStore(prefix: string): KeyValueStore {
  const names = () => Object.keys(localStorage).filter((name) => name.startsWith(prefix));
  return {
    async loadAll() {
      const out: Record<string, StoredValue> = {};
      for (const name of names()) {
        const value = read(localStorage.getItem(name));
        if (value !== undefined) out[name.slice(prefix.length)] = value;
      }
      return out;
    },
    async set(key, value) {
      localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    async remove(key) {
      localStorage.removeItem(prefix + key);
    },
    async clear() {
      for (const name of names()) localStorage.removeItem(name);
    },
  };
}

/** Device keys and order keys share the one preferences file with the user store's, which have no prefix. */
const devicePrefix = 'device.';
const orderPrefix = 'orders.';

function preferencesStore(owns: (key: string) => boolean, prefix: string): KeyValueStore {
  const keys = async () => (await Preferences.keys()).keys.filter(owns);
  return {
    async loadAll() {
      const out: Record<string, StoredValue> = {};
      for (const key of await keys()) {
        const value = read((await Preferences.get({ key })).value);
        if (value !== undefined) out[key.slice(prefix.length)] = value;
      }
      return out;
    },
    set: (key, value) => Preferences.set({ key: prefix + key, value: JSON.stringify(value) }),
    remove: (key) => Preferences.remove({ key: prefix + key }),
    async clear() {
      for (const key of await keys()) await Preferences.remove({ key });
    },
  };
}

const native = Capacitor.isNativePlatform();

/** The user store's container. */
export const keyValueStore: KeyValueStore = native
  ? preferencesStore((key) => !key.startsWith(devicePrefix) && !key.startsWith(orderPrefix), '')
  : browserStore('kivo.prefs.');

/** The orders filed on this device, each tagged with the customer who filed it. */
export const orderStore: KeyValueStore = native
  ? preferencesStore((key) => key.startsWith(orderPrefix), orderPrefix)
  : browserStore('kivo.orders.');

/** What the app remembers of this installation, not of a customer: it outlives a sign-out. */
export const deviceStore: KeyValueStore = native
  ? preferencesStore((key) => key.startsWith(devicePrefix), devicePrefix)
  : browserStore('kivo.device.');
