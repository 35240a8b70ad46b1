// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { showCatalogue } from './catalogue';
import { showLanguage, type Language } from './language';
import { priceText, rentTilePriceLine, salePriceLine } from './priceText';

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

  // The patterns admit a text only when its commas cut it into exact groups of three, so "7,50"
  // and "1,0000" come back untouched, as do a sign, a leading space or a decimal part. The
  // twenty-digit amount does match, but as a number it is beyond Number.isSafeInteger, so the text
  // is returned instead of a rounded figure.
  it.each(['Unavailable', 'Not Available', '-', '', '12.5', '7,50', ' 7500', '1,0000', '-500', '99999999999999999999'])(
    'leaves %j as the dealer wrote it',
    (price) => {
      expect(priceText(price)).toBe(price);
    },
  );
});

describe('the price lines of a vehicle for sale and of a rental', () => {
  // `write` is a callback so that the lines are built only after the catalogue has been awaited
  // and the language switched; `t` picks its text at the moment it is called.
  const shownIn = async (language: Language, write: () => string[]) => {
    await showCatalogue(language);
    showLanguage(language);
    return write();
  };

  // "12.5" is orderable yet no whole amount, so it keeps its spelling and still gets the currency.
  it.each<[Language, string, string[]]>([
    ['en', '7500', ['7,500 EGP', '7,500 EGP Per Week']],
    ['en', '12.5', ['12.5 EGP', '12.5 EGP Per Week']],
    ['en', '0', ['Price on request', 'Not available for rent']],
    ['en', 'Not Available', ['Price on request', 'Not available for rent']],
    ['en', 'Unavailable', ['Price on request', 'Not available for rent']],
    ['en', '-', ['Price on request', 'Not available for rent']],
    ['ar', '7,500', ['7,500 جنيه', '7,500 جنيه في الأسبوع']],
    ['ar', '0', ['السعر عند الطلب', 'غير متاح للإيجار']],
    ['ar', '', ['السعر عند الطلب', 'غير متاح للإيجار']],
  ])('%s: %j reads %j', async (language, price, lines) => {
    expect(await shownIn(language, () => [salePriceLine(price), rentTilePriceLine(price)])).toEqual(lines);
  });
});
