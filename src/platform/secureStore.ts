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

const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

const keystoreStore: SecureStore = {
  get: async (key) => (await plugin()).getItem(key),
  set: async (key, value) => (await plugin()).setItem(key, value),
  clear: async () => (await plugin()).clear(),
};

export const secureStore: SecureStore = Capacitor.isNativePlatform() ? keystoreStore : browserStore;
