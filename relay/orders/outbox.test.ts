/*
 * Runs the outbox by hand: rounds are called directly, the clock moves only when a test advances
 * it, and no timer is started. The store is a real one on a fresh directory, while the portal is a
 * stub whose verdict a test changes by assigning `delivery.now`. What is checked is how often the
 * stub was called and what ended up among the dead letters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CrmClient } from '../../src/data/Remote/bitrix_parsing_data';
import type { Delivery } from './delivery';
import { createOutbox, outboxOptions, type OutboxEntry } from './outbox';
import type { OutboxWork } from './outboxWork';
import { freshDir } from './orderSupport';
import { fileStore } from './store';

const silent = { info: () => undefined, warn: () => undefined, error: () => undefined };
const work: OutboxWork = { kind: 'maintenanceDeal', args: ['4821', 'LWK4GC2P8RA100231', 'Noise', 'Villa 3', 2, '01011112222'] };
const hour = 3600_000;

/** An outbox on a fresh store and clock, whose portal answers with `delivery` as it is at each attempt. */
function outboxAt(delivery: { now: Delivery }) {
  // One clock serves both the store and the outbox, so expiry, back-off and age move together.
  let clock = 1_000_000;
  const store = fileStore(freshDir(), () => clock);
  const sent = vi.fn(async () => undefined);
  // The verdict comes from `last()`, not from the call's own result. The stub ignores
  // `beforeSend`, so these attempts never mark an entry as 'sending'.
  const crm = () => ({ client: { createMaintenance_dealOnBitrix: sent } as unknown as CrmClient, last: () => delivery.now });
  const outbox = createOutbox({ store, owner: 'relay-a', crm, log: silent, now: () => clock });
  return { store, outbox, sent, advance: (ms: number) => (clock += ms) };
}

describe('the outbox', () => {
  it('tries an entry not filed again after its back-off, and after three days hands it to the operator with the reason; a replay counts anew', async () => {
    const delivery = { now: { verdict: 'notFiled', reason: 'the portal accepts no connection' } as Delivery };
    const { outbox, sent, advance, store } = outboxAt(delivery);
    await outbox.enqueue('k1', work);
    await outbox.round();
    await outbox.round();
    // the second round came before the back-off ended
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith(...work.args);
    // One second short of the 72 hours: the age is not yet over the limit, so the entry is tried a
    // second time.
    advance(72 * hour - 1000);
    await outbox.round();
    expect(sent).toHaveBeenCalledTimes(2);
    // The back-off after two attempts is 2 s, so this adds 3 s: the entry is due again and 2 s
    // past the limit. The age is checked before sending, so the count stays at 2.
    advance(outboxOptions.backoffMs(2) + 1000);
    await outbox.round();
    expect(sent).toHaveBeenCalledTimes(2);
    expect(await outbox.deadLetters()).toMatchObject([{ id: 'k1', reason: 'not filed within 72 hours: the portal accepts no connection' }]);
    // the same order never queues it again
    await outbox.enqueue('k1', work);
    await outbox.round();
    expect(sent).toHaveBeenCalledTimes(2);

    delivery.now = { verdict: 'filed', answer: { status: 200, headers: {}, body: new Uint8Array() } };
    // Replay restarts `queuedAt` at the current time; with the old one, the next round would find
    // the entry too old again.
    expect(await outbox.replay('k1')).toBe(true);
    await outbox.round();
    expect(sent).toHaveBeenCalledTimes(3);
    // The filed entry is kept for a while under its key, yet `ids` is expected not to list it, so
    // later rounds have nothing to walk.
    expect([await outbox.deadLetters(), await store.ids('outbox')]).toEqual([[], []]);
  });

  it('carries an entry across a portal down for five minutes: tried at its back-off, never given up, filed once within a minute of the portal coming back', async () => {
    const delivery = { now: { verdict: 'notFiled', reason: 'the portal accepts no connection' } as Delivery };
    const { outbox, sent, advance } = outboxAt(delivery);
    await outbox.enqueue('k3', work);
    // the worker's rounds, every half second, for five minutes of the portal being down
    const rounds = async (ms: number) => {
      for (let t = 0; t < ms; t += outboxOptions.pollMs) {
        await outbox.round();
        advance(outboxOptions.pollMs);
      }
    };
    await rounds(5 * 60_000);
    // Attempts fall at 0, 1, 3, 7, 15, 31, 63, 123, 183 and 243 s, which makes ten; the next is
    // due at 303 s, soon after the portal is back.
    const triedWhileDown = sent.mock.calls.length;
    // 1, 2, 4 ... 32 seconds apart, then a minute: neither hammering the portal nor waiting past it
    expect(triedWhileDown).toBeGreaterThanOrEqual(9);
    expect(triedWhileDown).toBeLessThanOrEqual(12);
    expect(await outbox.deadLetters()).toEqual([]);

    delivery.now = { verdict: 'filed', answer: { status: 200, headers: {}, body: new Uint8Array() } };
    await rounds(60_000);
    expect(sent).toHaveBeenCalledTimes(triedWhileDown + 1);
    // Ten more minutes of rounds show that a filed entry is not sent again.
    await rounds(10 * 60_000);
    expect(sent).toHaveBeenCalledTimes(triedWhileDown + 1);
    expect(await outbox.deadLetters()).toEqual([]);
  });

  it('an entry a stopped relay left on its way is never sent again: the operator is told (its hold is void, the embedded store is of this process alone)', async () => {
    const { outbox, sent, store } = outboxAt({ now: { verdict: 'filed', answer: { status: 200, headers: {}, body: new Uint8Array() } } });
    // Written straight to the store, as `enqueue` only creates waiting entries. The lease has 30 s
    // left, so it is the store being exclusive that lets this relay take the entry over.
    const left: OutboxEntry = { id: 'k2', work, queuedAt: 1_000_000, attempts: 0, nextAt: 0, state: 'sending', lease: { owner: 'relay-b', until: 1_000_000 + 30_000 } };
    await store.update('outbox', 'k2', () => ({ next: left, result: undefined }));
    await outbox.round();
    // The stub would answer 'filed', so a wrongly repeated request would show here as a call.
    expect(sent).not.toHaveBeenCalled();
    expect(await outbox.deadLetters()).toMatchObject([{ id: 'k2', reason: expect.stringMatching(/^outcome unknown: a relay stopped/) }]);
  });
});
