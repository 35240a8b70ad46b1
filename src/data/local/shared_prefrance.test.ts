// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { eraseUserStore, prepareUserStore, retriveUserDate } from './shared_prefrance';
import { userProvider } from '../../providers/userProvider';
import type { User } from '../../models/UserModel';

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

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('user store', () => {
  beforeEach(async () => {
    localStorage.clear();
    await prepareUserStore();
  });

  it('reads as no user when empty, and the user counts as not signed in', () => {
    expect(retriveUserDate()).toBeNull();
    expect(new userProvider().signedIn).toBe(false);
  });

  it('survives a reload and reads back with the placeholders', async () => {
    new userProvider().saveToShared(makeUser());
    await flush();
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
    expect(retriveUserDate()).toMatchObject({ id: 7, name: 'Omar Nabil', token: 'other', crm_user_id: '99' });
    await eraseUserStore();
    expect(retriveUserDate()).toBeNull();
    expect(Object.keys(localStorage)).toEqual([]);
  });
});
