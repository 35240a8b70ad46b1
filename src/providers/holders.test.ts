/*
 * Pins down what the state holders promise: creation on first lookup, notification from named
 * operations but not from field writes, and resets that end in the same state wherever they start.
 * Holders are built directly except where the registry itself is under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { isCreated, lookup, registerHolder } from './registry';
import { LoadingManager } from './loadingStateProvider';
import { IndexProvider } from './indexProvider';
import { PaymentsProvider } from './PaymentsProvider';

function listenTo(holder: { subscribe(l: () => void): () => void }) {
  const listener = vi.fn();
  holder.subscribe(listener);
  return listener;
}

describe('state holders', () => {
  it('are created on first lookup and then kept', () => {
    registerHolder(IndexProvider);
    // The registry is module state, so this holds only while no earlier test here has looked
    // IndexProvider up.
    expect(isCreated(IndexProvider)).toBe(false);
    const first = lookup(IndexProvider);
    expect(lookup(IndexProvider)).toBe(first);
    expect(first.index).toBe(1);
  });

  it('refuses a lookup of a holder that was never registered', () => {
    // The registry goes by the class itself, so a new subclass is unknown to it whatever its
    // parent.
    class Unregistered extends PaymentsProvider {}
    expect(() => lookup(Unregistered)).toThrow(/not registered/);
  });

  it('notify on named operations only, not on direct field writes', () => {
    const payments = new PaymentsProvider();
    const heard = listenTo(payments);
    payments.payment = 'Cash on delivery';
    payments.startDate = '2026-05-03 00:00:00.000';
    expect(heard).not.toHaveBeenCalled();

    const index = new IndexProvider();
    const heardIndex = listenTo(index);
    index.changeIndex(2);
    expect(heardIndex).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, false],
    [false, true],
    [true, true],
    [false, false],
  ])('resets show the button and hide the spinner (loading %s, button %s before)', (loading, visible) => {
    const flags = new LoadingManager();
    flags.loginLoading = loading;
    flags.loginButtonVisibility = visible;
    flags.registerLoading = loading;
    flags.registerButtonVisibility = visible;
    const heard = listenTo(flags);
    flags.resetLogin();
    flags.resetRegister();
    expect(flags).toMatchObject({ loginLoading: false, loginButtonVisibility: true, registerLoading: false, registerButtonVisibility: true });
    // Each reset makes two updates, and an update notifies even when the value stays the same: 2 +
    // 2 in every row.
    expect(heard).toHaveBeenCalledTimes(4);
  });
});
