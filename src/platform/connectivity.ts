/*
 * Tells the app whether the device is connected, now and on each change, behind one interface with
 * two implementations. Which one serves is settled once, as the module loads: Capacitor's Network
 * plugin in a native app, the browser's online flag and events elsewhere. The plugin is imported
 * only when one of its methods is called, so a browser does not load it.
 */
import { Capacitor } from '@capacitor/core';

export interface ConnectivityStatus {
  connected: boolean;
  connectionType: string;
}

export interface ConnectivityService {
  current(): Promise<ConnectivityStatus>;
  /** Calls listener on every change; returns the unsubscribe function. */
  onChange(listener: (status: ConnectivityStatus) => void): () => void;
}

// a browser's own word; on Android the Network plugin answers instead (the WebView's `onLine` may stay true)
const browserStatus = (): ConnectivityStatus => {
  const connected = navigator.onLine; // eslint-disable-line engines/floor
  return { connected, connectionType: connected ? 'unknown' : 'none' };
};

const browserService: ConnectivityService = {
  current: async () => browserStatus(),
  onChange(listener) {
    const handler = () => listener(browserStatus());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  },
};

const nativeService: ConnectivityService = {
  async current() {
    const { Network } = await import('@capacitor/network');
    return Network.getStatus();
  },
  onChange(listener) {
    let handle: { remove(): Promise<void> } | undefined;
    let cancelled = false;
    // The handle comes only after two waits, so unsubscribing may happen first. `cancelled` then
    // has this callback remove the listener itself; otherwise it would stay on with nobody holding
    // its handle.
    void import('@capacitor/network').then(async ({ Network }) => {
      const h = await Network.addListener('networkStatusChange', listener);
      if (cancelled) void h.remove();
      else handle = h;
    });
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  },
};

export const connectivity: ConnectivityService = Capacitor.isNativePlatform() ? nativeService : browserService;
