/*
 * Checks how the notification and order-history readers cope with answers of varying shape:
 * unusable items are dropped, missing texts become empty and missing lists stay undefined. The
 * functions are called directly on literal values, so no backend or screen takes part.
 */
import { describe, expect, it } from 'vitest';
import { itemsOfUser } from './notificationsData';
import { orderHistoryOf, orderedAtDate } from './profileData';

describe('itemsOfUser', () => {
  it('keeps the user items in the backend order, compared as numbers', () => {
    // The text id '1' fails the typeof check, and the bare string is dropped before its members
    // are read.
    const list = [
      { message: 'first', user_id: { id: 1 } },
      { message: 'someone else', user_id: { id: 3 } },
      { message: 'text id', user_id: { id: '1' } },
      { message: 'no owner' },
      'not an object',
      { message: 'second', user_id: { id: 1, name: 'Mona' } },
    ];
    expect(itemsOfUser(list, 1).map((n) => n.message)).toEqual(['first', 'second']);
    expect(itemsOfUser(list, 2)).toEqual([]);
  });
});

describe('the order history', () => {
  // The leading digits are only rearranged, never converted through a time zone, so the results
  // hold on any machine.
  it.each([
    ['2024-03-05T10:00:00.000000Z', '05-03-2024'],
    ['2024-03-05T10:00:00', '05-03-2024'],
    ['2024-11-02 08:15:00', '02-11-2024'],
    ['2024-12-01', '01-12-2024'],
    ['yesterday', 'yesterday'],
  ])('shows %s as %s', (createdAt, shown) => {
    expect(orderedAtDate(createdAt)).toBe(shown);
  });

  it('reads the three lists of the first element of "data"', () => {
    const history = orderHistoryOf({
      data: [
        {
          orders: [{ created_at: '2024-03-05T10:00:00.000000Z', payment: 'Cash on delivery', color: 'white' }],
          maintenances: [],
          rentorders: [{ created_at: '2025-01-10T08:00:00.000000Z', payment: 'Cash on delivery' }],
        },
        { orders: [{ created_at: 'ignored' }] },
      ],
    });
    // The second element of data is ignored, and the rental entry without a colour gets ''.
    expect(history).toEqual({
      orders: [{ orderedAt: '05-03-2024', payment: 'Cash on delivery', color: 'white' }],
      maintenances: [],
      rentorders: [{ orderedAt: '10-01-2025', payment: 'Cash on delivery', color: '' }],
    });
  });

  it.each([{ message: 'Unauthenticated.' }, { data: [] }, { data: {} }, null])('has no lists for %j', (answer) => {
    expect(orderHistoryOf(answer)).toEqual({});
  });

  it('leaves a missing list absent', () => {
    // toEqual treats an undefined member like an absent one.
    expect(orderHistoryOf({ data: [{ orders: [] }] })).toEqual({ orders: [], maintenances: undefined, rentorders: undefined });
  });
});
