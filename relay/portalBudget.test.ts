import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../peers/seed';
import { tokenFor, usePeers } from '../peers/testHelpers';
import { budgetLimiter, BudgetExhausted, portalBudget, portalBudgetOptions, type PortalRequestKind } from './portalBudget';
import { requestKind } from './portalHttp';
import { redisServerPath, startRedis, type RunningRedis } from './redisServer';
import { portalRequests, relaySettingsFor, useRelays } from './testSupport';

const mona = demoAccounts.customer;

describe('the portal budget', () => {
  it('stays within a bucket of 50 draining 2 a second over any stretch of time', () => {
    const { points, durationSec } = portalBudgetOptions;
    // a stretch of T seconds meets at most floor(T / window) + 2 windows
    for (let t = 0; t <= 600; t += 0.5) expect(points * (Math.floor(t / durationSec) + 2)).toBeLessThanOrEqual(50 + 2 * t);
  });

  it('tells writes from reads by the method they call', () => {
    const base = 'http://127.0.0.1:8720/rest/7/q4m8x2k9w1z5r3t6/';
    expect(['crm.lead.add.json?x=1', 'crm.deal.add.json', 'crm.item.add.json', 'crm.contact.add.json'].map((m) => requestKind(base + m))).toEqual(Array(4).fill('write'));
    expect(['crm.deal.list.json?Filter[CONTACT_ID]=1', 'batch.json?halt=0', 'crm.contact.list.json', 'crm.deal.get.json?id=add'].map((m) => requestKind(base + m))).toEqual(
      Array(4).fill('read'),
    );
  });

  it('lets a waiting write leave before reads that came first', async () => {
    const budget = portalBudget(budgetLimiter({ ...portalBudgetOptions, points: 1, durationSec: 1, keyPrefix: 'order' }), 5000);
    await budget.take('read');
    const left: PortalRequestKind[] = [];
    const take = (kind: PortalRequestKind) => budget.take(kind).then(() => left.push(kind));
    await Promise.all([take('read'), take('write')]);
    expect(left).toEqual(['write', 'read']);
  });

  it('refuses at once a request whose turn would come after the bounded wait', async () => {
    const budget = portalBudget(budgetLimiter({ ...portalBudgetOptions, points: 2, durationSec: 60, keyPrefix: 'bound' }), 1000);
    await Promise.all([budget.take('read'), budget.take('write')]);
    const refused = await budget.take('write').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(BudgetExhausted);
    expect((refused as BudgetExhausted).retryAfterSec).toBeGreaterThan(55);
  });
});

const peers = usePeers();
const relays = useRelays();

describe('a relay whose budget is spent', () => {
  it('answers 503 with Retry-After, a read and a write alike, and sends no more', async () => {
    const relay = await relays(relaySettingsFor(peers()), { budget: { points: 1, durationSec: 60, maxWaitMs: 0, keyPrefix: 'spent' } });
    const token = await tokenFor(peers(), demoAccounts.fleet.email, demoAccounts.fleet.password);
    peers().clearJournal();
    // the fleet's deal list has two pages: the first takes the only point
    for (const [path, body] of [['/v1/vehicles', {}], ['/v1/complaints', { area: 'a', message: 'm' }]] as const) {
      const answer = await relay.post(path, body, token);
      expect(answer.status).toBe(503);
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(50);
    }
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
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
  });
});

const redisInstalled = redisServerPath() !== undefined;
const redisNote = redisInstalled ? '' : ' (SKIPPED: redis-server is not installed; apt-get install -y redis-server)';

describe.skipIf(!redisInstalled)(`a budget in Redis${redisNote}`, () => {
  let redis: RunningRedis;
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(async () => {
    await redis?.stop();
  });

  it('is one budget for two relays that share it', async () => {
    const budget = { points: 3, durationSec: 60, maxWaitMs: 0, keyPrefix: 'shared' };
    const settings = relaySettingsFor(peers(), { RedisUrl: redis.url });
    const [a, b] = [await relays(settings, { budget }), await relays(settings, { budget })];
    const token = await tokenFor(peers(), mona.email, mona.password);
    peers().clearJournal();
    const statuses: number[] = [];
    for (const relay of [a, b, a, b, a]) statuses.push((await relay.post('/v1/complaints', { area: 'a', message: 'm' }, token)).status);
    expect(statuses).toEqual([200, 200, 200, 503, 503]);
    expect(portalRequests(peers())).toHaveLength(3);
  });

  it('refuses portal requests with 503 while its Redis is unreachable, and sends none', async () => {
    const own = await startRedis();
    const relay = await relays(relaySettingsFor(peers(), { RedisUrl: own.url }));
    const token = await tokenFor(peers(), mona.email, mona.password);
    await own.stop();
    peers().clearJournal();
    for (const [path, body] of [['/v1/vehicles', {}], ['/v1/complaints', { area: 'a', message: 'm' }]] as const) {
      const answer = await relay.post(path, body, token);
      expect(answer.status).toBe(503);
      expect(answer.headers.get('retry-after')).toBe('5');
    }
    expect(portalRequests(peers())).toEqual([]);
  });

  it('limits sign-up attempts across the relays too', async () => {
    const settings = relaySettingsFor(peers(), { RedisUrl: redis.url });
    const signup = { perHour: 2, keyPrefix: 'shared-signup' };
    const [a, b] = [await relays(settings, { signup }), await relays(settings, { signup })];
    const statuses: number[] = [];
    for (const relay of [a, b, a]) statuses.push((await relay.post('/v1/signup/contact-search', { mobile: '01234567890' })).status);
    expect(statuses).toEqual([200, 200, 429]);
  });
});
