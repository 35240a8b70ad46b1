// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The native preferences file, played in memory. */
const preferences = new Map<string, string>();
// The factory runs when a test first imports the store, so the map above exists by then.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void preferences.delete(key),
    clear: async () => preferences.clear(),
  },
}));
const platform = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));

async function stores(native: boolean) {
  platform.native = native;
  // keyValueStore.ts picks its containers once, as it loads, so a cached module would keep the
  // previous case's platform.
  vi.resetModules();
  return import('./keyValueStore');
}

beforeEach(() => {
  // Both backings outlive a module reset, so entries would leak from one case into the next.
  preferences.clear();
  localStorage.clear();
});

describe.each([
  ['in a browser', false],
  ['on Android', true],
])('the user store and the device store %s', (_, native) => {
  it('keep their keys apart: signing out keeps what the device remembers', async () => {
    const { keyValueStore, deviceStore, orderStore } = await stores(native);
    await keyValueStore.set('name', 'Mona Adel');
    // Values are stored as JSON text: 41 comes back as a number, while '[]' is stored with quotes
    // and comes back as text, not as an array.
    await keyValueStore.set('id', 41);
    await deviceStore.set('notificationsAsked', 1);
    await orderStore.set('purchases', '[]');
    expect(await keyValueStore.loadAll()).toEqual({ name: 'Mona Adel', id: 41 });
    expect(await deviceStore.loadAll()).toEqual({ notificationsAsked: 1 });
    expect(await orderStore.loadAll()).toEqual({ purchases: '[]' });
    // On Android the user store has no prefix and owns whatever does not start with "device." or
    // "orders.", so this clear must remove name and id one by one from the file all three share.
    await keyValueStore.clear();
    expect(await keyValueStore.loadAll()).toEqual({});
    expect(await deviceStore.loadAll()).toEqual({ notificationsAsked: 1 });
    expect(await orderStore.loadAll()).toEqual({ purchases: '[]' });
    await orderStore.clear();
    expect(await orderStore.loadAll()).toEqual({});
    expect(await deviceStore.loadAll()).toEqual({ notificationsAsked: 1 });
  });
});
