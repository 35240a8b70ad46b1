// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { t } from 'i18next';
import { chooseLanguage } from './catalogue';
import { fullDayText, monthText, shortDayText, weekdayTexts } from './formats';
import { priceText } from './priceText';
import { colourName } from './colourName';
import { formatDate } from './dates';
import type { Language } from './language';

/**
 * Takes a function, not a finished value: texts are written in the language current at the call,
 * so `write` may run only after the switch is done.
 */
const shown = async (language: Language, write: () => unknown) => {
  await chooseLanguage(language);
  return write();
};

describe('counts, prices and dates in the language shown', () => {
  // Arabic has six plural forms, and these counts take one each: 0 zero, 1 one, 2 two, 3 few, 11
  // many, 100 other. English has two: 1 takes one, while 0 and 2 take other.
  it.each([
    ['en', 0, '0 Weeks'],
    ['en', 1, '1 Week'],
    ['en', 2, '2 Weeks'],
    ['ar', 0, '0 أسبوع'],
    ['ar', 1, 'أسبوع واحد'],
    ['ar', 2, 'أسبوعان'],
    ['ar', 3, '3 أسابيع'],
    ['ar', 11, '11 أسبوعًا'],
    ['ar', 100, '100 أسبوع'],
  ] as const)('%s: %i weeks are "%s"', async (language, count, text) => {
    expect(await shown(language, () => t('orders.weeks', { count }))).toBe(text);
  });

  it('groups prices by thousands with Latin digits in either language, and leaves other texts as they came', async () => {
    for (const language of ['en', 'ar'] as const) {
      expect(await shown(language, () => [priceText('7500'), priceText(150000), priceText('Unavailable')])).toEqual(['7,500', '150,000', 'Unavailable']);
      // The match starts at the first digit, so in Arabic it also shows that no isolate mark comes
      // before a price without Latin letters.
      expect(await shown(language, () => t('orders.price', { price: priceText('7500') }))).toMatch(/^7,500 /);
    }
  });

  it('builds one number formatter per language, not one per price or count: a grid of prices draws in time', async () => {
    // Fills the formatter caches for both languages before the spy is set, so that only formatters
    // built on repeated use would be counted.
    for (const language of ['en', 'ar'] as const) await shown(language, () => [priceText(1), t('orders.weeks', { count: 1 })]);
    const built = vi.spyOn(Intl, 'NumberFormat');
    try {
      // Coming back to English after Arabic checks that a switch does not cost the earlier
      // language its formatter.
      for (const language of ['en', 'ar', 'en'] as const) {
        await shown(language, () => Array.from({ length: 50 }, (_, i) => [priceText(1000 + i), t('orders.weeks', { count: i })]));
      }
      expect(built).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave the spy in place for later
      // tests.
      built.mockRestore();
    }
  });

  it('writes English dates as the app always has, Arabic ones with Arabic month and day names', async () => {
    // Months count from 1 here, so 9 is September; formatDate takes its day first, as text.
    const en = await shown('en', () => [shortDayText(2027, 9, 6), fullDayText(2027, 1, 3), monthText(2027, 9), weekdayTexts()[0], formatDate('15/6/2023')]);
    expect(en).toEqual(['6 Sep 2027', 'Sunday, 3 January 2027', 'September 2027', { name: 'Sunday', mark: 'S' }, '15-Jun-2023']);
    const ar = await shown('ar', () => [shortDayText(2027, 9, 6), fullDayText(2027, 1, 3), monthText(2027, 9), weekdayTexts()[0].name, formatDate('15/6/2023')]);
    expect(ar).toEqual(['6 سبتمبر 2027', 'الأحد، 3 يناير 2027', 'سبتمبر 2027', 'الأحد', '15 يونيو 2023']);
  });


  // A name is translated only if the catalogue has exactly that key under `colours`: "White"
  // differs by its capital and stays as it is, and "toString" must not be taken for an inherited
  // object member. "champange" is the key's own spelling.
  it.each([
    ['white', 'white', 'أبيض'],
    ['light-blue', 'light-blue', 'أزرق فاتح'],
    ['champange', 'champange', 'شامبين'],
    ['White', 'White', 'White'],
    ['', '', ''],
    ['toString', 'toString', 'toString'],
  ])('names the colour %j "%s" in English and "%s" in Arabic', async (name, en, ar) => {
    expect(await shown('en', () => colourName(name))).toBe(en);
    expect(await shown('ar', () => colourName(name))).toBe(ar);
  });
});
