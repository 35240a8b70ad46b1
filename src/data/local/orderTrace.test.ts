// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { User } from '../../models/UserModel';
import { orderStore } from '../../platform/keyValueStore';
import { eraseUserStore, prepareUserStore, writeUser } from './shared_prefrance';
import { eraseOrderTrace, tracedPurchases, tracePurchase } from './orderTrace';

const customer = (id: number, token: string): User => ({
  id, name: `Customer ${id}`, token, email: `c${id}@example.com`, mobile: '010', password: 'null', street: 'Empty',
  city: 'Cairo', area: 'Zamalek', building: '0', landmarks: 'Empty', crm_user_id: String(2300 + id),
});
const mona = customer(41, '17|mona');
const karim = customer(42, '18|karim');
/**
 * Local time, but expectations go through `toISOString` as the stored value does, so the machine's
 * time zone does not matter.
 */
const at = (day: number) => new Date(2026, 11, day, 10, 30);
const purchase = (vehicle: string) => ({ vehicle, colour: 'white', price: '450,000' });
const vehicles = async (owner: number) => (await tracedPurchases(owner)).map((p) => p.vehicle);

/** `who` signed in on this device, as after their login. */
const signedIn = (who: User) => writeUser(who);

beforeEach(async () => {
  // Must come before `prepareUserStore`, which copies whatever is saved into memory; `writeUser`
  // in turn throws until the store is prepared. It changes that memory at once, so mona counts as
  // signed in without waiting for the writes.
  localStorage.clear();
  await prepareUserStore();
  signedIn(mona);
});

describe('the purchases traced on this device', () => {
  it('are read back newest first, as filed, across runs', async () => {
    await tracePurchase(purchase('Wind S4 Plus'), mona, at(1));
    await tracePurchase({ ...purchase('Wind S8 Grand Tour'), colour: undefined }, mona, at(2));
    expect(await tracedPurchases(mona.id)).toEqual([
      { owner: mona.id, vehicle: 'Wind S8 Grand Tour', price: '450,000', filedAt: at(2).toISOString() },
      { owner: mona.id, vehicle: 'Wind S4 Plus', colour: 'white', price: '450,000', filedAt: at(1).toISOString() },
    ]);
  });

  it('keep only the last ten of each customer', async () => {
    signedIn(karim);
    await tracePurchase(purchase('Karim 1'), karim, at(1));
    signedIn(mona);
    for (let i = 1; i <= 12; i++) await tracePurchase(purchase(`Cart ${i}`), mona, at(i));
    // Each write keeps the new purchase and nine older ones of the same owner, so after twelve the
    // list runs from Cart 12 down to Cart 3. Karim's entry goes through the `others` part and uses
    // up none of mona's ten.
    expect(await vehicles(mona.id)).toEqual(Array.from({ length: 10 }, (_, i) => `Cart ${12 - i}`));
    expect(await vehicles(karim.id)).toEqual(['Karim 1']);
  });

  it('filed at the same time are all kept', async () => {
    // Both calls read the list, add to it and write it back. `change` runs them one after the
    // other; side by side, both would read an empty list and the later write would lose the
    // other's purchase.
    await Promise.all([tracePurchase(purchase('A'), mona, at(1)), tracePurchase(purchase('B'), mona, at(1))]);
    expect((await vehicles(mona.id)).sort()).toEqual(['A', 'B']);
  });

  it('stay with their customer on a shared phone: each reads only their own, and signing out keeps them', async () => {
    await tracePurchase(purchase('Wind S4 Plus'), mona, at(1));
    // Clears the stores that hold the user, not `orderStore`, so the trace outlives the sign-out.
    await eraseUserStore();
    signedIn(karim);
    expect(await tracedPurchases(karim.id)).toEqual([]);
    await tracePurchase(purchase('Wind Z2 Sport'), karim, at(2));
    await eraseUserStore();
    signedIn(mona);
    expect(await vehicles(mona.id)).toEqual(['Wind S4 Plus']);
    expect(await vehicles(karim.id)).toEqual(['Wind Z2 Sport']);
  });

  it.each<[string, () => Promise<void> | void]>([
    ['signed out', () => eraseUserStore()],
    ['another customer signed in', async () => {
      await eraseUserStore();
      signedIn(karim);
    }],
    ['the same customer signed in again', async () => {
      await eraseUserStore();
      // Same id, new token: `sessionLasts` compares both, so this counts as another session.
      signedIn({ ...mona, token: '19|mona-again' });
    }],
  ])('are not written once the session they were filed in has ended (%s)', async (_case, sessionEnds) => {
    // Not awaited, so the write is only queued when the session ends. `eraseUserStore` empties the
    // user in memory before its first await, ahead of the queued work, whose session check then
    // drops the purchase. The copy of mona shows that id and token decide, not the object.
    const late = tracePurchase(purchase('Wind S4 Plus'), { ...mona }, at(1));
    await sessionEnds();
    await late;
    expect(await tracedPurchases(mona.id)).toEqual([]);
    expect(await tracedPurchases(karim.id)).toEqual([]);
  });

  it("of one customer are erased, the others' kept", async () => {
    await tracePurchase(purchase('Wind S4 Plus'), mona, at(1));
    signedIn(karim);
    await tracePurchase(purchase('Wind Z2 Sport'), karim, at(2));
    await eraseOrderTrace(mona.id);
    expect(await tracedPurchases(mona.id)).toEqual([]);
    expect(await vehicles(karim.id)).toEqual(['Wind Z2 Sport']);
    await eraseOrderTrace(karim.id);
    // With the last purchase gone, `writeAll` removes the key instead of storing an empty list.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('kivo.orders.'))).toEqual([]);
  });

  it('erased while a write waits are gone with it', async () => {
    const filing = tracePurchase(purchase('Wind S4 Plus'), mona, at(1));
    // Queued behind the filing through the same `change` chain, so the purchase is written first
    // and then filtered out; in the other order it would survive.
    await eraseOrderTrace(mona.id);
    await filing;
    expect(await tracedPurchases(mona.id)).toEqual([]);
  });

  it.each([
    ['text that is no JSON', 'not json'],
    ['a JSON object', '{"vehicle":"x"}'],
    ['a number', 7],
  ])('read as none when the store holds %s', async (_, stored) => {
    // Written straight to the store to reach each way out of `readAll`: the parse error, the
    // parsed value that is no array, and the value that is no string.
    await orderStore.set('purchases', stored);
    expect(await tracedPurchases(mona.id)).toEqual([]);
  });

  it('skip entries that are not purchases and keep the rest', async () => {
    const good = { ...purchase('Wind S4 Plus'), owner: mona.id, filedAt: at(1).toISOString() };
    // The last four each spoil one field of a valid purchase, so each rests on a single check in
    // `isPurchase`; owner '41', for one, fails as a string.
    const bad = [null, 'x', { ...good, owner: '41' }, { ...good, vehicle: 3 }, { ...good, colour: 5 }, { ...good, filedAt: 'yesterday' }];
    await orderStore.set('purchases', JSON.stringify([...bad, good]));
    expect(await tracedPurchases(mona.id)).toEqual([good]);
  });
});
