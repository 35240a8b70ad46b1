/*
 * Checks what callers can count on from `ReadCache`: one request per key in flight, successes kept
 * for a limited time, failures not kept. Loads are settled by hand, so the number of entries in
 * `sent` tells whether a read went out or was served from the cache. A fake clock moves the age of
 * an answer, while promises still settle as usual because only timers and dates are faked. `held`
 * is also true for a request in flight, whereas `kept` is used to look at settled answers and the
 * time they have left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadCache } from './readCache';

/** A load whose answers the test settles by hand, counting the requests it sent. */
function pendingLoad() {
  const sent: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  // The executor runs as soon as `load` is called, so `sent` grows at the moment of the request
  // and can be checked before any await.
  const load = () => new Promise<string>((resolve, reject) => sent.push({ resolve, reject }));
  return { load, sent };
}

const keepMs = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ReadCache', () => {
  it('shares a request in flight: two reads, one request, one answer', async () => {
    const cache = new ReadCache();
    const { load, sent } = pendingLoad();
    const a = cache.read('k', load, { keepMs });
    const b = cache.read('k', load, { keepMs });
    // Checked before the answer arrives, so the second read can only have joined the open request.
    expect(sent).toHaveLength(1);
    sent[0].resolve('list');
    await expect(Promise.all([a, b])).resolves.toEqual(['list', 'list']);
  });

  // The limit itself is already too old: at 59,999 ms the answer has 1 ms left and is served, at
  // 60,000 ms it is gone and a second request leaves.
  it.each([
    // ms after sending, whether the kept answer still serves (no new request)
    [0, true],
    [keepMs - 1, true],
    [keepMs, false],
    [keepMs + 5_000, false],
  ])('a success read %i ms after it was sent is kept: %s', async (afterMs, kept) => {
    const cache = new ReadCache();
    const { load, sent } = pendingLoad();
    const first = cache.read('k', load, { keepMs });
    sent[0].resolve('old');
    await first;
    vi.advanceTimersByTime(afterMs);
    expect(cache.kept('k')).toEqual(kept ? { value: 'old', leftMs: keepMs - afterMs } : undefined);
    // Not awaited, since a renewed request is left unanswered here; only whether it was sent
    // counts.
    void cache.read('k', load, { keepMs });
    expect(sent).toHaveLength(kept ? 1 : 2);
  });

  it('counts the time kept from the sending, so a slow answer is not kept longer', async () => {
    const cache = new ReadCache();
    const { load, sent } = pendingLoad();
    const first = cache.read('k', load, { keepMs });
    // The answer comes 59,990 ms after the sending, so 10 ms more reach the limit. Counted from
    // the answer, it would still have 59,990 ms left.
    vi.advanceTimersByTime(keepMs - 10);
    sent[0].resolve('slow');
    await first;
    vi.advanceTimersByTime(10);
    expect(cache.held('k')).toBe(false);
  });

  it('never keeps a failure: the next read sends anew, also for a failure thrown at once', async () => {
    const cache = new ReadCache();
    const { load, sent } = pendingLoad();
    const failed = cache.read('k', load, { keepMs });
    sent[0].reject(new Error('503'));
    await expect(failed).rejects.toThrow('503');
    expect(cache.held('k')).toBe(false);
    void cache.read('k', load, { keepMs });
    expect(sent).toHaveLength(2);

    // This load throws before it returns a promise. The read has to turn that into a rejection,
    // otherwise the error would escape here instead of reaching the expectation below.
    const thrown = cache.read('t', () => {
      throw new Error('no network');
    }, { keepMs });
    await expect(thrown).rejects.toThrow('no network');
    expect(cache.held('t')).toBe(false);
  });

  it('a fresh read skips the kept answer but shares one in flight', async () => {
    const cache = new ReadCache();
    const { load, sent } = pendingLoad();
    const first = cache.read('k', load, { keepMs });
    // Even a fresh read joins here, because the open request has no older answer to skip.
    void cache.read('k', load, { keepMs, fresh: true });
    expect(sent).toHaveLength(1);
    sent[0].resolve('old');
    await first;
    const fresh = cache.read('k', load, { keepMs, fresh: true });
    expect(sent).toHaveLength(2);
    sent[1].resolve('new');
    await expect(fresh).resolves.toBe('new');
    expect(cache.kept('k')?.value).toBe('new');
  });

  it('a read replaced by a fresh one neither overwrites nor drops its successor', async () => {
    const cache = new ReadCache();
    const { load, sent } = pendingLoad();
    const old = cache.read('k', load, { keepMs });
    sent[0].resolve('old');
    await old;
    const fresh = cache.read('k', load, { keepMs, fresh: true });
    // Forgetting the key while the fresh request is open makes the next read send a third request
    // instead of joining the second.
    cache.forget('k');
    const newest = cache.read('k', load, { keepMs });
    // The forgotten request fails while its successor is still open. The failure reaches its own
    // caller but must not remove the entry, which by now belongs to the newer read.
    sent[1].reject(new Error('late failure'));
    await expect(fresh).rejects.toThrow();
    expect(cache.held('k')).toBe(true);
    sent[2].resolve('newest');
    await newest;
    expect(cache.kept('k')?.value).toBe('newest');
  });

  it('drops a kept success only while it is the one named', async () => {
    const cache = new ReadCache();
    const first = await cache.read('k', () => Promise.resolve({ n: 1 }), { keepMs });
    const second = await cache.read('k', () => Promise.resolve({ n: 2 }), { keepMs, fresh: true });
    // A caller still holding the first answer must not remove the second, which has replaced it
    // under the same key.
    cache.drop('k', first);
    expect(cache.kept('k')?.value).toBe(second);
    cache.drop('k', second);
    expect(cache.held('k')).toBe(false);
  });

  it('keeps each key apart and forgets by prefix', async () => {
    const cache = new ReadCache();
    await cache.read('rentals:four', () => Promise.resolve('4'), { keepMs });
    await cache.read('rentals:six', () => Promise.resolve('6'), { keepMs });
    await cache.read('carts:winds', () => Promise.resolve('w'), { keepMs: 1000 });
    // Only the answer kept for 1000 ms runs out; the two rentals have 59,000 ms left, so their
    // absence below is due to `forget` and not to their age.
    vi.advanceTimersByTime(1000);
    expect(cache.kept('carts:winds')).toBeUndefined();
    cache.forget('rentals:');
    expect(cache.held('rentals:four') || cache.held('rentals:six')).toBe(false);
  });
});
