// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eraseUserStore, prepareUserStore, retriveUserDate } from './shared_prefrance';
import { userProvider } from '../../providers/userProvider';
import type { User } from '../../models/UserModel';

/**
 * Password, street, building and landmarks differ from the placeholders given on reading, so a
 * test can tell the two apart.
 */
const makeUser = (overrides: Partial<User> = {}): User => ({
  id: 41,
  name: 'Mona Adel',
  token: '17|s3cr3t-token',
  email: 'mona@example.com',
  mobile: '01012345678',
  password: 'typed-at-login',
  street: '9 Nile St',
  city: 'Cairo',
  area: 'Zamalek',
  building: '12',
  landmarks: 'near the bridge',
  crm_user_id: '2311',
  ...overrides,
});

/**
 * `writeUser` returns no promise to wait for, so a timer turn lets the writes, and the clearing
 * after a refused one, finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('user store', () => {
  beforeEach(async () => {
    localStorage.clear();
    // The loaded user lives in a module variable, so clearing localStorage alone would leave the
    // previous test's user in memory; preparing anew replaces it. Reading before any preparation
    // throws.
    await prepareUserStore();
  });

  it('reads as no user when empty, and the user counts as not signed in', () => {
    expect(retriveUserDate()).toBeNull();
    expect(new userProvider().signedIn).toBe(false);
  });

  it('survives a reload and reads back with the placeholders', async () => {
    new userProvider().saveToShared(makeUser());
    await flush();
    // Drops the copy in memory and loads from storage, so what is read next was really written.
    // The four overridden fields come back as constants whatever the user had.
    await prepareUserStore(); // a new run
    expect(retriveUserDate()).toEqual(
      makeUser({ password: 'null', street: 'Empty', building: '0', landmarks: 'Empty' }),
    );
    expect(new userProvider().signedIn).toBe(true);
  });

  it('keeps the token apart from the plain preferences and writes "id" as an integer', async () => {
    new userProvider().saveToShared(makeUser());
    await flush();
    const plain = Object.keys(localStorage).filter((k) => k.startsWith('kivo.prefs.'));
    // Eight plain keys; the ninth, the token, goes to the secure store. Both sides are sorted
    // because the order of the keys is not what is checked.
    expect(plain.map((k) => k.slice('kivo.prefs.'.length)).sort()).toEqual(
      ['area', 'city', 'crm_user_id', 'email', 'id', 'mobile', 'name', 'street'].sort(),
    );
    expect(JSON.parse(localStorage.getItem('kivo.prefs.id')!)).toBe(41);
    expect(localStorage.getItem('kivo.secure.token')).toBe('17|s3cr3t-token');
  });

  it('holds a user exactly when "name" holds a value', async () => {
    localStorage.setItem('kivo.prefs.email', JSON.stringify('left@over.example'));
    await prepareUserStore();
    expect(retriveUserDate()).toBeNull();
  });

  it('overwrites an earlier user and erases every key on logout', async () => {
    const holder = new userProvider();
    holder.saveToShared(makeUser());
    holder.saveToShared(makeUser({ id: 7, name: 'Omar Nabil', token: 'other', crm_user_id: '99' }));
    // Read without a flush: each key is set in memory before its write to storage starts.
    expect(retriveUserDate()).toMatchObject({ id: 7, name: 'Omar Nabil', token: 'other', crm_user_id: '99' });
    await eraseUserStore();
    expect(retriveUserDate()).toBeNull();
    expect(Object.keys(localStorage)).toEqual([]);
  });

  describe('storage that refuses a write part-way (full or blocked)', () => {
    afterEach(() => vi.restoreAllMocks());
    // Nine keys are written, so 0 refuses the first, 3 stops in the middle and 8 refuses only the
    // last. Even then the eight already stored have to go.
    it.each([0, 3, 8])('after %i writes: the visit keeps the user, the device keeps none of it', async (taken) => {
      // Taken before the spy replaces it, so that accepted writes still reach the storage.
      const setItem = Storage.prototype.setItem;
      let left = taken;
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
        // Compared before it is lowered: with 3, the calls see 3, 2 and 1 and pass, and every
        // later one throws.
        if (left-- <= 0) throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      });
      new userProvider().saveToShared(makeUser());
      await flush();
      // The copy in memory is not undone when storage refuses, so the user stays signed in for
      // this run.
      expect(retriveUserDate()).toMatchObject({ name: 'Mona Adel', token: '17|s3cr3t-token' });
      expect(Object.keys(localStorage)).toEqual([]);
      vi.restoreAllMocks();
      await prepareUserStore(); // the next visit
      expect(retriveUserDate()).toBeNull();
    });
  });
});
