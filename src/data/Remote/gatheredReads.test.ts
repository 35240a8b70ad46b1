/*
 * Checks how single reads are gathered into batches, using a reader whose answers the test
 * releases by hand. A read only queues its id; a batch appears in `calls` once the zero timer
 * fires or `sendNow` runs, and no further batch leaves until that one has settled. The tests
 * therefore take turns between ending a call and waiting a tick, so that the follow-up batch has
 * left before `calls` is looked at.
 */
import { describe, expect, it } from 'vitest';
import { gatheredReads } from './gatheredReads';

/** A batch reader whose calls wait until the test ends them; ids ending in "!" fail. */
function heldReader() {
  const calls: { ids: readonly string[]; end: () => void }[] = [];
  const readMany = (ids: readonly string[]) => {
    // A promise executor runs synchronously, so `end` is set by the time it is pushed.
    let end!: () => void;
    const gate = new Promise<void>((resolve) => (end = resolve));
    calls.push({ ids, end });
    return ids.map((id) => gate.then(() => (id.endsWith('!') ? Promise.reject(new Error(`no ${id}`)) : `row ${id}`)));
  };
  return { calls, readMany };
}

/**
 * Its timer is set after the one the reads set, so it fires later; promise callbacks already due
 * have run by then too.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('gathered reads', () => {
  it('sends what is asked in one task together, and what is asked meanwhile in the next call, at most maxPerCall at once', async () => {
    const { calls, readMany } = heldReader();
    const read = gatheredReads(readMany, 2);
    const first = ['a', 'b!'].map(read);
    expect(calls).toHaveLength(0);
    await tick();
    expect(calls.map((c) => c.ids)).toEqual([['a', 'b!']]);

    // Asked while the first call is open, so they set no timer: the end of that call sends them.
    // With a bound of 2, the three ids leave as c and d, then e.
    const later = ['c', 'd', 'e'].map(read);
    await tick();
    expect(calls).toHaveLength(1);
    calls[0].end();
    expect(await Promise.allSettled(first)).toEqual([
      { status: 'fulfilled', value: 'row a' },
      { status: 'rejected', reason: new Error('no b!') },
    ]);
    await tick();
    expect(calls.map((c) => c.ids)).toEqual([['a', 'b!'], ['c', 'd']]);
    calls[1].end();
    await tick();
    expect(calls.map((c) => c.ids)).toEqual([['a', 'b!'], ['c', 'd'], ['e']]);
    calls[2].end();
    expect(await Promise.all(later)).toEqual(['row c', 'row d', 'row e']);
  });

  it('sendNow sends what was asked without waiting for the end of the task, and nothing twice', async () => {
    const { calls, readMany } = heldReader();
    const read = gatheredReads(readMany, 50);
    const rows = ['a', 'b'].map(read);
    read.sendNow();
    expect(calls.map((c) => c.ids)).toEqual([['a', 'b']]);
    const later = read('c');
    read.sendNow();
    // The timer set when a was asked for still fires here; it finds a call on its way and returns
    // without sending.
    await tick();
    expect(calls).toHaveLength(1);
    calls[0].end();
    expect(await Promise.all(rows)).toEqual(['row a', 'row b']);
    await tick();
    expect(calls.map((c) => c.ids)).toEqual([['a', 'b'], ['c']]);
    calls[1].end();
    expect(await later).toBe('row c');
  });

  it('a reader that throws fails the reads of that call only', async () => {
    let n = 0;
    const read = gatheredReads((ids) => {
      // The throw becomes a rejection for the ids taken by this call, and sending goes on, so b
      // gets a call of its own.
      if (n++ === 0) throw new Error('closed');
      return ids.map((id) => Promise.resolve(id));
    }, 50);
    await expect(read('a')).rejects.toThrow('closed');
    await expect(read('b')).resolves.toBe('b');
  });
});
