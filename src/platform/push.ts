import { Capacitor } from '@capacitor/core';
import type { FirebaseSettings } from '../../config/settings';

/** Push messaging registration; nothing else in the app uses the service. */
export interface PushMessaging {
  initialize(options: FirebaseSettings): Promise<void>;
  /** Registers the installation; the token must not leave this call's caller. */
  getToken(): Promise<string>;
  enableAutoInit(): Promise<void>;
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
      const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
      if (!(await isSupported())) throw new Error('push messaging is not supported by this browser');
      return getToken(getMessaging(app));
    },
    async enableAutoInit() {
      if (!app) throw new Error('push messaging is not initialised');
      app.automaticDataCollectionEnabled = true;
    },
  };
}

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
  };
}

export const pushMessaging: PushMessaging = Capacitor.isNativePlatform() ? nativePush() : browserPush();
