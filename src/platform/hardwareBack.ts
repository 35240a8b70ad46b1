import { Capacitor } from '@capacitor/core';

/** Calls onBack on each press of Android's back button, with a way to leave the app; nothing on the web. */
export function listenForHardwareBack(onBack: (exitApp: () => void) => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => onBack(() => void App.exitApp())));
}
