import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../peers/seed';
import { tokenFor, usePeers } from '../../peers/testHelpers';
import { startRelayProcess, type RelayProcess } from '../load/relayProcesses';
import { deadLetters, eventually, filedAt, freshDir, newKey, operatorToken, orderSettings, sendOrder, sleep } from './orderSupport';
import { startPortalProxy, type PortalProxy } from './portalProxy';

const peers = usePeers();
let proxy: PortalProxy;
const started: RelayProcess[] = [];
beforeAll(async () => {
  proxy = await startPortalProxy(peers().crmUrl);
});
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the entries over, so the next test's hook does
  // not stop these relays again.
  await Promise.all(started.splice(0).map((r) => r.stop()));
  await proxy.up();
});
afterAll(() => proxy.close());

const mona = demoAccounts.customer;

describe('a relay killed (SIGKILL) in the middle of orders', () => {
  it('after the backend accepted: the relay started in its place files the deal once, and answers the same key as the first did', { timeout: 60_000 }, async () => {
    const dir = freshDir();
    const settings = orderSettings(peers(), proxy, { OrdersDir: dir });
    const first = await startRelayProcess('first', settings, dir);
    started.push(first);
    const token = await tokenFor(peers(), mona.email, mona.password);
    const key = newKey();
    // With the portal out of reach the deal is still owed when the process dies, while the backend
    // order is already answered as filed.
    await proxy.down();
    const answer = await sendOrder(first.url, { kind: 'maintenance', token, key });
    expect(answer.json.state).toBe('filed');
    first.kill();
    await proxy.up();
    const second = await startRelayProcess('second', settings, dir);
    started.push(second);
    await eventually(() => filedAt(peers()), (f) => f.deals === 1);
    // The deal has been seen once; the wait gives a second filing time to show before the counts
    // are compared.
    await sleep(1500);
    expect(await filedAt(peers())).toMatchObject({ backend: 1, leads: 0, deals: 1, items: 0 });
    const again = await sendOrder(second.url, { kind: 'maintenance', token, key });
    // `replayed` tells that the second process answered from the stored outcome of an order it did
    // not run itself.
    expect([again.json, again.replayed]).toEqual([answer.json, true]);
    expect((await deadLetters(second.url)).json.deadLetters).toEqual([]);
  });

  it('while the backend order was on its way: the customer reads that it is being confirmed, nothing is sent twice, and the operator settles it', { timeout: 60_000 }, async () => {
    const dir = freshDir();
    const settings = orderSettings(peers(), proxy, { OrdersDir: dir });
    const first = await startRelayProcess('first', settings, dir);
    started.push(first);
    const token = await tokenFor(peers(), mona.email, mona.password);
    const key = newKey();
    peers().addFault({ peer: 'backend', path: '/api/maintenances', delayMs: 800 });
    // The catch is attached at once because the request fails while the test is busy elsewhere; it
    // turns the rejection into a value that is checked after the kill.
    const lost = sendOrder(first.url, { kind: 'maintenance', token, key }).catch((err: unknown) => err);
    // 300 ms falls inside the backend's 800 ms delay, so the first relay is gone before it can
    // read the answer.
    await sleep(300);
    first.kill();
    expect(await lost).toBeInstanceOf(Error);
    const second = await startRelayProcess('second', settings, dir);
    started.push(second);
    // the killed relay's hold on the order runs out, then the new one takes it up
    const answer = await sendOrder(second.url, { kind: 'maintenance', token, key });
    expect([answer.status, answer.json.state]).toEqual([202, 'unknown']);
    await sleep(1000);
    // The backend did take the order, but no relay read its answer, so the deal stays unfiled
    // until someone settles the outcome.
    expect(await filedAt(peers())).toMatchObject({ backend: 1, leads: 0, deals: 0, items: 0 });

    // the operator finds the order at the backend and replays the deal it was waiting for
    const [letter] = (await deadLetters(second.url)).json.deadLetters;
    expect(letter).toMatchObject({ id: key, orderUnknown: true, entry: { work: { kind: 'maintenanceDeal' } }, reason: expect.stringMatching(/^the backend order's outcome is unknown/) });
    const replay = await fetch(`${second.url}/v1/operator/dead-letters/${key}/replay`, { method: 'POST', headers: { authorization: `Bearer ${operatorToken}` } });
    expect(replay.status).toBe(200);
    await eventually(() => filedAt(peers()), (f) => f.deals === 1);
    await sleep(1500);
    expect(await filedAt(peers())).toMatchObject({ backend: 1, leads: 0, deals: 1, items: 0 });
    // The replay settled the order along with its deal: the key that read `unknown` before now
    // reads `filed`.
    expect((await sendOrder(second.url, { kind: 'maintenance', token, key })).json).toEqual({ state: 'filed', order: 'maintenance' });
  });
});
