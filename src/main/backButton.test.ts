// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { onHardwareBack } from './backButton';
import { navigation } from '../navigation/navigator';
import { showDialog } from '../lib/dialogs';

describe("Android's back button", () => {
  it('closes an open dialog first, then goes back, then leaves the app from the only screen', async () => {
    // Two screens are opened, so exactly one step back is possible before the app has to be left.
    navigation.replace(() => null, {});
    navigation.push(() => null, {});
    const depth = () => navigation.getEntries().length;
    const exit = vi.fn();

    const dialog = showDialog({ title: 'Attention!!', message: 'm', buttons: [] });
    // The same call is made three times and each takes a different branch; here the dialog uses up
    // the press, so the depth stays 2.
    onHardwareBack(exit);
    expect(dialog.isOpen).toBe(false);
    expect(depth()).toBe(2);

    onHardwareBack(exit);
    expect(depth()).toBe(1);
    expect(exit).not.toHaveBeenCalled();

    onHardwareBack(exit);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(depth()).toBe(1);
  });
});
