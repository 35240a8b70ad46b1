// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { prepareUserStore } from '../../data/local/shared_prefrance';
import type { carsList } from '../../models/CarModel';
import { renderScreen, showTexts, textsOf, unmountScreens } from '../renderScreen.testing';
import { BuyStepsPayment } from './BuyStepsPayment';

/**
 * Two pictures stand beside two colours at matching indexes, so a case overrides only the field it
 * is about. The cast spares it the remaining fields of a full record.
 */
const vehicle = (fields: Partial<carsList>) =>
  ({ id: '102', name: 'Wind S4 Plus', price: '450000', pics: ['s4-white.png', 's4-red.png'], color: ['white', 'red'], rents: [], ...fields }) as carsList;

beforeAll(() => showTexts());
beforeEach(async () => {
  localStorage.clear();
  await prepareUserStore();
});
afterEach(unmountScreens);

/**
 * Renders the payment step and reads the summary back as plain values. A summary without an img
 * element reads as 'placeholder', and one without a swatch element gives undefined.
 */
function summaryOf(car: carsList, colour: number) {
  const summary = renderScreen(<BuyStepsPayment car={car} colour={colour} />).querySelector<HTMLElement>('[aria-label="Order summary"]');
  // A missing summary fails here with a readable message, before the non-null assertions below
  // would throw.
  expect(summary, 'a summary above the payment method').not.toBeNull();
  return {
    texts: textsOf(summary!, 'h2, p'),
    picture: summary!.querySelector('img')?.getAttribute('src') ?? 'placeholder',
    swatch: summary!.querySelector<HTMLElement>('.kivo-summary-swatch')?.style.background,
  };
}

describe('the purchase summary on the payment step', () => {
  it.each([
    ['the first colour', vehicle({}), 0, '/storage/carts/102/s4-white.png', 'white', 'rgb(255, 255, 255)'],
    ['the colour picked', vehicle({}), 1, '/storage/carts/102/s4-red.png', 'red', 'rgb(126, 2, 0)'],
    ['a colour past the pictures', vehicle({ pics: ['s4-white.png'] }), 1, 'placeholder', 'red', 'rgb(126, 2, 0)'],
    ['a name outside the colour table', vehicle({ color: ['white', 'White'] }), 1, '/storage/carts/102/s4-red.png', 'White', ''],
  ])('shows the vehicle in %s, its colour name and the price as the list writes it', (_, car, colour, picture, name, swatch) => {
    const summary = summaryOf(car, colour);
    // Only the end of the address is compared, which leaves the part before '/storage' open.
    expect(summary.picture.endsWith(picture)).toBe(true);
    expect(summary.texts).toEqual(['Wind S4 Plus', 'Color ' + name, '450,000 EGP']);
    // 'White' expects '' while 'white' expects rgb(255, 255, 255): the swatch element is still
    // drawn, only without a background.
    expect(summary.swatch).toBe(swatch);
  });

  it('leaves the colour out for a vehicle that has none', () => {
    // With no colours, index 0 finds no name, so the price follows the vehicle's name directly.
    expect(summaryOf(vehicle({ color: [], pics: [] }), 0).texts).toEqual(['Wind S4 Plus', '450,000 EGP']);
  });
});
