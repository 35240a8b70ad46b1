import { describe, expect, it } from 'vitest';
import { priceText } from './priceText';

describe('priceText', () => {
  it.each([
    ['7500', '7,500'],
    ['7,500', '7,500'],
    ['10000', '10,000'],
    ['1,350,000', '1,350,000'],
    ['0', '0'],
    ['999', '999'],
    [15000, '15,000'],
    [0, '0'],
  ])('groups the whole amount %j as %j', (price, shown) => {
    expect(priceText(price)).toBe(shown);
  });

  it.each(['Unavailable', 'Not Available', '-', '', '12.5', '7,50', ' 7500', '1,0000', '-500', '99999999999999999999'])(
    'leaves %j as the dealer wrote it',
    (price) => {
      expect(priceText(price)).toBe(price);
    },
  );
});
