import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../peers/seed';
import { tokenFor, usePeers } from '../peers/testHelpers';
import { redisServerPath, startRedis, type RunningRedis } from './redisServer';
import type { RelaySettings } from './settings';
import type { RelayOptions } from './start';
import { portalCommands, relaySettingsFor, useRelays, type TestRelay } from './testSupport';

const peers = usePeers();
const relays = useRelays();
const { customer: mona, noDeals: karim } = demoAccounts;

/**
 * Worked out while the file loads, because skipIf needs the answer before any hook runs.
 */
const redisInstalled = redisServerPath() !== undefined;
const redisNote = redisInstalled ? '' : ' (SKIPPED: redis-server is not installed; apt-get install -y redis-server)';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Reads sent alone and reads carried inside a batch count alike, since portalCommands unpacks
 * batches.
 */
const dealListReads = () => portalCommands(peers()).filter((c) => c.includes('/crm.deal.list?'));

/** Mona opens My Vehicles on one phone, then on another through `second`, then reads her deals there. */
async function twoPhones(first: TestRelay, second: TestRelay) {
  // Two sign-ins give each phone its own token, so the second is served from the cache only if the
  // list is kept by customer.
  const [phoneA, phoneB] = [await tokenFor(peers(), mona.email, mona.password), await tokenFor(peers(), mona.email, mona.password)];
  peers().clearJournal();
  const opened = await first.post('/v1/vehicles', {}, phoneA);
  expect(opened.status).toBe(200);
  const again = await second.post('/v1/vehicles', {}, phoneB);
  expect(again.json).toEqual(opened.json);
  const ids = opened.json.result.map((d: { ID: string }) => d.ID);
  expect((await second.post('/v1/deals/details', { ids }, phoneB)).status).toBe(200);
  // one deal-list read for all of it: the ownership check used the kept list too
  expect(dealListReads()).toHaveLength(1);
  return phoneB;
}

describe('My Vehicles kept per customer', () => {
  it('costs the portal nothing the second time, on a second phone, nor for the ownership check', async () => {
    const relay = await relays(relaySettingsFor(peers()));
    await twoPhones(relay, relay);
  });

  // The three reads are Mona's first, Karim's, and Mona's after expiry. Her second phone must
  // finish within the 300 ms, and the 350 ms sleep then outlasts it.
  it('keeps each customer their own list, and reads it again once it has expired', async () => {
    const relay = await relays(relaySettingsFor(peers()), { vehiclesKeepMs: 300 });
    const phone = await twoPhones(relay, relay);
    const other = await relay.post('/v1/vehicles', {}, await tokenFor(peers(), karim.email, karim.password));
    expect(other.json.result).toEqual([]);
    await sleep(350);
    expect((await relay.post('/v1/vehicles', {}, phone)).status).toBe(200);
    expect(dealListReads()).toHaveLength(3);
  });
});

describe.skipIf(!redisInstalled)(`My Vehicles kept in Redis${redisNote}`, () => {
  let redis: RunningRedis;
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(async () => {
    // The hook also runs when startRedis failed, and redis is then still undefined.
    await redis?.stop();
  });

  it('is shared by the relays: a second phone on another relay costs the portal nothing', async () => {
    const settings: RelaySettings = relaySettingsFor(peers(), { RedisUrl: redis.url });
    // The cache keys begin with this prefix, so both relays must be given the same one to find
    // each other's lists.
    const options: RelayOptions = { budget: { keyPrefix: 'kept-shared' } };
    await twoPhones(await relays(settings, options), await relays(settings, options));
  });
});
