// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { prepareUserStore, retriveUserDate } from '../data/local/shared_prefrance';
import { tracedPurchases, tracePurchase } from '../data/local/orderTrace';
import { carsProvider } from '../providers/carsProvider';
import { LocationProvider } from '../providers/locationProvider';
import { PaymentsProvider } from '../providers/PaymentsProvider';
import { lookup, registerHolder } from '../providers/registry';
import { userProvider } from '../providers/userProvider';
import { endSession } from './account';

beforeAll(() => {
  for (const holder of [carsProvider, LocationProvider, userProvider, PaymentsProvider]) registerHolder(holder);
});

describe('ending the session on this device', () => {
  beforeEach(async () => {
    localStorage.clear();
    await prepareUserStore();
    const users = lookup(userProvider);
    users.loggedIn = true;
    users.saveToShared({
      id: 41, name: 'Mona Adel', token: '17|s3cr3t', email: 'mona@example.com', mobile: '01012345678', password: 'x',
      street: 's', city: 'Cairo', area: 'Zamalek', building: '1', landmarks: 'l', crm_user_id: '2311',
    });
    // an earlier rent order of this customer
    Object.assign(lookup(PaymentsProvider), { payment: 'Cash on delivery', startDate: '2026-05-03 00:00:00.000', endDate: '2026-05-09 00:00:00.000' });
    Object.assign(lookup(LocationProvider), { city: '', area: '', building: '', street: '12 Nile St', landmarks: 'Gate 4', mobile: '01098765432' });
    lookup(carsProvider).chooseColour('blue');
    // a purchase this customer filed on this phone
    await tracePurchase({ owner: 41, vehicle: 'Wind S4 Plus', colour: 'red', price: '450,000' });
  });

  it('signs the customer out and leaves the next one no colour, payment, rent period, address or order trace', async () => {
    await endSession();
    expect(retriveUserDate()).toBeNull();
    expect(await tracedPurchases(41)).toEqual([]);
    expect(Object.keys(localStorage).filter((k) => k.startsWith('kivo.'))).toEqual([]);
    expect(lookup(userProvider).signedIn).toBe(false);
    const { payment, startDate, endDate } = lookup(PaymentsProvider);
    expect({ payment, startDate, endDate }).toEqual({ payment: undefined, startDate: undefined, endDate: undefined });
    const { city, area, building, street, landmarks, mobile } = lookup(LocationProvider);
    expect([city, area, building, street, landmarks, mobile]).toEqual(Array(6).fill(undefined));
    const { selectedColor, selectedColorName } = lookup(carsProvider);
    expect({ selectedColor, selectedColorName }).toEqual({ selectedColor: undefined, selectedColorName: undefined });
  });
});
