// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { prepareUserStore } from '../../data/local/shared_prefrance';
import type { carsList } from '../../models/CarModel';
import { carsProvider } from '../../providers/carsProvider';
import { LocationProvider } from '../../providers/locationProvider';
import { PaymentsProvider } from '../../providers/PaymentsProvider';
import { lookup, registerHolder } from '../../providers/registry';
import { renderScreen, showTexts, textsOf, unmountScreens } from '../renderScreen.testing';
import { OrderConfirmation } from './OrderConfirmation';

/**
 * Holds only the fields these tests need, hence the cast through `unknown`. The price stays a
 * text, because the cases below vary how it is written.
 */
const rental = (price: string) => ({ id: '11', name: 'Wind S4 Rent', price, pics: ['s4-white.png'], color: ['white'], rents: [] }) as unknown as carsList;

// Texts and holders are set up once for the whole run; `lookup` in the next hook needs the holders
// registered first.
beforeAll(async () => {
  await showTexts();
  for (const holder of [carsProvider, LocationProvider, PaymentsProvider]) registerHolder(holder);
});
// The holders are shared by all tests, so the fields the summary reads are filled in again before
// each one.
beforeEach(async () => {
  localStorage.clear();
  await prepareUserStore();
  // Stands in for the earlier steps: these are the fields that RentCar, BuySteps and
  // BuyStepsPayment would have written.
  Object.assign(lookup(PaymentsProvider), { payment: 'Cash on delivery', startDate: '2027-01-06 00:00:00.000', endDate: '2027-01-12 00:00:00.000' });
  Object.assign(lookup(LocationProvider), { street: '12 Nile St', mobile: '01098765432' });
  lookup(carsProvider).chooseColour('white');
});
afterEach(unmountScreens);

/**
 * Draws a new screen at each call and reads only that screen's own host, so a summary still
 * standing from before cannot mix in.
 */
const summaryOf = (price: string, weeks: number) => textsOf(renderScreen(<OrderConfirmation car={rental(price)} weeks={weeks} />), '.kivo-summary-text');

describe('the rent confirmation', () => {
  it('shows the rent dates as the calendar writes them, in the language shown', async () => {
    expect(summaryOf('7,500', 1)).toContain('6 Jan 2027 – 12 Jan 2027');
    // Takes the English screen down before the language changes. The hook after the test then
    // finds only the Arabic one, as each screen is dropped from the list once unmounted.
    unmountScreens();
    await showTexts('ar');
    try {
      expect(summaryOf('7,500', 1)).toContain('6 يناير 2027 – 12 يناير 2027');
    } finally {
      // Put back even when the expectation fails, or the tests that follow would read Arabic
      // texts.
      await showTexts('en');
    }
  });

  // The weekly price is multiplied by the weeks: '7,500' for 2 weeks gives 15,000. '10000' has no
  // comma, which shows that the screen groups the digits itself.
  it.each([
    ['7,500', 1, '1 Week', '7,500 EGP / week', 'Total 7,500 EGP'],
    ['7,500', 2, '2 Weeks', '7,500 EGP / week', 'Total 15,000 EGP'],
    ['10000', 3, '3 Weeks', '10,000 EGP / week', 'Total 30,000 EGP'],
    ['1,500', 0, '0 Weeks', '1,500 EGP / week', 'Total 0 EGP'],
    // a price that is no whole number gives no total
    ['Call us', 2, '2 Weeks', 'Call us EGP / week', 'Total 0 EGP'],
  ])('at %j for %i weeks shows %j, the weekly price and the total as the list writes prices', (price, weeks, count, weekly, total) => {
    const texts = summaryOf(price, weeks);
    expect(texts).toContain(count);
    expect(texts).toContain(weekly);
    expect(texts).toContain(total);
  });

  // One number for each Arabic plural form: 0 is zero, 1 one, 2 two, 3 few, 11 many and 100 other.
  it.each([
    [0, '0 أسبوع'],
    [1, 'أسبوع واحد'],
    [2, 'أسبوعان'],
    [3, '3 أسابيع'],
    [11, '11 أسبوعًا'],
    [100, '100 أسبوع'],
  ])('in Arabic writes %i weeks in their own plural form: %s', async (weeks, count) => {
    await showTexts('ar');
    try {
      expect(summaryOf('7,500', weeks)).toContain(count);
    } finally {
      await showTexts('en');
    }
  });
});
