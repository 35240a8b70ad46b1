// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { onHardwareBack } from './backButton';
import { navigation, type PageStack } from './navigator';
import { showDialog } from '../screens/layout/dialogHost';

function fakeStack(): PageStack & { pops: number } {
  const s = {
    pops: 0,
    push: async () => true,
    pop: async () => {
      s.pops++;
      return true;
    },
    setRoot: async () => true,
    insert: async () => true,
    removeIndex: async () => true,
    getLength: async () => 1,
  };
  return s;
}

describe("Android's back button", () => {
  it('closes an open dialog first, then goes back, then leaves the app from the only screen', async () => {
    const stack = fakeStack();
    await navigation.replace(() => null, {});
    navigation.attach(stack);
    await navigation.push(() => null, {});
    const exit = vi.fn();

    const dialog = showDialog({ title: 'Attention!!', message: 'm', buttons: [] });
    onHardwareBack(exit);
    expect(dialog.isOpen).toBe(false);
    expect(stack.pops).toBe(0);

    onHardwareBack(exit);
    await vi.waitFor(() => expect(stack.pops).toBe(1));
    expect(exit).not.toHaveBeenCalled();

    onHardwareBack(exit);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(stack.pops).toBe(1);
  });
});
