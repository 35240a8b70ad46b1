// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { prepareUserStore, writeUser } from '../data/local/shared_prefrance';
import type { OrderFiling } from '../data/orderFiling';
import type { UnconfirmedOrder } from '../data/local/unconfirmedOrders';
import type { ConnectivityStatus } from '../platform/connectivity';
import type { User } from '../models/UserModel';
import { resumeOrders } from './resumeOrders';

const mona = { id: 41, name: 'Mona Adel', token: '17|s3cr3t', email: 'mona@example.com', mobile: '01012345678', crm_user_id: '2311' } as User;

function fakes(kept: Partial<UnconfirmedOrder>[] = [{ owner: 41, state: 'unanswered' }]) {
  const asked: number[] = [];
  let loads = 0;
  const filing: OrderFiling = { fileOrder: async () => ({ state: 'filed' }), resumeOrders: async (owner) => void asked.push(owner) };
  // Does nothing until `resumeOrders` subscribes through `onChange`, which swaps in the real
  // listener; a change sent before that is lost.
  let change: (s: ConnectivityStatus) => void = () => undefined;
  const network = { current: async () => ({ connected: true, connectionType: 'wifi' }), onChange: (l: typeof change) => ((change = l), () => undefined) };
  const deps = { load: async () => (loads++, filing), network, told: () => undefined, kept: async () => kept as UnconfirmedOrder[] };
  // `loads` is a function so that a test reads the count at that moment; a plain property would
  // stay at 0.
  return { asked, deps, loads: () => loads, change: (connected: boolean) => change({ connected, connectionType: connected ? 'wifi' : 'none' }) };
}

/**
 * A timer fires only after the pending promise steps have run, so the unawaited asking is finished
 * by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  localStorage.clear();
  await prepareUserStore();
});

describe('kept orders asked for again', () => {
  it("at start and on each reconnection, for the signed-in customer's orders", async () => {
    writeUser(mona);
    const f = fakes();
    resumeOrders(f.deps);
    f.change(false);
    f.change(true);
    await settled();
    // One ask comes from the start and one from the reconnection; losing the connection adds none.
    expect(f.asked).toEqual([41, 41]);
  });

  // The first row stops at the missing user, the others at the search for an unanswered order of
  // customer 41.
  it.each([
    ['nobody is signed in', false, [{ owner: 41, state: 'unanswered' }]],
    ['no order is kept', true, []],
    ["only another customer's order is kept", true, [{ owner: 7, state: 'unanswered' }]],
    ['the kept order waits for the dealer, not for an answer', true, [{ owner: 41, state: 'held' }]],
  ] as const)('neither loads the order code nor asks when %s', async (_, signedIn, kept) => {
    if (signedIn) writeUser(mona);
    const f = fakes([...kept]);
    resumeOrders(f.deps);
    f.change(true);
    await settled();
    // Zero loads matters as much as zero asks: the check must come before the order code is
    // fetched, both at start and on reconnection.
    expect([f.loads(), f.asked]).toEqual([0, []]);
  });
});
