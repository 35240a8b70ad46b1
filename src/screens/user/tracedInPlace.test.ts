/*
 * Checks how placeTraced merges purchases filed on the phone into the backend's orders. The
 * builders below make both kinds from a bare date text, and shown turns the merged list back into
 * short labels, so each case reads as two lists of dates in and one order out.
 */
import { describe, expect, it } from 'vitest';
import type { OrderEntry } from '../../data/Remote/backendApi';
import type { TracedPurchase } from '../../data/local/orderTrace';
import { placeTraced, type BuyOrder } from './tracedInPlace';

/**
 * placeTraced sorts by createdAt alone; the other members just complete the type. An unreadable
 * text such as 'yesterday' goes through as it is.
 */
const backend = (createdAt: string): OrderEntry => ({ createdAt, orderedAt: createdAt.slice(0, 10), payment: 'Cash on delivery', color: 'white' });
const traced = (filedAt: string): TracedPurchase => ({ owner: 7, vehicle: `cart of ${filedAt}`, price: '285,000', filedAt });
/** b:<created_at> for a backend order, t:<filedAt> for one traced on the phone. */
const shown = (list: BuyOrder[]) => list.map((o) => (o.kind === 'backend' ? `b:${o.entry.createdAt}` : `t:${o.purchase.filedAt}`));

describe('purchases from this phone among the backend buy orders', () => {
  // In the oldest-first case the first order, 1 March, is older than the last, 10 March, so the
  // purchases are sorted 5 then 12 March. The 5th goes in before the 10th; the 12th precedes no
  // order and is added at the end.
  it.each([
    {
      name: 'a newest-first list takes each purchase before the older orders',
      entries: ['2024-03-10T09:00:00.000000Z', '2024-03-01T09:00:00.000000Z'],
      purchases: ['2024-03-05T09:00:00.000Z', '2024-03-12T09:00:00.000Z'],
      order: ['t:2024-03-12T09:00:00.000Z', 'b:2024-03-10T09:00:00.000000Z', 't:2024-03-05T09:00:00.000Z', 'b:2024-03-01T09:00:00.000000Z'],
    },
    {
      name: 'an oldest-first list keeps running oldest first',
      entries: ['2024-03-01T09:00:00.000000Z', '2024-03-10T09:00:00.000000Z'],
      purchases: ['2024-03-12T09:00:00.000Z', '2024-03-05T09:00:00.000Z'],
      order: ['b:2024-03-01T09:00:00.000000Z', 't:2024-03-05T09:00:00.000Z', 'b:2024-03-10T09:00:00.000000Z', 't:2024-03-12T09:00:00.000Z'],
    },
    {
      name: 'on the same day the hour decides',
      entries: ['2024-03-05T10:00:00.000000Z'],
      purchases: ['2024-03-05T12:00:00.000Z', '2024-03-05T08:00:00.000Z'],
      order: ['t:2024-03-05T12:00:00.000Z', 'b:2024-03-05T10:00:00.000000Z', 't:2024-03-05T08:00:00.000Z'],
    },
    {
      name: 'no backend orders: the purchases newest first',
      entries: [],
      purchases: ['2024-01-01T09:00:00.000Z', '2024-02-01T09:00:00.000Z'],
      order: ['t:2024-02-01T09:00:00.000Z', 't:2024-01-01T09:00:00.000Z'],
    },
    {
      name: 'an order without a readable date keeps its place and is passed over',
      entries: ['2024-03-10T09:00:00.000000Z', 'yesterday', '2024-03-01T09:00:00.000000Z'],
      purchases: ['2024-03-05T09:00:00.000Z'],
      order: ['b:2024-03-10T09:00:00.000000Z', 'b:yesterday', 't:2024-03-05T09:00:00.000Z', 'b:2024-03-01T09:00:00.000000Z'],
    },
  ])('$name', ({ entries, purchases, order }) => {
    expect(shown(placeTraced(entries.map(backend), purchases.map(traced)))).toEqual(order);
  });

  // The first order, 10 March, is newer than the last, 1 March, so the list counts as newest first
  // although 20 March breaks the run. The purchase of 15 March is newer than the first order and
  // lands at the very front.
  it('never reorders the backend list, however its dates run', () => {
    const entries = ['2024-03-10T09:00:00Z', '2024-03-20T09:00:00Z', '2024-03-01T09:00:00Z'].map(backend);
    const merged = placeTraced(entries, [traced('2024-03-15T09:00:00.000Z')]);
    expect(merged.filter((o) => o.kind === 'backend').map((o) => o.entry)).toEqual(entries);
    // Three orders and one purchase: nothing is lost or doubled in the merge.
    expect(merged).toHaveLength(4);
  });
});
