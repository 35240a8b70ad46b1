/*
 * Runs numbers, texts and missing values through `isOrderablePrice` in one table, each with the
 * verdict expected.
 */
import { describe, expect, it } from 'vitest';
import { isOrderablePrice } from './orderablePrice';

describe('isOrderablePrice', () => {
  // "0,000" is well written but fails because its value is 0. "1e3" and "0x10" fail earlier, on
  // their spelling, although Number would read both as positive.
  it.each<[string | number | null | undefined, boolean]>([
    ['7500', true],
    ['7,500', true],
    ['1,350,000', true],
    [150000, true],
    ['12.5', true],
    ['0', false],
    ['0.0', false],
    ['0,000', false],
    [0, false],
    ['-', false],
    ['Not Available', false],
    ['Unavailable', false],
    ['', false],
    ['abc', false],
    ['-5', false],
    [-5, false],
    ['7,50', false],
    ['1,0000', false],
    [' 7500', false],
    ['7500 EGP', false],
    ['1e3', false],
    ['0x10', false],
    ['Infinity', false],
    [Number.POSITIVE_INFINITY, false],
    [Number.NaN, false],
    [null, false],
    [undefined, false],
  ])('%j: %s', (price, orderable) => {
    expect(isOrderablePrice(price)).toBe(orderable);
  });
});
