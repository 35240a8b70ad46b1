/*
 * Copies text through Capacitor's plugin on a device, otherwise through the browser's clipboard,
 * passing failures on.
 */
import { Capacitor } from '@capacitor/core';

export async function copyText(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  await navigator.clipboard.writeText(text);
}
