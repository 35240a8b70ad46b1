import { describe, expect, it } from 'vitest';
import { specKeys } from './catalogue';
import { demoAccounts } from './seed';
import { enc, form, send, tokenFor, usePeers } from './testHelpers';

/**
 * A function and not the peers themselves: the URLs are asked for inside a test, when the servers
 * are running.
 */
const peers = usePeers();
const mona = demoAccounts.customer;
const api = (path: string) => `${peers().backendUrl}${path}`;
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
/**
 * Fields are pairs in a list, so a test controls their order and can leave one out.
 */
const post = (path: string, fields: [string, string][], headers: Record<string, string> = {}) =>
  send(api(path), { method: 'POST', body: form(fields), headers });

describe('login', () => {
  it('answers the token and a complete user record, with a bare JSON content type', async () => {
    // The address is written in another case than the seeded one and must still find the account.
    const res = await post('/api/login', [['email', 'MONA@example.com'], ['password', mona.password]]);
    expect(res.status).toBe(200);
    // An exact match, so a charset added after the type would fail.
    expect(res.type).toBe('application/json');
    const { data } = res.json();
    expect(typeof data.access_token).toBe('string');
    expect(data.user.id).toBe(mona.id);
    // A missing or null field fails here, since the app reads all of these as text. The key is
    // passed along so that a failure names it.
    for (const k of ['name', 'mobile', 'city', 'street', 'area', 'building', 'landmarks', 'crm_user_id']) {
      expect(typeof data.user[k], k).toBe('string');
    }
    expect(data.user).toMatchObject({ name: mona.name, crm_user_id: mona.crm_user_id, mobile: mona.mobile });
  });

  it('refuses a wrong password and a missing field', async () => {
    // Wrong credentials are a 401, while an incomplete form is a 422 that lists its errors by
    // field.
    expect((await post('/api/login', [['email', mona.email], ['password', 'Kivo2026']])).status).toBe(401);
    const missing = await post('/api/login', [['email', mona.email]]);
    expect(missing.status).toBe(422);
    expect(missing.json().errors.password).toEqual(['The password field is required.']);
  });
});

describe('register', () => {
  // A complete, valid form; over is spread last, so each case changes only the field it is about.
  const fields = (over: Record<string, string>): [string, string][] =>
    Object.entries({ email: 'nour@example.com', password: 'secret77', name: 'Nour Ali', lang: 'en', mobile: '01099990000', password_confirmation: 'secret77', crm_user_id: '4901', ...over });

  it.each([
    ['e-mail taken', { email: 'Mona@Example.com' }, { email: ['The email has already been taken.'] }],
    ['confirmation differs', { password_confirmation: 'secret78' }, { password: ['The password field confirmation does not match.'] }],
    ['password too short', { password: 'abc', password_confirmation: 'abc' }, { password: ['The password field must be at least 6 characters.'] }],
    ['e-mail and mobile taken', { email: mona.email, mobile: mona.mobile }, { email: ['The email has already been taken.'], mobile: ['The mobile has already been taken.'] }],
  ])('refuses with 422 when %s', async (_case, over, errors) => {
    const res = await post('/api/register', fields(over));
    expect(res.status).toBe(422);
    const body = res.json();
    expect(body.errors).toEqual(errors);
    // toEqual ignores the order of keys, so the order is compared separately: with both taken,
    // email has to come before mobile.
    expect(Object.keys(body.errors)).toEqual(Object.keys(errors));
    expect(body.message).toMatch(/^The /);
  });

  it('creates an account that can sign in, keeping non-ASCII text intact', async () => {
    // Arabic letters and an emoji take two and four bytes in UTF-8, so a wrong decoding of the
    // form or a cut in the store would show at the login below.
    const res = await post('/api/register', fields({ name: 'نور علي 🚗' }));
    expect(res.status).toBe(200);
    const login = await post('/api/login', [['email', 'nour@example.com'], ['password', 'secret77']]);
    expect(login.status).toBe(200);
    expect(login.json().data.user).toMatchObject({ name: 'نور علي 🚗', crm_user_id: '4901', city: '', street: '' });
  });
});

describe('bearer endpoints', () => {
  const routes: [string, string][] = [
    ['POST', '/api/me'],
    ['DELETE', `/api/user/${enc(mona.email)}`],
    ['GET', '/api/notifications'],
    ['POST', '/api/rentorders'],
    ['GET', '/api/validate_vin/LWK4GC2P8RA100231'],
    ['POST', '/api/maintenances'],
    ['POST', '/api/supports'],
  ];

  // The four headers are refused for different reasons: none at all, no token format, a wrong
  // secret, and a good token without the word Bearer.
  it.each(routes)('%s %s refuses a missing or wrong token', async (method, path) => {
    const good = await tokenFor(peers(), mona.email, mona.password);
    // Changes only the last character, to a, or to b if it was a. The row id and the format stay
    // valid, so only the comparison of the secret can refuse it.
    const forged = good.replace(/.$/, (c) => (c === 'a' ? 'b' : 'a'));
    for (const headers of [{}, bearer('nonsense'), bearer(forged), { Authorization: good }]) {
      // fetch does not allow a body on a GET request.
      const res = await send(api(path), { method, headers, body: method === 'GET' ? undefined : '' });
      expect(res.status).toBe(401);
      expect(res.type).toBe('application/json');
      expect(res.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });
});

describe('catalogue', () => {
  const saleIds = ['winds', 'windz', 'wind-lsv', 'wind-X', 'spardus', 'slike', 'cumi', 'z3', 'em215', 'EBX053C', 'E-Bus'];
  // The query is JSON inside the URL: ['winds'] becomes {"cat": [{"cat_id": "winds"}]} before it
  // is encoded.
  const catQuery = (ids: string[]) => enc(`{"cat": [${ids.map((id) => `{"cat_id": "${id}"}`).join(', ')}]}`);

  // Checks the types the app depends on. Rentals are let off the text id and the category, which
  // only sale items must have.
  function checkItem(item: Record<string, unknown>, sale: boolean) {
    if (sale) expect(typeof item.id).toBe('string');
    expect(typeof item.name).toBe('string');
    expect(Array.isArray(item.pics) && item.pics.length > 0).toBe(true);
    // The colour may be absent, but a null is refused.
    if (item.color !== undefined) expect(typeof item.color).toBe('string');
    // Prices are text as well, because some hold words or a dash instead of a number.
    for (const k of [...specKeys, 'price', 'rim']) expect(typeof item[k], k).toBe('string');
    if (sale) expect(typeof item.category).toBe('string');
  }

  it('lists every sale category with items the app can read, and pictures for every file name', async () => {
    const prices: string[] = [];
    for (const id of saleIds) {
      // One category per request, so that an empty one is noticed and named; in a joint answer the
      // others would hide it.
      const res = await send(api(`/api/carts?cat=${catQuery([id])}`));
      expect(res.status, id).toBe(200);
      const data = res.json().data as Record<string, unknown>[];
      expect(data.length, id).toBeGreaterThan(0);
      for (const item of data) {
        checkItem(item, true);
        prices.push(item.price as string);
        for (const pic of item.pics as string[]) {
          const png = await fetch(api(`/storage/carts/${item.id}/${pic}`));
          expect(png.status).toBe(200);
          expect(png.headers.get('content-type')).toBe('image/png');
          // Bytes 1 to 3 of every PNG file spell PNG, so an error page sent under an image type
          // would be caught.
          expect(Buffer.from(await png.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
        }
      }
    }
    // The catalogue has to keep items without a usual price, so that the app's handling of them
    // has something to work on.
    expect(prices).toEqual(expect.arrayContaining(['0', '-', 'Not Available']));
  });

  it('keeps the order of the asked categories and answers an empty list for an unknown one', async () => {
    const scooters = (await send(api(`/api/carts?cat=${catQuery(['spardus', 'slike', 'cumi', 'z3', 'em215'])}`))).json().data;
    // Each of the five has to appear once, and in the order of the query, not that of the store.
    expect(scooters.map((s: { category: string }) => s.category)).toEqual(['spardus', 'slike', 'cumi', 'z3', 'em215']);
    expect((await send(api(`/api/carts?cat=${catQuery(['nope'])}`))).json()).toEqual({ data: [] });
    // An unknown category is a valid question with an empty answer; text that is not JSON is a bad
    // request.
    expect((await send(api('/api/carts?cat=notjson'))).status).toBe(422);
  });

  it('lists rentals with their rent records, and records a new rent order against the vehicle', async () => {
    const four = (await send(api('/api/rentals?cat=four'))).json().data as Record<string, any>[]; // eslint-disable-line @typescript-eslint/no-explicit-any
    four.forEach((item) => checkItem(item, false));
    expect(four.map((r) => r.price)).toContain('Unavailable');
    // Takes a vehicle that already has a booking, so the loop below has records to check.
    const cart = four.find((r) => r.rentorder_id.length > 0)!;
    for (const r of cart.rentorder_id) expect(r).toMatchObject({ start_date: expect.any(String), end_date: expect.any(String) });
    expect((await fetch(api(`/storage/rentals/${cart.id}/${cart.pics[0]}`))).status).toBe(200);

    const token = await tokenFor(peers(), mona.email, mona.password);
    // Only the period varies. The street holds an ampersand and the landmark a hash, which would
    // break a body that was not encoded.
    const order = (start: string, end: string): [string, string][] => [
      ['lang', 'en'], ['start_date', start], ['end_date', end], ['rental_id', String(cart.id)], ['payment', 'Cash on delivery'],
      ['location', 'other-location'], ['city', ''], ['area', ''], ['building', ''], ['street', '5 Nile St & Co'], ['landmarks', 'Gate #2'],
      ['color', 'null'], ['price', '15000'], ['Mobile', mona.mobile], ['lead_id', '0'],
    ];
    // Books the 5th to the 18th. The refused order further down starts on the 18th, so the last
    // day of a period still counts as taken.
    const created = await post('/api/rentorders', order('2031-03-05 00:00:00.000', '2031-03-18 00:00:00.000'), bearer(token));
    expect(created.status).toBe(200);
    const again = (await send(api('/api/rentals?cat=four'))).json().data.find((r: { id: number }) => r.id === cart.id);
    // The milliseconds sent by the app are dropped: 00:00:00.000 comes back as 00:00:00.
    expect(again.rentorder_id).toContainEqual(expect.objectContaining({ start_date: '2031-03-05 00:00:00', end_date: '2031-03-18 00:00:00' }));
    // A period overlapping a booked one is refused.
    expect((await post('/api/rentorders', order('2031-03-18 00:00:00.000', '2031-03-24 00:00:00.000'), bearer(token))).status).toBe(422);
    const me = (await send(api('/api/me'), { method: 'POST', headers: bearer(token) })).json();
    // The new order is last in the list. Its creation time has a T between date and time, unlike
    // the rental period, which has a space.
    expect(me.data[0].rentorders.at(-1)).toMatchObject({ payment: 'Cash on delivery', created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) });
  });
});

describe('account and orders', () => {
  it('shows the profile lists, and stores maintenance orders and support messages', async () => {
    const token = await tokenFor(peers(), mona.email, mona.password);
    const me = (await send(api('/api/me'), { method: 'POST', headers: bearer(token) })).json().data[0];
    expect(me.orders[0]).toMatchObject({ created_at: '2024-03-05T10:00:00.000000Z', payment: 'Cash on delivery', color: 'white' });
    // The test compares with this count, so it does not depend on how many orders are seeded.
    const before = me.maintenances.length;

    expect((await send(api('/api/validate_vin/LWK4GC2P8RA100231'), { headers: { authorization: `Bearer ${token}` } })).status).toBe(200);
    // Encoding keeps the slash and the space within one path segment, so the whole text arrives as
    // the VIN and is not found.
    expect((await send(api(`/api/validate_vin/${enc('LWK4/GC2 P8')}`), { headers: bearer(token) })).status).toBe(404);

    const maint = await post('/api/maintenances', [['lang', 'en'], ['vin', 'LWK4GC2P8RA100231'], ['payment', 'null'], ['location', 'other-location'],
      ['city', ''], ['area', ''], ['building', ''], ['street', 'Villa 3'], ['landmarks', 'Noise from the rear axle']], bearer(token));
    expect(maint.status).toBe(200);
    const after = (await send(api('/api/me'), { method: 'POST', headers: bearer(token) })).json().data[0];
    expect(after.maintenances).toHaveLength(before + 1);

    // Three outcomes in turn: a message of spaces only is refused as empty, one for another user's
    // id as forbidden, and a proper one is stored.
    expect((await post('/api/supports', [['message', '   '], ['user_id', String(mona.id)]], bearer(token))).status).toBe(422);
    expect((await post('/api/supports', [['message', 'hi'], ['user_id', '3']], bearer(token))).status).toBe(403);
    expect((await post('/api/supports', [['message', 'Line 1\nسطر 2 & more'], ['user_id', String(mona.id)]], bearer(token))).status).toBe(200);
    const records = (await send(api('/__peers/backend-records'))).json();
    expect(records.supports.at(-1)).toMatchObject({ user_id: mona.id, message: 'Line 1\nسطر 2 & more' });
  });

  it('lists only the signed-in customer\'s notifications, each naming its user', async () => {
    const token = await tokenFor(peers(), mona.email, mona.password);
    const items = (await send(api('/api/notifications'), { headers: bearer(token) })).json().data.data;
    // Makes sure that there are items, as the loop below would pass on an empty list.
    expect(items.length).toBeGreaterThan(1);
    for (const n of items) expect(n).toMatchObject({ message: expect.any(String), user_id: { id: mona.id } });
  });

  it('resets a password holding "/" and "?" after the e-mail was verified', async () => {
    // The new password is part of the path, so its slash and question mark must be encoded or they
    // would split the URL.
    const reset = (pw: string) => post(`/api/password/reset/${enc(pw)}`, [['email', mona.email]]);
    expect((await reset('n3w/pa?ss')).status).not.toBe(200); // not verified yet
    expect((await post('/api/user-reset-password', [['email', 'nobody@example.com']])).status).toBe(404);
    expect((await post('/api/user-reset-password', [['email', mona.email]])).status).toBe(200);
    // A refused password must not use up the verification: the next reset succeeds without
    // verifying again.
    expect((await reset('abc')).status).toBe(422);
    expect((await reset('n3w/pa?ss')).status).toBe(200);
    expect((await post('/api/login', [['email', mona.email], ['password', 'n3w/pa?ss']])).status).toBe(200);
    // The old password has to stop working, not just the new one start.
    expect((await post('/api/login', [['email', mona.email], ['password', mona.password]])).status).toBe(401);
  });

  it('deletes only the signed-in account, and its tokens stop working', async () => {
    const token = await tokenFor(peers(), mona.email, mona.password);
    // Both deletions use the same token, so only the address decides between 403 and 200.
    const del = (email: string) => send(api(`/api/user/${enc(email)}`), { method: 'DELETE', headers: bearer(token) });
    expect((await del(demoAccounts.noDeals.email)).status).toBe(403);
    expect((await del(mona.email)).status).toBe(200);
    // The token was valid a moment ago; it must end with the account and not live on by itself.
    expect((await send(api('/api/me'), { method: 'POST', headers: bearer(token) })).status).toBe(401);
    expect((await post('/api/login', [['email', mona.email], ['password', mona.password]])).status).toBe(401);
  });
});
