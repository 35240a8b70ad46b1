/*
 * Drives `ListLoader` with fake timers and a load function whose promises the test settles by
 * hand, so each order of answers, pauses and customer actions can be played exactly. A test starts
 * the loader, settles a numbered call, flushes the promise callbacks and then looks at the number
 * of requests or the lists shown. Time passes only when a test advances it, so pauses of a minute
 * cost nothing.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { backoffDelayMs, ListLoader } from './listLoader';

afterEach(() => vi.useRealTimers());

describe('backoffDelayMs', () => {
  // The fifth failure gives 1000 * 2 ** 4 = 16,000 ms; the sixth would give 32,000 and is cut to
  // the cap of 30,000.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])('pause before retry %i is %i ms', (failures, ms) => {
    expect(backoffDelayMs(failures)).toBe(ms);
  });
});

/** A load function whose answers the test hands out one by one. */
function scripted<T>() {
  const calls: { resolve: (v: T[] | undefined) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<T[] | undefined>((resolve, reject) => {
        // Each call to `load` adds one entry, so `calls[i]` exists only once fetch number i + 1
        // has begun; settling it earlier would throw.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/**
 * The loader settles in a `then` callback, which runs after the current code. Advancing by zero
 * lets such callbacks run without bringing later retries forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('ListLoader', () => {
  it('retries refused answers with doubling pauses and stops when the screen is gone', async () => {
    vi.useFakeTimers();
    const { load, calls } = scripted<number>();
    const shown: (number[] | undefined)[] = [];
    const loader = new ListLoader(load, (l) => shown.push(l), { retryRefusals: true });
    loader.start();
    const at: number[] = [];
    // Each round refuses one fetch and waits out its pause, which starts the next. The pauses 1,
    // 2, 4, 8, 16 and 30 s add up to the start times 0, 1, 3, 7, 15, 31 and 61 s.
    for (let i = 0; i < 7; i++) {
      at.push(Date.now());
      calls[i].resolve(undefined);
      await flush();
      await vi.advanceTimersByTimeAsync(backoffDelayMs(i + 1));
    }
    const start = at[0];
    expect(at.map((t) => (t - start) / 1000)).toEqual([0, 1, 3, 7, 15, 31, 61]);
    expect(shown.every((l) => l === undefined)).toBe(true);
    loader.stop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(load).toHaveBeenCalledTimes(8); // the eighth was under way when the screen closed
    // `stop` has raised the generation, so this late list no longer matches and is dropped without
    // reaching `shown`.
    calls[7].resolve([1]);
    await flush();
    expect(shown.at(-1)).toBeUndefined();
  });

  it('does not retry without retryRefusals, nor after a failed request', async () => {
    vi.useFakeTimers();
    for (const [retryRefusals, outcome] of [
      [false, 'refused'],
      [true, 'failed'],
    ] as const) {
      const { load, calls } = scripted<number>();
      const loader = new ListLoader(load, () => {}, { retryRefusals });
      loader.start();
      if (outcome === 'refused') calls[0].resolve(undefined);
      else calls[0].reject(new Error('offline'));
      // Two minutes is well past the longest pause of 30 s, so a scheduled retry would have shown
      // itself.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(load).toHaveBeenCalledTimes(1);
    }
  });

  it('retry brings a scheduled retry forward, joins a fetch under way, and is silent once stopped', async () => {
    vi.useFakeTimers();
    const { load, calls } = scripted<number>();
    const loader = new ListLoader(load, () => {}, { retryRefusals: true });
    loader.start();
    loader.retry(); // the first fetch is under way
    expect(load).toHaveBeenCalledTimes(1);
    calls[0].resolve(undefined);
    await flush();
    loader.retry(); // the retry due in 1 s goes now, and only once
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].reject(new Error('offline'));
    await flush();
    // The rejected fetch left nothing under way and no timer, so only the stopped flag can hold
    // back the `retry` that follows.
    loader.stop();
    loader.retry();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks for a fresh answer only when the customer asks again: not at the start, on a holder change or a backed-off retry', async () => {
    vi.useFakeTimers();
    const { load, calls } = scripted<number>();
    const loader = new ListLoader(load, () => {}, { retryRefusals: true });
    loader.start();
    calls[0].resolve(undefined);
    await vi.advanceTimersByTimeAsync(1000);
    calls[1].resolve([1]);
    await flush();
    loader.changed();
    calls[2].resolve([1]);
    await flush();
    loader.retry();
    // In order: the start, the backed-off retry, the holder's change and the customer's retry;
    // only the last passes true.
    expect(load.mock.calls.map((args: unknown[]) => args[0])).toEqual([false, false, false, true]);
  });

  it('a holder change refetches only when idle; the newest fetch wins and the old grid stays meanwhile', async () => {
    vi.useFakeTimers();
    const { load, calls } = scripted<string>();
    const shown: (string[] | undefined)[] = [];
    const loader = new ListLoader(load, (l) => shown.push(l), { retryRefusals: true });
    loader.start();
    loader.changed(); // under way: ignored
    expect(load).toHaveBeenCalledTimes(1);
    calls[0].resolve(['a']);
    await flush();
    expect(shown).toEqual([['a']]);

    loader.changed();
    expect(load).toHaveBeenCalledTimes(2);
    expect(shown).toEqual([['a']]); // the grid stays while the newer fetch is pending
    calls[1].resolve(undefined);
    await flush();
    expect(shown.at(-1)).toBeUndefined();
    loader.changed(); // a retry is already scheduled: it answers the change
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(3);
    calls[2].resolve(['b']);
    await flush();
    expect(shown.at(-1)).toEqual(['b']);
  });
});
