/*
 * Tells which app is running: on a device the installed one's id and version, on the web the
 * constant id and `__APP_VERSION__`.
 */
import { Capacitor } from '@capacitor/core';

export interface InstalledApp {
  id: string;
  version: string;
}

export const appId = 'com.kivo.kivo';

/** The installed application's id and version. */
export async function installedApp(): Promise<InstalledApp> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { id: info.id, version: info.version };
  }
  return { id: appId, version: __APP_VERSION__ };
}
