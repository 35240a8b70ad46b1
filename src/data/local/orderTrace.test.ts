// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { orderStore } from '../../platform/keyValueStore';
import { eraseOrderTrace, tracedPurchases, tracePurchase } from './orderTrace';

const mona = 41;
const karim = 42;
const at = (day: number) => new Date(2026, 11, day, 10, 30);
const purchase = (vehicle: string, owner = mona) => ({ owner, vehicle, colour: 'white', price: '450,000' });

beforeEach(() => localStorage.clear());

describe('the purchases traced on this device', () => {
  it('are read back newest first, as filed, across runs', async () => {
    await tracePurchase(purchase('Wind S4 Plus'), at(1));
    await tracePurchase({ ...purchase('Wind S8 Grand Tour'), colour: undefined }, at(2));
    expect(await tracedPurchases(mona)).toEqual([
      { owner: mona, vehicle: 'Wind S8 Grand Tour', price: '450,000', filedAt: at(2).toISOString() },
      { owner: mona, vehicle: 'Wind S4 Plus', colour: 'white', price: '450,000', filedAt: at(1).toISOString() },
    ]);
  });

  it('keep only the last ten', async () => {
    for (let i = 1; i <= 12; i++) await tracePurchase(purchase(`Cart ${i}`), at(i));
    const kept = await tracedPurchases(mona);
    expect(kept.map((p) => p.vehicle)).toEqual(Array.from({ length: 10 }, (_, i) => `Cart ${12 - i}`));
  });

  it('filed at the same time are all kept', async () => {
    await Promise.all([tracePurchase(purchase('A'), at(1)), tracePurchase(purchase('B'), at(1))]);
    expect((await tracedPurchases(mona)).map((p) => p.vehicle).sort()).toEqual(['A', 'B']);
  });

  it("never show another customer's: what another left behind is neither read nor kept", async () => {
    await tracePurchase(purchase('Wind S4 Plus', karim), at(1));
    expect(await tracedPurchases(mona)).toEqual([]);
    await tracePurchase(purchase('Wind Z2 Sport'), at(2));
    expect(await tracedPurchases(karim)).toEqual([]);
    expect((await tracedPurchases(mona)).map((p) => p.vehicle)).toEqual(['Wind Z2 Sport']);
  });

  it('are gone once erased', async () => {
    await tracePurchase(purchase('Wind S4 Plus'), at(1));
    await eraseOrderTrace();
    expect(await tracedPurchases(mona)).toEqual([]);
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it.each([
    ['text that is no JSON', 'not json'],
    ['a JSON object', '{"vehicle":"x"}'],
    ['a number', 7],
  ])('read as none when the store holds %s', async (_, stored) => {
    await orderStore.set('purchases', stored);
    expect(await tracedPurchases(mona)).toEqual([]);
  });

  it('skip entries that are not purchases and keep the rest', async () => {
    const good = { ...purchase('Wind S4 Plus'), filedAt: at(1).toISOString() };
    const bad = [null, 'x', { ...good, owner: '41' }, { ...good, vehicle: 3 }, { ...good, colour: 5 }, { ...good, filedAt: 'yesterday' }];
    await orderStore.set('purchases', JSON.stringify([...bad, good]));
    expect(await tracedPurchases(mona)).toEqual([good]);
  });
});
