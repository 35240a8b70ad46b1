/*
 * Pins down how catalogue items become vehicle records and where the rules for carts and rentals
 * part. Single-item cases start from one complete item, change a key, and run it through
 * carsList.fromJson. The list cases go through carsListFromAnswer, which hands its elements to
 * that same decoder along with their path.
 */
import { describe, expect, it } from 'vitest';
import { carsList, carsListFromAnswer, specKeys, type CatalogueSource } from './CarModel';
import { RecordDecodeError } from './recordSchema';

/** A complete sale item; tests override or delete single keys. */
function saleItem(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const item: Record<string, unknown> = {
    id: 'w-s4',
    name: 'Wind S4',
    pics: ['front.png', 'white.png'],
    color: 'black,white',
    rim: '10 inch',
    category: 'winds',
    type: 'cart',
  };
  // Walks specKeys itself, so a key added there is filled here too. The price holds a comma
  // because it must come through as text, not as a number.
  for (const key of specKeys) item[key] = key === 'price' ? '451,250' : `${key} value`;
  for (const [key, value] of Object.entries(overrides)) {
    // Setting a key to undefined would leave it present on the object; deleting it makes the case
    // a truly missing key, distinct from one that is null.
    if (value === undefined) delete item[key];
    else item[key] = value;
  }
  return item;
}

const build = (source: CatalogueSource, overrides: Record<string, unknown>) => carsList.fromJson(saleItem(overrides), source);

describe('carsList', () => {
  it('fills every field from its key', () => {
    const car = build('carts', { rentorder_id: [{ start_date: '2024-01-01 00:00:00.000', end_date: '2024-01-08 00:00:00.000' }] });
    expect(car).toMatchObject({ id: 'w-s4', name: 'Wind S4', pics: ['front.png', 'white.png'], color: ['black', 'white'], price: '451,250' });
    expect(car.rents).toHaveLength(1);
    expect(car.leadacid).toBe('leadacid value');
    // Five fixed fields (pics, color, rents, name, id) plus the 32 specification keys. The decoder
    // checks rim, category and type but does not store them, so they must not add to the count.
    expect(Object.keys(car)).toHaveLength(5 + 32);
  });

  // The fallback to black applies to an absent or null color, not to an empty text, which splits
  // into one empty name. Parts are kept as split: 'red,' gives 'red' and ''.
  it.each([
    ['absent', undefined, ['black']],
    ['null', null, ['black']],
    ['empty', '', ['']],
    ['one name', 'red', ['red']],
    ['split without trimming', 'black, white', ['black', ' white']],
    ['trailing comma', 'red,', ['red', '']],
  ])('color %s', (_label, color, expected) => {
    expect(build('carts', { color }).color).toEqual(expected);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('rentorder_id %s gives no rents', (_label, rentorder_id) => {
    expect(build('rentals', { rentorder_id }).rents).toEqual([]);
  });

  // Rentals accept an id of any JSON type and turn it into text, so 7 becomes '7'. A missing id
  // becomes the text 'null', which means several rentals can share that id.
  it.each([
    ['a text', 'r-7', 'r-7'],
    ['the number 7', 7, '7'],
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['true', true, 'true'],
  ])('a rental id that is %s is stored as text', (_label, id, expected) => {
    expect(build('rentals', { id }).id).toBe(expected);
  });

  // [label, overrides, accepted for carts, accepted for rentals]
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['numeric id', { id: 7 }, false, true],
    ['no id', { id: undefined }, false, true],
    ['no category', { category: undefined }, false, true],
    ['null category', { category: null }, false, true],
    ['numeric category', { category: 3 }, false, false],
    ['no type', { type: undefined }, true, true],
    ['numeric type', { type: 1 }, false, false],
    ['null price', { price: null }, false, false],
    ['numeric price', { price: 451250 }, false, false],
    ['no rim', { rim: undefined }, false, false],
    ['no leadacid', { leadacid: undefined }, false, false],
    ['numeric name', { name: 1 }, false, false],
    ['pics as text', { pics: 'a.png' }, false, false],
    ['pics of any entries', { pics: [1, null, 'a.png'] }, true, true],
    ['color as a list', { color: ['red'] }, false, false],
    ['rentorder_id as an object', { rentorder_id: {} }, false, false],
    ['unknown extra key', { discount: 5 }, true, true],
  ])('%s', (_label, overrides, carts, rentals) => {
    // Running both sources on the same row shows where they differ: a missing category stops a
    // cart but not a rental, while a numeric category stops both.
    for (const [source, accepted] of [['carts', carts], ['rentals', rentals]] as const) {
      if (accepted) expect(build(source, overrides)).toBeInstanceOf(carsList);
      else expect(() => build(source, overrides)).toThrow(RecordDecodeError);
    }
  });
});

describe('carsListFromAnswer', () => {
  it('keeps answer order and fails on one bad item', () => {
    const answer = { data: [saleItem({ id: 'a' }), saleItem({ id: 'b', type: 'bus', category: 'E-Bus' })] };
    expect(carsListFromAnswer(answer, 'carts').map((c) => c.id)).toEqual(['a', 'b']);
    expect(carsListFromAnswer({ data: [] }, 'carts')).toEqual([]);
    // One bad element fails the whole answer instead of being skipped. The path counts from zero,
    // so the second item is reported at $.data[1].price.
    expect(() => carsListFromAnswer({ data: [saleItem(), saleItem({ price: null })] }, 'carts')).toThrow(/\$\.data\[1\]\.price/);
  });

  it.each([{}, { data: null }, { data: {} }, [], 'x'])('refuses %j', (json) => {
    expect(() => carsListFromAnswer(json, 'rentals')).toThrow(RecordDecodeError);
  });
});
