import { Capacitor } from '@capacitor/core';

/** Store for secrets; Keystore-backed on Android. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

const browserPrefix = 'kivo.secure.';

// A browser has no protected storage; the origin's own storage is the best it offers.
const browserStore: SecureStore = {
  async get(key) {
    return localStorage.getItem(browserPrefix + key);
  },
  async set(key, value) {
    localStorage.setItem(browserPrefix + key, value);
  },
  async clear() {
    for (const name of Object.keys(localStorage)) if (name.startsWith(browserPrefix)) localStorage.removeItem(name);
  },
};

// The module, never the plugin itself, is what a promise resolves to: a native plugin's proxy answers
// every property, `then` included, so awaiting it calls a native "then" that does not exist.
const plugin = () => import('@aparajita/capacitor-secure-storage');

const keystoreStore: SecureStore = {
  get: async (key) => (await plugin()).SecureStorage.getItem(key),
  set: async (key, value) => (await plugin()).SecureStorage.setItem(key, value),
  clear: async () => (await plugin()).SecureStorage.clear(),
};

export const secureStore: SecureStore = Capacitor.isNativePlatform() ? keystoreStore : browserStore;
