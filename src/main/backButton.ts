import { Capacitor } from '@capacitor/core';
import { navigation } from './navigator';
import { closeTopDialog } from '../screens/layout/dialogHost';

/** Android's back button: an open dialog first, else the previous screen, else leave the app. */
export function onHardwareBack(exitApp: () => void): void {
  if (closeTopDialog()) return;
  if (navigation.canGoBack()) void navigation.back();
  else exitApp();
}

let listening = false;

export function listenForBack(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', () => navigation.onBrowserBack(closeTopDialog));
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => onHardwareBack(() => void App.exitApp())));
}
