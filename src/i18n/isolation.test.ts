// A value filled into an Arabic text (a peer's message, a vehicle's name, a number) keeps its own direction:
// its closing full stop or exclamation mark stays at its end instead of jumping to the line's start.
import { describe, expect, it } from 'vitest';
import i18next from 'i18next';
import { showCatalogue } from './catalogue';
import en from './en.json';

const isolated = (text: string) => `\u2068${text}\u2069`;
/** A text of the catalogue by a key not known to the compiler. */
const t = (key: string, values: object): string => (i18next.t as unknown as (key: string, values: object) => string)(key, values);

describe('values filled into texts', () => {
  it.each([
    ['a peer-written error', 'myProducts.failed', { error: 'Unexpected Error Occured!' }, `خطأ: ${isolated('Unexpected Error Occured!')}`],
    ['a vehicle name', 'orders.purchaseSent', { vehicle: 'Wind S4 Plus.' }, `أُرسل إلى الوكيل: شراء ${isolated('Wind S4 Plus.')}`],
    ['a Latin text with digits', 'myProducts.failed', { error: '404 Not Found.' }, `خطأ: ${isolated('404 Not Found.')}`],
  ])('in Arabic, %s is isolated', async (_, key, values, shown) => {
    await showCatalogue('ar');
    expect(t(key, values)).toBe(shown);
  });

  it('in Arabic, a number or an Arabic text needs no isolating', async () => {
    await showCatalogue('ar');
    expect(t('steps.of', { step: 2, total: 3 })).toBe('الخطوة 2 من 3');
    expect(t('myProducts.failed', { error: 'انتهت المهلة' })).toBe('خطأ: انتهت المهلة');
  });

  it('in English, values go in as they are', async () => {
    await showCatalogue('en');
    expect(t('myProducts.failed', { error: 'Unexpected Error Occured!' })).toBe(en.myProducts.failed.replace('{{error}}', 'Unexpected Error Occured!'));
    expect(t('steps.of', { step: 2, total: 3 })).not.toMatch(/[\u2066-\u2069]/);
  });
});
