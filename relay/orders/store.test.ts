/*
 * Runs both order stores through the interface they share: the journal file across a close and
 * reopening, and Redis under two clients at once. The file tests set the clock by hand and damage
 * the journal or the lock directly, to play a crash and a foreign owner. The Redis test needs a
 * real server and is skipped without one.
 */
import { appendFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redisServerPath, startRedis, type RunningRedis } from '../redisServer';
import { freshDir } from './orderSupport';
import { fileStore, redisStore, type OrderStore } from './store';

const put = (store: OrderStore, id: string, v: unknown, ttlMs?: number) => store.update('outbox', id, () => ({ next: v, result: undefined }), ttlMs);

describe('the embedded store', () => {
  it('keeps every change across a reopening, without the removed and expired records; a torn last line is dropped', async () => {
    const dir = freshDir();
    let clock = 1000;
    const first = fileStore(dir, () => clock);
    await put(first, 'a', { n: 1 });
    await put(first, 'a', { n: 2 });
    await put(first, 'b', { n: 1 });
    await first.update('outbox', 'b', () => ({ next: null, result: undefined }));
    await put(first, 'c', { n: 1 }, 500);
    await put(first, 'd', { n: 1 });
    await first.close();
    // a crash in the middle of the last write
    appendFileSync(join(dir, 'orders.journal'), '{"c":"outbox","id":"d","v":{"n":');
    // Record 'c' was stored at 1000 with 500 ms to live, so it ended at 1500 and is gone at 2000.
    clock = 2000;
    const second = fileStore(dir, () => clock);
    expect(await second.get('outbox', 'a')).toEqual({ n: 2 });
    expect([await second.get('outbox', 'b'), await second.get('outbox', 'c')]).toEqual([undefined, undefined]);
    expect(await second.get('outbox', 'd')).toEqual({ n: 1 });
    expect((await second.ids('outbox')).sort()).toEqual(['a', 'd']);
    // Opening rewrites the journal. Of the six whole lines and the torn one, only the latest
    // values of 'a' and 'd' remain.
    expect(readFileSync(join(dir, 'orders.journal'), 'utf8').trim().split('\n')).toHaveLength(2);
    await second.close();
  });

  it('is one process’s: a directory held by another live process, or open here already, is refused', async () => {
    const dir = freshDir();
    const open = fileStore(dir);
    // The lock file names this very process, which the check of the file lets pass, so the refusal
    // comes from the set of directories held in memory.
    expect(() => fileStore(dir)).toThrow(/already open in this process/);
    await open.close();
    // the test runner's parent is alive and is not this process
    writeFileSync(join(dir, 'orders.lock'), String(process.ppid));
    expect(() => fileStore(dir)).toThrow(new RegExp(`in use by process ${process.ppid}`));
  });
});

const redisInstalled = redisServerPath() !== undefined;
const redisNote = redisInstalled ? '' : ' (SKIPPED: redis-server is not installed; apt-get install -y redis-server)';

describe.skipIf(!redisInstalled)(`the store in Redis${redisNote}`, () => {
  let redis: RunningRedis;
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(async () => {
    await redis?.stop();
  });

  it('applies changes of two relays to one record one after the other, none lost', async () => {
    const [a, b] = [redisStore(redis.url), redisStore(redis.url)];
    const add = (store: OrderStore) => store.update<{ n: number }, void>('orders', 'count', (r) => ({ next: { n: (r?.n ?? 0) + 1 }, result: undefined }), 60_000);
    // Ten additions go through each store. If two relays could both read the same `n` and write it
    // back plus one, the total would end below 20.
    await Promise.all(Array.from({ length: 20 }, (_, i) => add(i % 2 ? a : b)));
    expect(await a.get('orders', 'count')).toEqual({ n: 20 });
    await put(a, 'kept', { n: 1 });
    await put(a, 'done', { n: 1 });
    // Giving 'done' a time limit takes its id off the list, although the record itself is still
    // there.
    await put(b, 'done', { n: 2 }, 60_000);
    expect((await b.ids('outbox')).sort()).toEqual(['kept']);
    await Promise.all([a.close(), b.close()]);
  });
});
