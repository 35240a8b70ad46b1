import { describe, expect, it } from 'vitest';
import { median, roundTrips } from './stats';

describe('median', () => {
  it.each([
    [[], undefined],
    [[7], 7],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('roundTrips', () => {
  it.each([
    ['no request', [], 0],
    ['parallel requests in one trip', [100, 110, 140], 1],
    ['a picture after its list', [100, 260], 2],
    ['three dependent reads', [100, 255, 410], 3],
    ['requests outside the interval are not counted', [50, 100, 900], 1],
  ])('%s', (_, arrivals, expected) => {
    expect(roundTrips(arrivals, 90, 800, 150)).toBe(expected);
  });
});
