// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { orderStore } from '../../platform/keyValueStore';
import { dropUnconfirmed, keepUnconfirmed, keptForMs, unconfirmedOrders, type UnconfirmedOrder } from './unconfirmedOrders';

/**
 * Passes every check of `isUnconfirmed`, so a row below that changes one thing is dropped for that
 * alone.
 */
const order = (key: string, confirmedAt: number): UnconfirmedOrder => ({
  key,
  kind: 'support',
  owner: 41,
  body: '{"message":"hi","area":""}',
  shown: {},
  confirmedAt,
  state: 'unanswered',
});
const now = 10 * keptForMs;

beforeEach(() => localStorage.clear());

describe('the orders kept until their outcome is known', () => {
  it('lists them oldest first and forgets a dropped one; the purchases traced beside them are left alone', async () => {
    await orderStore.set('purchases', '[]');
    await keepUnconfirmed(order('b', now - 1));
    await keepUnconfirmed(order('a', now - 2));
    await keepUnconfirmed(order('c', now - 3));
    await dropUnconfirmed('c');
    // Written as b, a, c, but sorted by `confirmedAt`: a (now - 2) comes before b (now - 1), and
    // c, the oldest, has been dropped.
    expect((await unconfirmedOrders(now)).map((o) => o.key)).toEqual(['a', 'b']);
    expect((await orderStore.loadAll()).purchases).toBe('[]');
  });

  // The first row sits right on the limit: an age equal to `keptForMs` is already too old, since
  // the comparison is a strict less-than.
  it.each<[string, unknown]>([
    ['one kept past the time the relay keeps its key', JSON.stringify(order('k', now - keptForMs))],
    ['one that is not JSON', '{"key":'],
    ['one of a kind there is none of', JSON.stringify({ ...order('k', now), kind: 'refund' })],
    ['one filed under another key than its own', JSON.stringify(order('other', now))],
    ['one without its body', JSON.stringify({ ...order('k', now), body: undefined })],
  ])('drops %s from the device', async (_, stored) => {
    await orderStore.set('unconfirmed.k', stored as string);
    expect(await unconfirmedOrders(now)).toEqual([]);
    // Reading also cleans up: `unconfirmedOrders` removes the entries it rejects from the store,
    // not just from its result.
    expect(Object.keys(await orderStore.loadAll())).toEqual([]);
  });
});
