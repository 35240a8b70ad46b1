/*
 * Drives ConnectivityProvider through a fake service whose first answer and later changes are
 * released by hand, to settle which of the two wins when they arrive in either order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectivityStatus } from '../platform/connectivity';

/**
 * Lifted together with vi.mock, whose factory uses it. Each new holder replaces both functions
 * with its own.
 */
const service = vi.hoisted(() => ({
  answer: undefined as undefined | ((s: ConnectivityStatus) => void),
  change: undefined as undefined | ((s: ConnectivityStatus) => void),
}));

vi.mock('../platform/connectivity', () => ({
  connectivity: {
    current: () => new Promise<ConnectivityStatus>((resolve) => (service.answer = resolve)),
    onChange: (listener: (s: ConnectivityStatus) => void) => {
      service.change = listener;
      return () => undefined;
    },
  },
}));

const { ConnectivityProvider } = await import('./connectivityProvider');
const offline: ConnectivityStatus = { connected: false, connectionType: 'none' };
const wifi: ConnectivityStatus = { connected: true, connectionType: 'wifi' };

describe('ConnectivityProvider', () => {
  it('holds the first answer, then each change, notifying every time', async () => {
    const holder = new ConnectivityProvider();
    const heard = vi.fn();
    holder.subscribe(heard);
    expect(holder.connected).toBe(true);
    service.answer!(offline);
    // The first answer passes through a promise and has to be waited for; a change reaches the
    // holder synchronously, so the checks after it need no wait.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(holder.connected).toBe(false);
    service.change!(wifi);
    expect(holder.connected).toBe(true);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('keeps a change that came before a late first answer', async () => {
    const holder = new ConnectivityProvider();
    const heard = vi.fn();
    holder.subscribe(heard);
    service.change!(offline);
    service.answer!(wifi);
    // The late answer still notifies, making two calls, but must not overwrite the newer offline
    // status.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(2));
    expect(holder.connected).toBe(false);
  });
});
