// @vitest-environment jsdom
import { afterAll, describe, expect, it } from 'vitest';
import { showCatalogue } from '../../i18n/catalogue';
import { showLanguage, type Language } from '../../i18n/language';
import { purchaseComments } from './purchaseComments';

/**
 * The catalogue is awaited before the language is switched, and `write` runs last, so its text is
 * made with that language showing.
 */
const inLanguage = async (language: Language, write: () => string) => {
  await showCatalogue(language);
  showLanguage(language);
  return write();
};

// The language outlasts a test, and the last one leaves Arabic showing.
afterAll(() => showLanguage('en'));

describe('the purchase lead comments', () => {
  // The colour passes through untouched, so ' White' keeps its space and gives two after the
  // colon; the price is regrouped, '450000' to 450,000.
  it.each<[string, string | undefined, string, string]>([
    ['a colour and a whole price', 'brown', '450000', 'Color: brown\nPrice: 450,000 EGP'],
    ['a price written grouped', 'silver', '1,350,000', 'Color: silver\nPrice: 1,350,000 EGP'],
    ['a colour outside the colour table, as the record names it', ' White', '285000', 'Color:  White\nPrice: 285,000 EGP'],
    ['a price with a decimal part, as the dealer wrote it', 'red', '12.5', 'Color: red\nPrice: 12.5 EGP'],
    ['a vehicle without colours', undefined, '7500', 'Price: 7,500 EGP'],
  ])('name %s', (_case, colour, price, comments) => {
    expect(purchaseComments({ colour, price })).toBe(comments);
  });

  it('are the same bytes in Arabic, where the colour and the price are shown in Arabic', async () => {
    const order = { colour: 'light-blue', price: '450000' };
    const english = await inLanguage('en', () => purchaseComments(order));
    // Holds because `purchaseComments` passes 'en' to `priceText` itself.
    expect(await inLanguage('ar', () => purchaseComments(order))).toBe(english);
  });
});
