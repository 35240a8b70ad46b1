/*
 * Checks that the secure store and push messaging can use native plugins without ever awaiting a
 * plugin's proxy. The mocked platform is native and each module is imported inside its test, so
 * each picks its native implementation while loading. Calls then run through the fake proxies,
 * where a mishandled one shows up as a test that hangs until its two-second limit.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * A native plugin as @capacitor/core hands it out: a proxy that answers every property with a
 * method, `then` included, and fails any method the platform does not have.
 */
function nativePlugin(methods: Record<string, (...args: unknown[]) => Promise<unknown>>): unknown {
  // A promise resolved with this object would call its `then`, which ignores the callbacks it is
  // given, so that promise would never settle.
  return new Proxy(
    {},
    { get: (_, prop) => methods[String(prop)] ?? (() => Promise.reject(new Error(`"${String(prop)}()" is not implemented on android`))) },
  );
}

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true }, CapacitorHttp: {} }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: nativePlugin({ getItem: async () => 'kept', setItem: async () => undefined, clear: async () => undefined }),
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: nativePlugin({
    isSupported: async () => ({ isSupported: true }),
    getToken: async () => ({ token: 't' }),
    // refused once: Android may still ask
    checkPermissions: async () => ({ receive: 'prompt-with-rationale' }),
    requestPermissions: async () => ({ receive: 'granted' }),
  }),
}));

describe('native plugins reached through a dynamic import', () => {
  it('the secure store reads, writes and clears', async () => {
    const { secureStore } = await import('./secureStore');
    await expect(secureStore.get('token')).resolves.toBe('kept');
    await expect(secureStore.set('token', 'x')).resolves.toBeUndefined();
    await expect(secureStore.clear()).resolves.toBeUndefined();
  }, 2000);

  it('push messaging initialises and registers', async () => {
    const { pushMessaging } = await import('./push');
    // The native side ignores the options and only asks isSupported, so an empty object will do.
    await expect(pushMessaging.initialize({} as never)).resolves.toBeUndefined();
    await expect(pushMessaging.getToken()).resolves.toBe('t');
    // "prompt-with-rationale" is neither "granted" nor "denied", so it maps to "prompt".
    await expect(pushMessaging.permission()).resolves.toBe('prompt');
    await expect(pushMessaging.askPermission()).resolves.toBe('granted');
  }, 2000);
});
