import { Capacitor } from '@capacitor/core';
import { navigation } from './navigator';
import { closeTopDialog } from '../screens/layout/dialogHost';

let listening = false;

/** Back: an open dialog first, else the previous screen, else leave the app. */
export function listenForBack(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', () => navigation.onBrowserBack(closeTopDialog));
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (closeTopDialog()) return;
      if (navigation.canGoBack()) void navigation.back();
      else void App.exitApp();
    }),
  );
}
