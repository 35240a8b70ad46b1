/*
 * Checks what the purchase reads send, keep and report, against a fake portal and a new cache for
 * each setup. Two clocks are kept apart: `now` decides when a kept answer expires, while the fake
 * timers drive the wait for the first rows. `visit` plays a screen that opens, follows the levels
 * and leaves; `sent` then shows which requests that cost. A failure armed in `failNext` is used up
 * by the next read of its kind, so the visit after it meets a working portal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadCache } from './readCache';
import { CrmReadError } from './Remote/bitrix_parsing_data';
import { AllDeals, type Result } from '../models/AllDeals';
import type { DealInfo } from '../models/deal_infoModel';
import type { productModel } from '../models/produstsModel';
import { purchaseReads, type DealsLevel } from './vehicleReads';

/** How long the purchases read are kept. */
const fiveMinutes = 5 * 60_000;

/** A portal of three deals; 'd3' has no product rows. Each read is counted; `failNext` fails the next one of a kind. */
function portal() {
  const sent = { lists: 0, details: 0, rows: [] as string[] };
  const failNext = { list: false, details: false, rows: false };
  /** While set, row reads wait for `releaseRows`. */
  const hold = { rows: false };
  let releaseRows = () => {};
  // Spies, so that a test can swap in one reply or look at the batches asked for. A swapped reply
  // bypasses the function body and is not counted in `sent`.
  const client = {
    fetchAllDeals_byCrm_id_allPages: vi.fn(async () => {
      sent.lists++;
      if (failNext.list) {
        failNext.list = false;
        throw new CrmReadError();
      }
      return new AllDeals(['d1', 'd2', 'd3'].map((ID) => ({ ID }) as Result), 3, undefined);
    }),
    fetch_dealData_batch: vi.fn((ids: readonly string[]) => {
      sent.details++;
      // Taken and cleared before the map, so the whole batch fails together and the next one
      // succeeds.
      const failing = failNext.details;
      failNext.details = false;
      return ids.map(async (ID) => (failing ? Promise.reject(new CrmReadError()) : ({ ID } as DealInfo)));
    }),
    fetchProduct_nameByDeal_batch: vi.fn((ids: readonly string[]) => {
      sent.rows.push(...ids);
      const failing = failNext.rows;
      failNext.rows = false;
      const held = hold.rows ? new Promise<void>((resolve) => (releaseRows = resolve)) : Promise.resolve();
      return ids.map(async (id) => {
        await held;
        if (failing) throw new CrmReadError();
        // The reads keep this error as the deal's answer. The plain `CrmReadError` of a failing
        // batch is thrown before it, so in that case `d3` is not kept either.
        if (id === 'd3') throw new CrmReadError(true);
        return { PRODUCT_NAME: `row ${id}` } as productModel;
      });
    }),
  };
  // Wrapped because each held batch reassigns the variable; handed out directly, it would remain
  // the empty function it starts as.
  return { client, sent, failNext, hold, releaseRows: () => releaseRows() };
}

/** Follows the reads for contact 7 until they settle; the levels reported, by kind. */
async function visit(reads: ReturnType<typeof purchaseReads>): Promise<string[]> {
  const levels: DealsLevel[] = [];
  const stop = reads.follow('7', (level) => levels.push(level));
  // 500 ms is well past the 150 ms wait for the first rows, so the final level is reported before
  // the stop.
  await vi.advanceTimersByTimeAsync(500);
  stop();
  return levels.map((l) => l.kind);
}

/**
 * Moved by hand: advancing the fake timers does not age what the cache keeps.
 */
let now = 0;
beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
});
afterEach(() => vi.useRealTimers());

const setUp = () => {
  const p = portal();
  return { ...p, reads: purchaseReads(p.client, new ReadCache(() => now)) };
};

describe('My vehicles reads', () => {
  // A total of 0 is checked first, so a missing list does not matter there. With another total, or
  // none, a missing list makes the read fail, which is reported as no connection.
  it.each<[string, string, AllDeals]>([
    ['no deals, total 0', 'no-products', new AllDeals([], 0, undefined)],
    ['no result list, total 0', 'no-products', new AllDeals(undefined, 0, undefined)],
    // the portal counted deals it did not send: not a customer without purchases
    ['no result list, total 3', 'no-connection', new AllDeals(undefined, 3, undefined)],
    ['no result list, no total', 'no-connection', new AllDeals(undefined, undefined, undefined)],
  ])('a deal list with %s shows %s', async (_, level, list) => {
    const { reads, client } = setUp();
    client.fetchAllDeals_byCrm_id_allPages.mockResolvedValueOnce(list);
    expect((await visit(reads)).at(-1)).toBe(level);
  });

  it('a finger landing, its tap and the screen share one read set; the first screenful of rows leaves with the details', async () => {
    const { reads, sent } = setUp();
    reads.start('7');
    reads.start('7');
    expect(await visit(reads)).toEqual(['details-pending', 'ready']);
    expect(sent).toEqual({ lists: 1, details: 1, rows: ['d1', 'd2', 'd3'] });
  });

  it('a finger that slid away leaves its read to finish; a visit within five minutes sends nothing and shows at once', async () => {
    const { reads, sent } = setUp();
    reads.start('7');
    await vi.advanceTimersByTimeAsync(500);
    // The list was sent at 0, so it is 299999 ms old, one short of the limit; at exactly 300000 it
    // has expired.
    now = fiveMinutes - 1;
    expect(reads.keptLevel('7').kind).toBe('ready');
    // The details are already in, so `follow` goes straight to `ready` without `details-pending`.
    expect(await visit(reads)).toEqual(['ready']);
    // the deal without product rows is an answer too, kept with the others
    expect(['d1', 'd2', 'd3'].map((id) => reads.rowAsked(id))).toEqual([true, true, true]);
    expect(reads.settledRow('d3')).toMatchObject({ error: expect.any(CrmReadError) });
    expect(sent).toEqual({ lists: 1, details: 1, rows: ['d1', 'd2', 'd3'] });

    now = fiveMinutes;
    expect(reads.keptLevel('7').kind).toBe('deals-pending');
    expect(await visit(reads)).toEqual(['details-pending', 'ready']);
    expect(sent.lists).toBe(2);
  });

  it('a finger landing again while the purchases are kept sends nothing', async () => {
    const { reads, sent } = setUp();
    reads.start('7');
    await vi.advanceTimersByTimeAsync(500);
    now = fiveMinutes - 1;
    reads.start('7');
    await vi.advanceTimersByTimeAsync(500);
    expect(sent).toEqual({ lists: 1, details: 1, rows: ['d1', 'd2', 'd3'] });
  });

  it("a fleet's rows leave in full batches once the details are in, not one small batch per card drawn", async () => {
    const { reads, client, sent } = setUp();
    // Four of the sixty belong to the first screenful; the other 56 exceed one batch and split
    // into 50 and 6.
    const ids = Array.from({ length: 60 }, (_, i) => `f${i + 1}`);
    client.fetchAllDeals_byCrm_id_allPages.mockResolvedValueOnce(new AllDeals(ids.map((ID) => ({ ID }) as Result), 60, undefined));
    await visit(reads);
    // the first screenful with the details, then the rest as few requests as the portal's batch allows
    expect(client.fetchProduct_nameByDeal_batch.mock.calls.map(([asked]) => asked.length)).toEqual([4, 50, 6]);
    expect([...sent.rows].sort()).toEqual([...ids].sort());
    // the cards that come into view later find their rows kept
    expect(reads.rowAsked('f60')).toBe(true);
  });

  it('the first screenful of rows leaves in the same task as the details, before any timer', async () => {
    const { reads, sent } = setUp();
    reads.start('7');
    // Runs promise callbacks alone. No fake time passes, so a batch waiting on a timer would be
    // missing from `sent`.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(sent).toEqual({ lists: 1, details: 1, rows: ['d1', 'd2', 'd3'] });
  });

  it('once the details are in, the cards wait up to 150 ms for the first rows, and no longer', async () => {
    const slow = setUp();
    slow.hold.rows = true;
    const levels: string[] = [];
    slow.reads.follow('7', (level) => levels.push(level.kind));
    // The list and the details take no fake time here, so the wait for rows starts at 0 and is one
    // millisecond short of its end.
    await vi.advanceTimersByTimeAsync(149);
    expect(levels).toEqual(['details-pending']);
    await vi.advanceTimersByTimeAsync(1);
    expect(levels).toEqual(['details-pending', 'ready']);

    const quick = setUp();
    quick.hold.rows = true;
    const quickLevels: string[] = [];
    quick.reads.follow('7', (level) => quickLevels.push(level.kind));
    await vi.advanceTimersByTimeAsync(20);
    quick.releaseRows();
    // Zero milliseconds still lets promise callbacks run: the cards are ready at 20 ms, without
    // the rest of the 150.
    await vi.advanceTimersByTimeAsync(0);
    expect(quickLevels).toEqual(['details-pending', 'ready']);
  });

  it.each([
    ['the deal list', 'list', ['no-connection']],
    ['the details', 'details', ['details-pending', 'details-failed']],
  ] as const)('a failure of %s is never kept: the next visit reads the whole set again', async (_label, fails, levels) => {
    const { reads, sent, failNext } = setUp();
    failNext[fails] = true;
    expect(await visit(reads)).toEqual(levels);
    expect(reads.keptLevel('7').kind).toBe('deals-pending');
    expect(await visit(reads)).toEqual(['details-pending', 'ready']);
    // The list and its details are kept as one entry, so failed details drop the list too, and
    // both cases need a second list read.
    expect(sent.lists).toBe(2);
  });

  it('a row whose read failed is not kept and is read again when asked; a kept row is not', async () => {
    const { reads, sent, failNext } = setUp();
    failNext.rows = true;
    await visit(reads);
    expect(reads.settledRow('d1')).toBeNull();
    expect(reads.rowAsked('d1')).toBe(false);
    // The first round sends a request and the second takes the kept row, hence a single extra `d1`
    // in the rows sent.
    for (let i = 0; i < 2; i++) {
      const row = reads.productRow('d1');
      await vi.advanceTimersByTimeAsync(10);
      await expect(row).resolves.toMatchObject({ PRODUCT_NAME: 'row d1' });
    }
    expect(sent.rows).toEqual(['d1', 'd2', 'd3', 'd1']);
  });

  it('reads nothing without a contact id, whose filter would not be limited to the customer', async () => {
    const { reads, client } = setUp();
    reads.start(undefined);
    const levels: string[] = [];
    reads.follow(undefined, (level) => levels.push(level.kind));
    // The level is reported during the call itself; time still moves on so that a delayed read
    // would show up in the last check.
    await vi.advanceTimersByTimeAsync(500);
    expect(levels).toEqual(['no-products']);
    expect(reads.keptLevel(undefined).kind).toBe('no-products');
    expect(client.fetchAllDeals_byCrm_id_allPages).not.toHaveBeenCalled();
  });
});
