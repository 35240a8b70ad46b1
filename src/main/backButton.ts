import { navigation } from '../navigation/navigator';
import { closeTopDialog } from '../lib/dialogs';
import { listenForHardwareBack } from '../platform/hardwareBack';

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
  listenForHardwareBack(onHardwareBack);
}
