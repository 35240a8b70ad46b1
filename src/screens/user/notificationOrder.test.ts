/*
 * Checks newestFirst, which sorts dated items and puts the rest after them, and noteDay, which
 * turns a date text into the day shown or undefined.
 */
import { describe, expect, it } from 'vitest';
import { newestFirst, noteDay } from './notificationOrder';

describe('notifications newest first', () => {
  it('orders by when each was made; those without a readable date follow, as received', () => {
    const items = [
      { message: 'a', createdAt: '2024-03-01T09:00:00.000000Z' },
      { message: 'undated 1' },
      { message: 'b', createdAt: '2025-02-25T09:00:00.000000Z' },
      { message: 'bad date', createdAt: 'yesterday' },
      { message: 'c', createdAt: '2024-09-05T09:00:00.000000Z' },
      { message: 'same time as c', createdAt: '2024-09-05T09:00:00Z' },
    ];
    // Both September texts parse to the same moment, with six fraction digits or none, so only the
    // stable sort keeps 'c' ahead.
    expect(newestFirst(items).map((n) => n.message)).toEqual(['b', 'c', 'same time as c', 'a', 'undated 1', 'bad date']);
    // the list handed in stays as it was
    expect(items[0].message).toBe('a');
  });
});

// 09:00 UTC falls on 5 Sep in zones from UTC-9 to UTC+14; further west the first case would read 4
// Sep.
describe('the day of a notification', () => {
  it.each([
    ['2024-09-05T09:00:00.000000Z', '5 Sep 2024'],
    ['2024-09-05', '5 Sep 2024'],
    ['not a date', undefined],
    [undefined, undefined],
  ])('%j -> %j', (text, shown) => expect(noteDay(text)).toBe(shown));
});
