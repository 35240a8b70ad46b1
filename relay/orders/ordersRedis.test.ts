/*
 * Sends the same order to two relays that share one real Redis and counts what reaches the peers,
 * so that duplicates show up as counts above one. The backend peer is slowed to keep a first order
 * in flight while the second arrives, and the portal sits behind a proxy that a test can take down
 * and bring up. Redis and the proxy live for the whole suite, while its data is wiped before each
 * test. A count that is reached is followed by a further wait, since a duplicate would only come
 * later.
 */
import { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../peers/seed';
import { tokenFor, usePeers } from '../../peers/testHelpers';
import { redisServerPath, startRedis, type RunningRedis } from '../redisServer';
import { useRelays } from '../testSupport';
import { startRelayProcess } from '../load/relayProcesses';
import { deadLetters, eventually, filedAt, freshDir, newKey, orderBodies, orderSettings, sendOrder, sleep } from './orderSupport';
import { startPortalProxy, type PortalProxy } from './portalProxy';

/**
 * Looked up while the tests are collected, because both the skip and the suite's title depend on
 * it.
 */
const redisInstalled = redisServerPath() !== undefined;
const redisNote = redisInstalled ? '' : ' (SKIPPED: redis-server is not installed; apt-get install -y redis-server)';
const mona = demoAccounts.customer;

describe.skipIf(!redisInstalled)(`orders of relays sharing one Redis${redisNote}`, () => {
  const peers = usePeers();
  const relays = useRelays();
  let redis: RunningRedis;
  let proxy: PortalProxy;
  beforeAll(async () => {
    redis = await startRedis();
    proxy = await startPortalProxy(peers().crmUrl);
  });
  // Both maintenance tests send the same order for the same account. Left in Redis, the first
  // test's record could make the next test's first order a replay.
  beforeEach(async () => {
    const client = new Redis(redis.url);
    await client.flushall();
    client.disconnect();
  });
  // A test that fails between taking the portal down and bringing it up must not leave it down for
  // the next one.
  afterEach(() => proxy.up());
  afterAll(async () => {
    // The optional calls cover a setup that failed before either variable was assigned.
    await proxy?.close();
    await redis?.stop();
  });

  const twoRelays = async () => {
    // Both relays get the same settings, so they write to one Redis and reach the portal through
    // the same proxy.
    const settings = orderSettings(peers(), proxy, { RedisUrl: redis.url });
    return [await relays(settings), await relays(settings)];
  };

  it('one key at two relays 50 ms apart: one order, the second relay answers what the first filed', async () => {
    const [a, b] = await twoRelays();
    const token = await tokenFor(peers(), mona.email, mona.password);
    const key = newKey();
    // With the backend 300 ms slow, the second request at 50 ms meets the first one unfinished,
    // not a stored answer.
    peers().addFault({ peer: 'backend', path: '/api/maintenances', delayMs: 300 });
    // Not awaited here, or the two orders would run one after the other.
    const first = sendOrder(a.url, { kind: 'maintenance', token, key });
    await sleep(50);
    const second = await sendOrder(b.url, { kind: 'maintenance', token, key });
    expect([(await first).json.state, second.json.state, second.replayed]).toEqual(['filed', 'filed', true]);
    await eventually(() => filedAt(peers()), (f) => f.deals === 1);
    await sleep(1500);
    expect(await filedAt(peers())).toMatchObject({ backend: 1, leads: 0, deals: 1, items: 0 });
  });

  it('one order from two phones of one account, each with its own key, at two relays 50 ms apart: one order, both phones read it', async () => {
    const [a, b] = await twoRelays();
    // Two sign-ins of one account: the orders must be matched by something other than the token or
    // the key, as both are requested separately for each phone.
    const phones = [await tokenFor(peers(), mona.email, mona.password), await tokenFor(peers(), mona.email, mona.password)];
    const keys = [newKey(), newKey()];
    peers().addFault({ peer: 'backend', path: '/api/maintenances', delayMs: 300 });
    const first = sendOrder(a.url, { kind: 'maintenance', token: phones[0], key: keys[0] });
    await sleep(50);
    const second = await sendOrder(b.url, { kind: 'maintenance', token: phones[1], key: keys[1] });
    expect([(await first).json, second.json, second.replayed]).toEqual([{ state: 'filed', order: 'maintenance' }, { state: 'filed', order: 'maintenance' }, true]);
    await eventually(() => filedAt(peers()), (f) => f.deals === 1);
    await sleep(1500);
    expect(await filedAt(peers())).toMatchObject({ backend: 1, leads: 0, deals: 1, items: 0 });
    // what the relays share: the second key names the first
    const client = new Redis(redis.url);
    // Reads the stored record directly, so a change to the store's key layout breaks this line
    // even if the relays still agree.
    expect(JSON.parse((await client.get(`kivo:relay:orders:orders:${keys[1]}`))!)).toMatchObject({ sameAs: keys[0] });
    client.disconnect();
  });

  it('the same, the relays two processes: one order, both phones read it', { timeout: 60_000 }, async () => {
    const dir = freshDir();
    const settings = orderSettings(peers(), proxy, { RedisUrl: redis.url });
    // Separate processes have no memory in common, so an in-process lock or map could not pass
    // this test.
    const processes = [await startRelayProcess('a', settings, dir), await startRelayProcess('b', settings, dir)];
    try {
      const phones = [await tokenFor(peers(), mona.email, mona.password), await tokenFor(peers(), mona.email, mona.password)];
      peers().addFault({ peer: 'backend', path: '/api/supports', delayMs: 300 });
      const first = sendOrder(processes[0].url, { kind: 'support', token: phones[0], key: newKey() });
      await sleep(50);
      const second = await sendOrder(processes[1].url, { kind: 'support', token: phones[1], key: newKey() });
      expect([(await first).json.state, second.json.state, second.replayed]).toEqual(['filed', 'filed', true]);
      // A support order ends as an item at the portal, not as a deal, hence the different count to
      // wait for.
      await eventually(() => filedAt(peers()), (f) => f.items === 1);
      await sleep(1500);
      expect(await filedAt(peers())).toMatchObject({ backend: 1, leads: 0, deals: 0, items: 1 });
    } finally {
      // Runs after a failed expectation too, so no relay process outlives the test.
      await Promise.all(processes.map((p) => p.stop()));
    }
  });

  it('the outbox of both relays, the portal back after an outage: each deal filed once', async () => {
    const [a, b] = await twoRelays();
    const token = await tokenFor(peers(), mona.email, mona.password);
    await proxy.down();
    for (const [n, relay] of [a, b, a, b].entries()) {
      // Four different texts, (1) to (4), keep these from being taken for one order sent four
      // times.
      const body = { ...orderBodies.maintenance, problem: `Noise from the rear axle (${n + 1})` };
      // The answer is 'filed' even with the portal down: the backend took the order, and the deal
      // waits in the outbox.
      expect((await sendOrder(relay.url, { kind: 'maintenance', token, key: newKey(), body })).json.state).toBe('filed');
    }
    await sleep(1000);
    // each filing takes long enough for the other relay's rounds to meet it on its way
    peers().addFault({ peer: 'crm', path: '/rest/*', delayMs: 1200, times: 0 });
    // Brought up only after the delay is in place, so that even the first filing is a slow one.
    await proxy.up();
    await eventually(() => filedAt(peers()), (f) => f.deals === 4);
    // Longer than two delayed requests of 1200 ms, so a second filing of a deal would have time to
    // be counted.
    await sleep(2500);
    expect(await filedAt(peers())).toMatchObject({ backend: 4, leads: 0, deals: 4, items: 0 });
    // and none was taken by both: the second would find it on its way and leave it to the operator
    expect((await deadLetters(b.url)).json.deadLetters).toEqual([]);
  });
});
