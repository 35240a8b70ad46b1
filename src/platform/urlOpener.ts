import { Capacitor } from '@capacitor/core';

/** Opens a web page, a store page or a "tel:" address outside the app. */
export async function openUrl(url: string): Promise<void> {
  const viaSystem = /^(tel|mailto|sms):/i.test(url);
  if (Capacitor.isNativePlatform() && !viaSystem) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return;
  }
  // The system handles tel: itself; the in-app browser cannot.
  if (viaSystem) window.location.href = url;
  else window.open(url, '_blank', 'noopener');
}

/** Opens the phone's dialler on `number` ("tel://" and the number as written). */
export const dial = (number: string): Promise<void> => openUrl('tel://' + number);
