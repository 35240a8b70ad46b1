/*
 * Checks how raw CRM text becomes a card's labels, dates, logo, warranty state and picture,
 * largely through tables that set malformed and absent values beside good ones. The current day
 * and the catalogue list are passed in, so no result depends on the clock or on a fetched list.
 * Expected words are English except in the one language test, which has to switch back before
 * later tests run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Result } from '../../models/AllDeals';
import { DealInfo } from '../../models/deal_infoModel';
import { productModel } from '../../models/produstsModel';
import { brandLogo, categoryLabel, displayDate, modelName, vehicleCard, vehiclePicture, warrantyState } from './vehicleCard';
import { showCatalogue } from '../../i18n/catalogue';

// '0127' parses as decimal 127, while '12.7' is refused whole instead of being cut to 12. A whole
// number outside the known families, such as 140, gets the general label; text that is no whole
// number gets the dash.
describe('category label', () => {
  it.each([
    ['127', 'Golf Cart'],
    ['129', 'E-Scooter'],
    ['131', 'E-bike'],
    ['133', 'E-Bus'],
    ['140', 'Ev-vehicle'],
    ['0127', 'Golf Cart'],
    ['golf', '-'],
    ['12.7', '-'],
    ['', '-'],
    [undefined, '-'],
  ])('%j -> %j', (code, label) => expect(categoryLabel(code)).toBe(label));
});

describe('display date', () => {
  it.each([
    ['2023-06-15T03:00:00+03:00', '15-Jun-2023'],
    ['2024-12-01', '1-Dec-2024'],
    ['2023-06-15 03:00:00', '-'],
    ['2025-13-01T00:00:00', '-'],
    ['15/06/2023', '-'],
    ['', '-'],
    [undefined, '-'],
  ])('%j -> %j', (text, shown) => expect(displayDate(text)).toBe(shown));
});

// the logo's box is set before the picture loads: a picture of another shape would move the card's foot
it.each(['127', '129', '999'])('the logo of family %s is given its picture\'s own width and height', (code) => {
  // The three codes reach the three logos: 127 Wind, 129 Yadea, and 999 the fallback.
  const { src, size } = brandLogo(code);
  const png = readFileSync(`public/${src}`);
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so width sits at byte 16 and height at byte 20, both big-endian.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(size);
});

describe('vehicle card', () => {
  const deal = Result.fromJson({ ID: '2041', CLOSEDATE: '2023-06-15T03:00:00+03:00' });

  it('shows the CRM fields, and a dash or the model text where a field is missing', () => {
    const info = DealInfo.fromJson({
      UF_CRM_1621838721: '127', UF_CRM_1621868262: 'white', UF_CRM_1621681753: '2025-06-15T03:00:00+03:00', UF_CRM_1621680585: 'LWK 1',
    });
    expect(vehicleCard(deal, info, { year: 2025, month: 6, date: 1 })).toEqual({
      category: 'Golf Cart', logo: { src: 'images/Wind-Logo.png', name: 'Wind', size: [360, 140] }, purchaseDate: '15-Jun-2023',
      colour: 'white', warrantyEnd: '15-Jun-2025', warranty: 'active', vin: 'LWK 1',
    });
    expect(modelName(productModel.fromJson({ PRODUCT_NAME: 'Wind S4 Plus' }))).toBe('Wind S4 Plus');
    // An empty details object must still give a full card; `vin` stays undefined instead of a dash
    // because the card's actions depend on its absence.
    const bare = vehicleCard(Result.fromJson({ ID: '1' }), DealInfo.fromJson({}), { year: 2025, month: 6, date: 1 });
    expect(bare).toMatchObject({ category: '-', purchaseDate: '-', colour: '-', warrantyEnd: '-', warranty: undefined, vin: undefined });
    expect(modelName(productModel.fromJson({}))).toBe('Product Name not available');
    expect(bare.logo.src).toBe('images/Kivo-Logo2.png');
  });
});

it('names the vehicle family and a missing product in the language shown', async () => {
  await showCatalogue('ar');
  // The language is shared state, so it is restored even when an expectation fails.
  try {
    expect([categoryLabel('127'), categoryLabel('999'), categoryLabel(undefined)]).toEqual(['عربة جولف', 'مركبة كهربائية', '-']);
    expect(modelName(productModel.fromJson({}))).toBe('اسم المنتج غير متاح');
  } finally {
    await showCatalogue('en');
  }
});

// Days compare as numbers: 2025-06-15 becomes 20250615, equal to today and so active, while
// 2025-06-14 becomes 20250614 and is expired. Anything after the T is ignored. 30 February rolls
// over to 2 March in `Date.UTC`, so the month no longer matches and the state is undefined.
describe('warranty', () => {
  const today = { year: 2025, month: 6, date: 15 };
  it.each([
    ['2025-06-15T03:00:00+03:00', 'active'], // its last day
    ['2025-06-14T23:59:00+03:00', 'expired'],
    ['2026-01-01', 'active'],
    ['2024-12-31', 'expired'],
    ['2025-6-20', 'active'],
    ['15/06/2025', undefined],
    ['2025-02-30', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('ending %j is %j on 15 June 2025', (end, state) => expect(warrantyState(end, today)).toBe(state));
});

describe('vehicle picture', () => {
  // One car with a picture and one without, so a name match alone can be told apart from a match
  // that yields a picture.
  const kept = [
    { id: '102', name: 'Wind S4 Plus', pics: ['s4.png'] },
    { id: '301', name: 'EBX053C Trekking', pics: [] },
  ];
  it.each([
    ['the kept catalogue names the model', 'Wind S4 Plus', '127', /\/storage\/carts\/102\/s4\.png$/],
    ['matched whatever the case and blanks', ' wind s4  plus ', '127', /\/storage\/carts\/102\/s4\.png$/],
    ['a model of the catalogue without pictures: its family', 'EBX053C Trekking', '131', /^images\/Bike\.png$/],
    ['a model no kept list names: its family', 'Slike Lite', '129', /^images\/Scooter\.png$/],
    ['a bus', undefined, '133', /^images\/eBus\.png$/],
  ])('%s', (_case, model, code, src) => expect(vehiclePicture(model, code, kept)).toMatch(src));
  it('is none for a family the app has no picture of', () => expect(vehiclePicture('Thing', '999', kept)).toBeUndefined());
});
