// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteUser } from '../data/Remote/backendApi';
import { prepareUserStore, retriveUserDate } from '../data/local/shared_prefrance';
import { tracedPurchases, tracePurchase } from '../data/local/orderTrace';
import type { User } from '../models/UserModel';
import { carsProvider } from '../providers/carsProvider';
import { LocationProvider } from '../providers/locationProvider';
import { PaymentsProvider } from '../providers/PaymentsProvider';
import { lookup, registerHolder } from '../providers/registry';
import { userProvider } from '../providers/userProvider';
import { deleteAccount, endSession } from './account';

// Spreading the real module first keeps its other exports working for the code under test; the
// network deletion alone is replaced.
vi.mock(import('../data/Remote/backendApi'), async (original) => ({ ...(await original()), deleteUser: vi.fn(() => Promise.resolve()) }));

const mona: User = {
  id: 41, name: 'Mona Adel', token: '17|s3cr3t', email: 'mona@example.com', mobile: '01012345678', password: 'x',
  street: 's', city: 'Cairo', area: 'Zamalek', building: '1', landmarks: 'l', crm_user_id: '2311',
};
/**
 * Differs from mona in id, name, token and e-mail. The id matters most: traced purchases are read
 * and erased by it, so two ids give two separate owners.
 */
const karim: User = { ...mona, id: 42, name: 'Karim Hassan', token: '18|k4r1m', email: 'karim@example.com' };

/** `who` signed in, with a purchase filed on this phone. */
async function signedInWithPurchase(who: User, vehicle: string): Promise<void> {
  const users = lookup(userProvider);
  users.loggedIn = true;
  users.saveToShared(who);
  await tracePurchase({ vehicle, colour: 'red', price: '450,000' }, who);
}

// endSession looks these four holders up in the registry, so they must be registered before a test
// calls it.
beforeAll(() => {
  for (const holder of [carsProvider, LocationProvider, userProvider, PaymentsProvider]) registerHolder(holder);
});

beforeEach(async () => {
  // Storage is emptied before prepareUserStore, so the store is not prepared from what an earlier
  // test saved.
  localStorage.clear();
  await prepareUserStore();
  // The reset drops recorded calls and the rejection one test installs, so the next deleteAccount
  // gets past its await again.
  vi.mocked(deleteUser).mockReset().mockResolvedValue(undefined);
});

describe('ending the session on this device', () => {
  beforeEach(async () => {
    await signedInWithPurchase(mona, 'Wind S4 Plus');
    // an earlier rent order of this customer
    Object.assign(lookup(PaymentsProvider), { payment: 'Cash on delivery', startDate: '2026-05-03 00:00:00.000', endDate: '2026-05-09 00:00:00.000' });
    Object.assign(lookup(LocationProvider), { city: '', area: '', building: '', street: '12 Nile St', landmarks: 'Gate 4', mobile: '01098765432' });
    lookup(carsProvider).chooseColour('blue');
  });

  it('signs the customer out and leaves the next one no colour, payment, rent period or address', async () => {
    await endSession();
    expect(retriveUserDate()).toBeNull();
    // The filed purchase is meant to outlive the sign-out, so the check covers these two key
    // prefixes and not the whole storage.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('kivo.prefs.') || k.startsWith('kivo.secure.'))).toEqual([]);
    expect(lookup(userProvider).signedIn).toBe(false);
    const { payment, startDate, endDate } = lookup(PaymentsProvider);
    expect({ payment, startDate, endDate }).toEqual({ payment: undefined, startDate: undefined, endDate: undefined });
    const { city, area, building, street, landmarks, mobile } = lookup(LocationProvider);
    // One undefined per address field: a field left as an empty string would fail here too.
    expect([city, area, building, street, landmarks, mobile]).toEqual(Array(6).fill(undefined));
    const { selectedColor, selectedColorName } = lookup(carsProvider);
    expect({ selectedColor, selectedColorName }).toEqual({ selectedColor: undefined, selectedColorName: undefined });
  });

  it('keeps the purchases the customer filed on this phone, their only record of them', async () => {
    await endSession();
    expect((await tracedPurchases(mona.id)).map((p) => p.vehicle)).toEqual(['Wind S4 Plus']);
  });
});

describe('deleting the account', () => {
  beforeEach(async () => {
    await signedInWithPurchase(karim, 'Wind Z2 Sport');
    // Karim's purchase stays behind when his session ends. Mona then signs in, so the device holds
    // purchases of two owners and deleteAccount finds mona as the current user.
    await endSession();
    await signedInWithPurchase(mona, 'Wind S4 Plus');
  });

  it("erases that customer's purchases traced here, and only theirs", async () => {
    await deleteAccount();
    expect(deleteUser).toHaveBeenCalledWith(mona.email, mona.token);
    expect(await tracedPurchases(mona.id)).toEqual([]);
    // Erasing the whole trace instead of one owner's part would pass the check above but fail
    // here.
    expect((await tracedPurchases(karim.id)).map((p) => p.vehicle)).toEqual(['Wind Z2 Sport']);
  });

  it('keeps them when the backend did not delete the account', async () => {
    // deleteAccount awaits deleteUser before it erases the trace, so this rejection leaves the
    // function early and the purchases remain. Swapping those two steps would lose them.
    vi.mocked(deleteUser).mockRejectedValue(new Error('refused'));
    await expect(deleteAccount()).rejects.toThrow('refused');
    expect((await tracedPurchases(mona.id)).map((p) => p.vehicle)).toEqual(['Wind S4 Plus']);
  });
});
