import { Capacitor } from '@capacitor/core';
import type { FirebaseSettings } from '../../config/settings';

/** Whether notifications may be shown; "prompt" while the customer can still be asked. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

/** Push messaging registration; nothing else in the app uses the service. */
export interface PushMessaging {
  initialize(options: FirebaseSettings): Promise<void>;
  /** Registers the installation; the token must not leave this call's caller. */
  getToken(): Promise<string>;
  enableAutoInit(): Promise<void>;
  permission(): Promise<PushPermission>;
  /** Asks the customer, where asking can lead to notifications being shown; resolves with the outcome. */
  askPermission(): Promise<PushPermission>;
}

/** A browser's notification permission; "denied" where it has no notifications. */
function browserPermission(): PushPermission {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

function browserPush(): PushMessaging {
  let app: import('firebase/app').FirebaseApp | undefined;
  return {
    async initialize(options) {
      const { initializeApp } = await import('firebase/app');
      app = initializeApp(options);
    },
    async getToken() {
      if (!app) throw new Error('push messaging is not initialised');
      // the service would ask for the permission itself, at start-up, without the customer's doing
      if (browserPermission() !== 'granted') throw new Error('notifications are not allowed in this browser');
      const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
      if (!(await isSupported())) throw new Error('push messaging is not supported by this browser');
      return getToken(getMessaging(app));
    },
    async enableAutoInit() {
      if (!app) throw new Error('push messaging is not initialised');
      app.automaticDataCollectionEnabled = true;
    },
    async permission() {
      return browserPermission();
    },
    // No prompt: the site ships no service worker, so a browser could show no push message whatever
    // the customer answered.
    async askPermission() {
      return browserPermission();
    },
  };
}

/** Capacitor's permission state; "prompt-with-rationale" (refused once) may still be asked. */
const nativePermission = ({ receive }: { receive: string }): PushPermission =>
  receive === 'granted' || receive === 'denied' ? receive : 'prompt';

function nativePush(): PushMessaging {
  // the module, not the plugin's proxy: awaiting a proxy calls a native "then" (see secureStore)
  const plugin = () => import('@capacitor-firebase/messaging');
  return {
    // The native SDK is initialised from the google-services file generated from the same settings.
    async initialize() {
      const { isSupported } = await (await plugin()).FirebaseMessaging.isSupported();
      if (!isSupported) throw new Error('push messaging is not supported on this device');
    },
    async getToken() {
      return (await (await plugin()).FirebaseMessaging.getToken()).token;
    },
    // Automatic initialisation is switched on in the Android manifest (firebase_messaging_auto_init_enabled).
    async enableAutoInit() {},
    // below Android 13 notifications need no asking: the plugin answers "granted"
    permission: async () => nativePermission(await (await plugin()).FirebaseMessaging.checkPermissions()),
    askPermission: async () => nativePermission(await (await plugin()).FirebaseMessaging.requestPermissions()),
  };
}

export const pushMessaging: PushMessaging = Capacitor.isNativePlatform() ? nativePush() : browserPush();
