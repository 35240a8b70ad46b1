/*
 * Dismisses the on-screen keyboard, natively through the plugin, in a browser by blurring the
 * focused element.
 */
import { Capacitor } from '@capacitor/core';

export async function hideKeyboard(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.hide();
    return;
  }
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
