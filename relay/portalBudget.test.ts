/*
 * Tests the budget that paces requests to the portal, from the bare bucket up to whole relays. A
 * bucket store's `take` answers 0 when the request is counted and otherwise the milliseconds to
 * wait; `portalBudget` turns that into promises that resolve at their turn or reject with
 * `BudgetExhausted`. The first tests use small buckets with round drain rates, so that the order
 * and times of turns can be worked out by hand. The later ones send real requests through relays
 * to peer servers and count what reached the portal in the peers' journal, which is cleared after
 * the tokens are fetched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Redis } from 'ioredis';
import { LeakyBucket } from '../peers/crm';
import { demoAccounts } from '../peers/seed';
import { tokenFor, usePeers } from '../peers/testHelpers';
import { BudgetExhausted, memoryBucket, portalBudget, portalBudgetOptions, redisBucket, type BucketStore, type PortalRequestKind } from './portalBudget';
import { requestKind } from './portalHttp';
import { redisServerPath, startRedis, type RunningRedis } from './redisServer';
import { portalCommands, portalRequests, relaySettingsFor, useRelays, type TestRelay } from './testSupport';

const mona = demoAccounts.customer;
/**
 * Looked up while the file loads, because `skipIf` and the suite titles need the answer before any
 * hook runs.
 */
const redisInstalled = redisServerPath() !== undefined;
const redisNote = redisInstalled ? '' : ' (SKIPPED: redis-server is not installed; apt-get install -y redis-server)';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the portal budget', () => {
  it('lets requests leave as fast as the portal bucket admits them, less the margin, and never faster', async () => {
    const start = Date.now();
    // Moved by hand, so minutes of traffic are played without sleeping.
    let clock = start;
    const store = memoryBucket(portalBudgetOptions, () => clock);
    const portal = new LeakyBucket(50, 2);
    // arrivals in bursts and lulls: each request leaves at the first moment the budget counts it
    const arrivals = Array.from({ length: 400 }, (_, i) => start + Math.floor(i / 80) * 30_000 + (i % 80) * 37);
    const left: number[] = [];
    // Five bursts of 80 requests start 30 s apart, while only 60 drain in 30 s. Later bursts
    // therefore meet what earlier ones left in the bucket.
    for (const arrival of arrivals) {
      // The clock never goes back: a request that arrived while an earlier one was waiting gets
      // its first try only after that one has left.
      clock = Math.max(clock, arrival);
      // A wait above 0 means the request was not counted, so the clock jumps ahead by that much
      // and the request asks again.
      for (let wait = await store.take('read', false); wait > 0; wait = await store.take('read', false)) clock += wait;
      left.push(clock);
    }
    // the portal sees each request up to two seconds late, in the order they reach it
    const seen = left.map((at, i) => at + ((i * 7919) % 2000)).sort((x, y) => x - y);
    // Lists the requests the portal would refuse. Delays of up to 2 s can bunch 2 × 2 = 4 more
    // requests together than the budget counted, and 46 + 4 still fits into 50.
    expect(seen.filter((at) => !portal.admit(at))).toEqual([]);
    // the first burst: each as it comes until 46 fill the bucket beside what drained, then one each half
    // second, the 80th when 80 - 46 requests have drained
    expect(left.slice(0, 49)).toEqual(arrivals.slice(0, 49));
    // The 50th arrives after 49 × 37 = 1813 ms, when about 3.6 have drained. With it the bucket
    // would hold 46.4, over 46, so it is the first that has to wait.
    expect(left[49]).toBeGreaterThan(arrivals[49]);
    expect(left[79] - start).toBe((80 - 46) * 500);
    expect(left[79] - left[78]).toBe(500);
  });

  it('tells writes from reads by the method they call', () => {
    const base = 'http://127.0.0.1:8720/rest/7/q4m8x2k9w1z5r3t6/';
    expect(['crm.lead.add.json?x=1', 'crm.deal.add.json', 'crm.item.add.json', 'crm.contact.add.json'].map((m) => requestKind(base + m))).toEqual(Array(4).fill('write'));
    // Only the command name counts: the `add` in the last query string does not make that request
    // a write.
    expect(['crm.deal.list.json?Filter[CONTACT_ID]=1', 'batch.json?halt=0', 'crm.contact.list.json', 'crm.deal.get.json?id=add'].map((m) => requestKind(base + m))).toEqual(
      Array(4).fill('read'),
    );
  });

  it('lets a waiting write leave before reads that came first', async () => {
    // One point comes back every 200 ms. Three turns take 600 ms, far below the 5000 ms limits, so
    // no read becomes overdue and no request is refused.
    const budget = portalBudget(memoryBucket({ ...portalBudgetOptions, capacity: 1, margin: 0, drainPerSecond: 5 }), { maxWaitMs: 5000, overdueReadMs: 5000 });
    // Takes the only point, so that the three requests below have to queue.
    await budget.take('read');
    const left: PortalRequestKind[] = [];
    const take = (kind: PortalRequestKind) => budget.take(kind).then(() => left.push(kind));
    await Promise.all([take('read'), take('read'), take('write')]);
    expect(left).toEqual(['write', 'read', 'read']);
  });

  it('refuses at once the requests whose turns would come after the bounded wait, each told when to try again', async () => {
    // A point comes back only after 30 s, far beyond the 1 s a request may wait, so the refusal
    // can be given without waiting.
    const budget = portalBudget(memoryBucket({ ...portalBudgetOptions, capacity: 2, margin: 0, drainPerSecond: 1 / 30 }), { maxWaitMs: 1000, overdueReadMs: 1000 });
    await Promise.all([budget.take('read'), budget.take('write')]);
    const refused = await Promise.all([budget.take('write'), budget.take('read')].map((t) => t.catch((e: unknown) => e)));
    expect(refused.every((e) => e instanceof BudgetExhausted)).toBe(true);
    // the read is told the soonest its turn may come: the write ahead of it may be refused, or it may become overdue
    expect(refused.map((e) => Math.round((e as BudgetExhausted).retryAfterSec / 10))).toEqual([3, 3]);
  });

  it('lets a read that has waited long go before writes that keep coming', async () => {
    const budget = portalBudget(memoryBucket({ ...portalBudgetOptions, capacity: 1, margin: 0, drainPerSecond: 5 }), { maxWaitMs: 5000, overdueReadMs: 300 });
    await budget.take('read');
    const left: PortalRequestKind[] = [];
    const take = (kind: PortalRequestKind) => budget.take(kind).then(() => left.push(kind));
    // turns at 200, 400, 600 ms...: the read is overdue by the second
    await Promise.all([take('read'), ...Array.from({ length: 4 }, () => take('write'))]);
    // The first turn, at 200 ms, goes to a write because the read is not yet overdue. At 400 ms it
    // has waited more than 300 ms and goes before the three writes left.
    expect(left).toEqual(['write', 'read', 'write', 'write', 'write']);
  });
});

describe.skipIf(!redisInstalled)(`a budget in Redis${redisNote}`, () => {
  let redis: RunningRedis;
  const clients: Redis[] = [];
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(async () => {
    clients.forEach((c) => c.disconnect());
    await redis?.stop();
  });
  // Gives each pair of stores its own keys, so a test starts with an empty bucket although the
  // server is shared.
  let prefixes = 0;

  /** Two relays' stores on one bucket: in Redis, or this process's memory. */
  const storesOf = {
    redis: (o: typeof portalBudgetOptions) => {
      const c = new Redis(redis.url);
      clients.push(c);
      const options = { ...o, keyPrefix: `pair-${++prefixes}` };
      return [redisBucket(c, options), redisBucket(c, options)];
    },
    memory: (o: typeof portalBudgetOptions) => {
      const store = memoryBucket(o);
      // The memory bucket lives in one object, so both relays are handed the same one.
      return [store, store];
    },
  } as const satisfies Record<string, (o: typeof portalBudgetOptions) => BucketStore[]>;

  it.each(['redis', 'memory'] as const)('%s: counts a burst up to the bucket less the margin, then one a drain interval', async (kind) => {
    const [a, b] = storesOf[kind](portalBudgetOptions);
    const waits = await Promise.all(Array.from({ length: 46 }, (_, i) => (i % 2 ? a : b).take('read', false)));
    expect(waits).toEqual(Array(46).fill(0));
    const next = await a.take('read', false);
    // The bucket has been draining since the burst's first request, so the wait is a little under
    // the full 500 ms. The lower bound allows the burst 100 ms.
    expect(next).toBeGreaterThan(400);
    expect(next).toBeLessThanOrEqual(500);
    // Waiting exactly as long as one store said must earn the other store a turn, as both count in
    // the same bucket.
    await sleep(next);
    expect(await b.take('read', false)).toBe(0);
  });

  it.each(['redis', 'memory'] as const)('%s: keeps reads back while a write waits, anywhere, and not once it has left', async (kind) => {
    const [a, b] = storesOf[kind]({ ...portalBudgetOptions, capacity: 1, margin: 0, drainPerSecond: 10 });
    expect(await a.take('read', false)).toBe(0);
    // The write is not counted, but it is now known to be waiting, and that holds ordinary reads
    // back in both stores.
    expect(await a.take('write', false)).toBeGreaterThan(50);
    await sleep(150);
    // the bucket has room, but the write has not come back for it yet; an overdue read may take it
    expect(await b.take('read', false)).toBeGreaterThan(0);
    expect(await b.take('overdue-read', false)).toBe(0);
    // The overdue read has used the point, so the write is told to wait again and goes on holding
    // reads back.
    expect(await a.take('write', false)).toBeGreaterThan(50);
    await sleep(150);
    expect(await b.take('read', false)).toBeGreaterThan(0);
    // The write takes its point and no longer counts as waiting. That is why the read gets in
    // after the next 150 ms.
    expect(await a.take('write', false)).toBe(0);
    await sleep(150);
    expect(await b.take('read', false)).toBe(0);
  });

  it('lets a read that has waited long go before the writes of other relays, as it goes before its own', async () => {
    const options = { ...portalBudgetOptions, capacity: 1, margin: 0, drainPerSecond: 10 };
    const c = new Redis(redis.url);
    clients.push(c);
    const shared = { ...options, keyPrefix: `pair-${++prefixes}` };
    const times = { maxWaitMs: 20_000, overdueReadMs: 300 };
    const reader = portalBudget(redisBucket(c, shared), times);
    // three other relays whose writes keep coming faster than the bucket drains
    const writers = Array.from({ length: 3 }, () => portalBudget(redisBucket(c, shared), times));
    // Sixty writes at one every 100 ms make a line of about 6 s. A read that had to queue behind
    // them would far exceed the 600 ms allowed below.
    const writes = writers.flatMap((w) => Array.from({ length: 20 }, () => w.take('write')));
    const waits: number[] = [];
    // Each read is asked for only after the one before has left, so each must become overdue on
    // its own.
    for (let i = 0; i < 5; i++) {
      const asked = Date.now();
      await reader.take('read');
      waits.push(Date.now() - asked);
    }
    // overdue after 300 ms, then the next turn or the one after: never behind the others' line
    expect(waits.filter((ms) => ms > 300 + 2 * 100 + 100)).toEqual([]);
    // The writes must all get their turns as well: 65 turns take about 6.5 s, within the 20 s a
    // request may wait.
    await Promise.all(writes);
  }, 30_000);

  it('lets other relays read again once a write refused for the bounded wait has gone', async () => {
    const [a, b] = storesOf.redis({ ...portalBudgetOptions, capacity: 1, margin: 0, drainPerSecond: 4 });
    const budget = portalBudget(a, { maxWaitMs: 100, overdueReadMs: 100 });
    await budget.take('read');
    // The next point is up to 250 ms away, more than the 100 ms allowed. The refused write must
    // also withdraw its claim, or the read below would still be held back.
    await expect(budget.take('write')).rejects.toBeInstanceOf(BudgetExhausted);
    await sleep(300);
    expect(await b.take('read', false)).toBe(0);
  });
});

const peers = usePeers();
const relays = useRelays();

/**
 * A crowd through `relays` (taken in turn) at a portal that enforces its bucket: 56 complaints and three
 * customers' vehicles at once, more than the bucket holds. Every one succeeds, and none was sent twice,
 * as a request the portal refused would be.
 */
async function crowd(relayList: TestRelay[]) {
  const accounts = [mona, demoAccounts.fleet, demoAccounts.noDeals];
  const tokens = await Promise.all(accounts.map((a) => tokenFor(peers(), a.email, a.password)));
  peers().setRateLimit(true);
  // Cleared after the tokens are fetched, so the counts below cover the crowd alone.
  peers().clearJournal();
  const complaints = Array.from({ length: 56 }, (_, i) => relayList[i % relayList.length].post('/v1/complaints', { area: 'a', message: `m${i}` }, tokens[0]));
  const vehicles = tokens.map((t, i) => relayList[i % relayList.length].post('/v1/vehicles', {}, t));
  const statuses = (await Promise.all([...complaints, ...vehicles])).map((a) => a.status);
  expect(statuses).toEqual(Array(59).fill(200));
  const commands = portalCommands(peers());
  // An exact count: a complaint refused and sent again would appear here a second time.
  expect(commands.filter((c) => c.includes('/crm.item.add?'))).toHaveLength(56);
  // Three customers but four lists, because the fleet's deals fill two pages.
  expect(commands.filter((c) => c.includes('/crm.deal.list?'))).toHaveLength(4);
}

describe('a portal that enforces its bucket', () => {
  it('never refuses the relay, which sends as fast as the bucket drains', async () => {
    const relay = await relays(relaySettingsFor(peers()));
    const started = Date.now();
    // Twelve of the 58 requests have to wait, 12 × 500 = 6000 ms. The limit adds a fifth and one
    // second, 8200 ms in all, which also has to cover fetching the tokens.
    await crowd([relay]);
    // 58 requests, of which the bucket holds 46 at once, the rest one each half second
    expect(Date.now() - started).toBeLessThan(6000 * 1.2 + 1000);
  });
});

describe('a relay whose budget is spent', () => {
  it('answers 503 with Retry-After, a read and a write alike, and sends no more', async () => {
    // One point a minute and no waiting allowed: whatever comes after the first request is refused
    // on the spot.
    const relay = await relays(relaySettingsFor(peers()), { budget: { capacity: 1, margin: 0, drainPerSecond: 1 / 60, maxWaitMs: 0, keyPrefix: 'spent' } });
    const token = await tokenFor(peers(), demoAccounts.fleet.email, demoAccounts.fleet.password);
    peers().clearJournal();
    // the fleet's deal list has two pages: the first takes the only point
    for (const [path, body] of [['/v1/vehicles', {}], ['/v1/complaints', { area: 'a', message: 'm' }]] as const) {
      const answer = await relay.post(path, body, token);
      expect(answer.status).toBe(503);
      // The next point is about 60 s away; the bound leaves ten seconds for the test's own pace.
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(50);
    }
    // Only the first page of deals got out. The second page and the complaint were both stopped
    // before the portal.
    expect(portalRequests(peers())).toHaveLength(1);
  });
});

describe('a request the portal refuses for its rate limit', () => {
  it('is sent again, taking another turn, and the operation succeeds', async () => {
    const relay = await relays(relaySettingsFor(peers()));
    const token = await tokenFor(peers(), mona.email, mona.password);
    peers().addFault({ peer: 'crm', path: '/rest/*', status: 503, body: '{"error":"QUERY_LIMIT_EXCEEDED","error_description":"Too many requests"}', contentType: 'application/json' });
    peers().clearJournal();
    expect((await relay.post('/v1/complaints', { area: 'a', message: 'm' }, token)).status).toBe(200);
    const sent = portalRequests(peers());
    // One refused and one accepted: the 503 set up above is met once, and the relay repeats the
    // request unchanged.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
  });
});

describe.skipIf(!redisInstalled)(`a budget in Redis for relays${redisNote}`, () => {
  let redis: RunningRedis;
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(async () => {
    await redis?.stop();
  });

  it('is one budget for two relays that share it', async () => {
    const budget = { capacity: 3, margin: 0, drainPerSecond: 1 / 60, maxWaitMs: 0, keyPrefix: 'shared' };
    const settings = relaySettingsFor(peers(), { RedisUrl: redis.url });
    const [a, b] = [await relays(settings, { budget }), await relays(settings, { budget })];
    const token = await tokenFor(peers(), mona.email, mona.password);
    peers().clearJournal();
    const statuses: number[] = [];
    // Sent one after the other so that the order is certain: a, b and a use the three points. With
    // a budget each, a would need three and b two, and no request would be refused.
    for (const relay of [a, b, a, b, a]) statuses.push((await relay.post('/v1/complaints', { area: 'a', message: 'm' }, token)).status);
    expect(statuses).toEqual([200, 200, 200, 503, 503]);
    expect(portalRequests(peers())).toHaveLength(3);
  });

  it('never lets the portal refuse two relays that share it', async () => {
    const settings = relaySettingsFor(peers(), { RedisUrl: redis.url });
    // The common key prefix is what makes this one budget. Counting apart, the two relays could
    // send up to 92 requests at once to a bucket of 50.
    const options = { budget: { keyPrefix: 'crowd' } };
    await crowd([await relays(settings, options), await relays(settings, options)]);
  });

  it('refuses portal requests with 503 while its Redis is unreachable, and sends none', async () => {
    // A server of its own, since stopping the shared one would break the tests beside this one.
    const own = await startRedis();
    const relay = await relays(relaySettingsFor(peers(), { RedisUrl: own.url }));
    const token = await tokenFor(peers(), mona.email, mona.password);
    await own.stop();
    peers().clearJournal();
    for (const [path, body] of [['/v1/vehicles', {}], ['/v1/complaints', { area: 'a', message: 'm' }]] as const) {
      const answer = await relay.post(path, body, token);
      expect(answer.status).toBe(503);
      // With no bucket to read, no wait can be worked out, so the same five seconds is expected
      // for the read and the write.
      expect(answer.headers.get('retry-after')).toBe('5');
    }
    // A request that cannot be counted must not leave, or relays without their Redis could
    // together overfill the portal's bucket.
    expect(portalRequests(peers())).toEqual([]);
  });

  it('limits sign-up attempts across the relays too', async () => {
    const settings = relaySettingsFor(peers(), { RedisUrl: redis.url });
    const signup = { perHour: 2, keyPrefix: 'shared-signup' };
    const [a, b] = [await relays(settings, { signup }), await relays(settings, { signup })];
    const statuses: number[] = [];
    for (const relay of [a, b, a]) statuses.push((await relay.post('/v1/signup/contact-search', { mobile: '01234567890' })).status);
    // Relay a made only two attempts itself, which its limit of 2 would allow. The third is
    // refused because b's attempt is counted with them.
    expect(statuses).toEqual([200, 200, 429]);
  });
});
