import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Result } from '../../models/AllDeals';
import { DealInfo } from '../../models/deal_infoModel';
import { productModel } from '../../models/produstsModel';
import { brandLogo, categoryLabel, displayDate, modelName, vehicleCard } from './vehicleCard';
import { showCatalogue } from '../../i18n/catalogue';

describe('category label', () => {
  it.each([
    ['127', 'Golf Cart'],
    ['129', 'E-Scooter'],
    ['131', 'E_bike'],
    ['133', 'E_Bus'],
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
  const { src, size } = brandLogo(code);
  const png = readFileSync(`public/${src}`);
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(size);
});

describe('vehicle card', () => {
  const deal = Result.fromJson({ ID: '2041', CLOSEDATE: '2023-06-15T03:00:00+03:00' });

  it('shows the CRM fields, and a dash or the model text where a field is missing', () => {
    const info = DealInfo.fromJson({
      UF_CRM_1621838721: '127', UF_CRM_1621868262: 'white', UF_CRM_1621681753: '2025-06-15T03:00:00+03:00', UF_CRM_1621680585: 'LWK 1',
    });
    expect(vehicleCard(deal, info)).toEqual({
      category: 'Golf Cart', logo: { src: 'images/Wind-Logo.png', name: 'Wind', size: [360, 140] }, purchaseDate: '15-Jun-2023',
      colour: 'white', warrantyEnd: '15-Jun-2025', vin: 'LWK 1',
    });
    expect(modelName(productModel.fromJson({ PRODUCT_NAME: 'Wind S4 Plus' }))).toBe('Wind S4 Plus');
    const bare = vehicleCard(Result.fromJson({ ID: '1' }), DealInfo.fromJson({}));
    expect(bare).toMatchObject({ category: '-', purchaseDate: '-', colour: '-', warrantyEnd: '-', vin: undefined });
    expect(modelName(productModel.fromJson({}))).toBe('Product Name not available');
    expect(bare.logo.src).toBe('images/Kivo-Logo2.png');
  });
});

it('names the vehicle family and a missing product in the language shown', async () => {
  await showCatalogue('ar');
  try {
    expect([categoryLabel('127'), categoryLabel('999'), categoryLabel(undefined)]).toEqual(['عربة جولف', 'مركبة كهربائية', '-']);
    expect(modelName(productModel.fromJson({}))).toBe('اسم المنتج غير متاح');
  } finally {
    await showCatalogue('en');
  }
});
