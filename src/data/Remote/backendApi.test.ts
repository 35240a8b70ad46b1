import { describe, expect, it } from 'vitest';
import { usePeers } from '../../../peers/testHelpers';
import { demoAccounts } from '../../../peers/seed';
import { NetworkError, type HttpPort, type HttpRequest } from '../../platform/http';
import {
  backendApiAt,
  errorLinesOf,
  itemsOfUser,
  maintenanceFields,
  orderedAtDate,
  orderHistoryOf,
  registerErrorLines,
  registerFields,
  RemoteError,
  rentOrderFields,
  userFromLoginAnswer,
  type BackendApi,
  type Registration,
  type RentOrderRequest,
} from './backendApi';

const base = 'https://backend.test';
const token = '17|s3cr3t';
/**
 * Holds a slash and a question mark on purpose: put into a path without encoding, they would start
 * a new segment and a query. The wire table expects %2F and %3F in their place.
 */
const newPassword = 'N3w/Pass?9';

/** A backend that answers every request with `status` and `body`; `null`: no answer arrives. */
function answering(status: number | null, body = '', contentType = 'application/json') {
  // Filled before the status is looked at, so a request counts as sent even when no answer
  // arrives. Each call of answering() has its own list and its own api, so listeners and requests
  // do not carry over between cases.
  const sent: HttpRequest[] = [];
  const port: HttpPort = async (request) => {
    sent.push(request);
    if (status === null) throw new NetworkError(request.url, new TypeError('fetch failed'));
    return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(body) };
  };
  return { api: backendApiAt(base, port), sent };
}

/**
 * The e-mail is in capitals, unlike the one typed in the cases, so a result shows which of the two
 * was taken. The id is a number while crm_user_id is text, and created_at is an extra field that
 * the user record leaves out.
 */
const loginUser = {
  id: 1, name: 'Mona Adel', email: 'MONA@example.com', mobile: '01012345678', city: 'Cairo', street: '14 Abbas El Akkad St',
  area: 'Nasr City', building: '7', landmarks: 'Next to City Stars', crm_user_id: '4821', created_at: '2023-05-02T09:30:00.000000Z',
};
/**
 * Both parts can be replaced to break one thing at a time. Passing undefined as the token would
 * bring back the default, so the case without a token writes its object out by hand.
 */
const loginAnswer = (u: Record<string, unknown> = loginUser, accessToken: unknown = 'tok-1') => ({ data: { access_token: accessToken, token_type: 'Bearer', user: u } });

/**
 * The space before the e-mail and the one after the confirmation are deliberate: trimming either
 * would change the expected form fields.
 */
const registration: Registration = { email: ' a@b.c', password: 'p w', name: 'Mona Adel', mobile: '010', confirmation: 'p w ', crmUserId: '4821' };
const rentOrder: RentOrderRequest = {
  rentalId: '11', startDate: '2026-04-22 00:00:00.000', endDate: '2026-05-05 00:00:00.000', payment: 'Cash on delivery', colorName: 'blue',
  place: { city: '', area: '', building: '', street: '90 Street & Co', landmarks: 'Gate 3' }, price: 15000, mobile: '01012345678', leadId: 9,
};

// ---- the outcome of every endpoint ----

/** How an endpoint reads its answer: only the status, the body before the status, or the login's way (a 5xx first). */
type Reading = 'status' | 'body' | 'login';

/**
 * One endpoint's call and what the outcome table needs to predict its result: bearer decides how a
 * 401 is classed, reads decides how a 500 page and a 200 that is not JSON are classed.
 */
interface Endpoint {
  call: (api: BackendApi) => Promise<unknown>;
  /** As the error names it. */
  method: string;
  /**
   * This is the path in the error, not the address sent: the catalogue calls appear without their
   * query, and the reset call shows an ellipsis where the new password goes.
   */
  path: string;
  bearer: boolean;
  reads: Reading;
  /** A 200 body the endpoint takes, and what it resolves with. */
  good: unknown;
  /**
   * Compared with toEqual, so it may be a matcher such as objectContaining; undefined stands for
   * endpoints that resolve without a result.
   */
  value: unknown;
}

/**
 * An endpoint that reads the status alone has an empty text as its good body, which proves that no
 * JSON is required there. Those that read the body get the smallest answer they accept, except
 * getNotifi, whose list also holds another user's item to show that it is filtered out.
 */
const endpoints: Record<string, Endpoint> = {
  requestLogin: {
    call: (api) => api.requestLogin('mona@example.com', 'Kivo2026!'), method: 'POST', path: '/api/login', bearer: false, reads: 'login',
    good: loginAnswer(), value: expect.objectContaining({ id: 1, token: 'tok-1', email: 'mona@example.com', password: 'Kivo2026!' }),
  },
  register: { call: (api) => api.register(registration), method: 'POST', path: '/api/register', bearer: false, reads: 'body', good: { message: 'ok' }, value: undefined },
  verifyEmail: { call: (api) => api.verifyEmail('a@b.c'), method: 'POST', path: '/api/user-reset-password', bearer: false, reads: 'status', good: '', value: undefined },
  resetPassword: {
    call: (api) => api.resetPassword('a@b.c', newPassword), method: 'POST', path: '/api/password/reset/…', bearer: false, reads: 'status', good: '', value: undefined,
  },
  deleteUser: {
    call: (api) => api.deleteUser('mona+1@example.com', token), method: 'DELETE', path: '/api/user/mona%2B1%40example.com', bearer: true, reads: 'status', good: '',
    value: undefined,
  },
  userData: {
    call: (api) => api.userData(token), method: 'POST', path: '/api/me', bearer: true, reads: 'body',
    good: { data: [{ orders: [], maintenances: [], rentorders: [] }] }, value: { orders: [], maintenances: [], rentorders: [] },
  },
  getNotifi: {
    call: (api) => api.getNotifi(token, 1), method: 'GET', path: '/api/notifications', bearer: true, reads: 'body',
    good: { data: { data: [{ message: 'hi', user_id: { id: 1 } }, { message: 'not yours', user_id: { id: 2 } }] } }, value: [{ message: 'hi' }],
  },
  validate_Vin: { call: (api) => api.validate_Vin(token, 'LWK 1'), method: 'GET', path: '/api/validate_vin/LWK1', bearer: true, reads: 'status', good: '', value: undefined },
  getCarts: { call: (api) => api.getCarts(['winds']), method: 'GET', path: '/api/carts', bearer: false, reads: 'body', good: { data: [] }, value: [] },
  getRentals: { call: (api) => api.getRentals('four'), method: 'GET', path: '/api/rentals', bearer: false, reads: 'body', good: { data: [] }, value: [] },
  postRentOrder: { call: (api) => api.postRentOrder(rentOrder, token), method: 'POST', path: '/api/rentorders', bearer: true, reads: 'status', good: '', value: undefined },
  postMaintenance: {
    call: (api) => api.postMaintenance(token, 'V1', {}), method: 'POST', path: '/api/maintenances', bearer: true, reads: 'status', good: '', value: undefined,
  },
  postSupportMessage: {
    call: (api) => api.postSupportMessage('help', token, 1), method: 'POST', path: '/api/supports', bearer: true, reads: 'body', good: { message: 'ok' }, value: undefined,
  },
};

/**
 * Matched as a subset of the error, so a field left out here is not checked. The word 'value'
 * means that the call must resolve.
 */
type Expected = { kind: RemoteError['kind']; status?: number; body?: string; unserved?: boolean } | 'value';

const html = '<html>oops</html>';
/**
 * Each row holds a name, the status, the body and a function from endpoint to expectation. A 401
 * is about the token if one was sent; without one it is an ordinary refusal, such as a wrong
 * password. The flag unserved is true when there was no answer or a 5xx, and false when the
 * backend did give its verdict, as with the 404.
 */
const outcomes: [string, number | null, string | ((e: Endpoint) => string), (e: Endpoint) => Expected][] = [
  ['no answer', null, '', () => ({ kind: 'network', status: undefined, body: '', unserved: true })],
  ['401', 401, '{"message":"Unauthenticated."}', (e) => (e.bearer ? { kind: 'token', status: 401 } : { kind: 'refused', status: 401, body: '{"message":"Unauthenticated."}', unserved: false })],
  ['404 {}', 404, '{}', () => ({ kind: 'refused', status: 404, body: '{}', unserved: false })],
  ['422 JSON', 422, '{"errors":{}}', () => ({ kind: 'refused', status: 422, body: '{"errors":{}}' })],
  // a body that is decoded first fails as not JSON; the status of the others is a refusal; either way a server error, no verdict
  ['500 page', 500, html, (e) => (e.reads === 'body' ? { kind: 'decode', status: 500, body: html, unserved: true } : { kind: 'refused', status: 500, body: html, unserved: true })],
  ['200 not JSON', 200, 'OK <not json>', (e) => (e.reads === 'status' ? 'value' : { kind: 'decode', status: 200, body: 'OK <not json>', unserved: false })],
  ['200 answer', 200, (e) => (typeof e.good === 'string' ? e.good : JSON.stringify(e.good)), () => 'value'],
];

/**
 * Crosses 13 endpoints with 7 outcomes into 91 cases. Bodies and expectations that depend on the
 * endpoint are worked out here, so the test itself receives finished values.
 */
const cases = Object.entries(endpoints).flatMap(([name, endpoint]) =>
  outcomes.map(([outcome, status, body, expected]) => [name, outcome, endpoint, status, typeof body === 'string' ? body : body(endpoint), expected(endpoint)] as const),
);

describe('every endpoint maps its answer to its result or one RemoteError', () => {
  it.each(cases)('%s, %s', async (_name, _outcome, endpoint, status, body, expected) => {
    // The content type follows from the first character of the body, so the HTML page is served as
    // text/html and everything else, the empty body included, as JSON.
    const { api } = answering(status, body, body.startsWith('<') ? 'text/html' : 'application/json');
    const result = endpoint.call(api);
    if (expected === 'value') {
      await expect(result).resolves.toEqual(endpoint.value);
      return;
    }
    // Turns the rejection into a value to inspect. If the call resolves, unreachable throws inside
    // the first handler, and the second handler of the same then does not catch that, so the case
    // fails instead of examining the wrong error.
    const error = await result.then(
      () => expect.unreachable('the call resolved'),
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RemoteError);
    expect(error).toMatchObject({ method: endpoint.method, path: endpoint.path, ...expected });
    const { message } = error as RemoteError;
    expect(message.startsWith(`${endpoint.method} ${endpoint.path}: `)).toBe(true);
    // Messages may end up in logs or on screen, so they must not carry the token or a password.
    // The encoded form is checked too, because that is how the new password travels in the reset
    // path.
    for (const secret of [token, newPassword, encodeURIComponent(newPassword), 'Kivo2026!']) expect(message).not.toContain(secret);
  });

  // The patterns are anchored at both ends where the whole wording is fixed. For an unreadable
  // answer the message also says where reading stopped: {} sent to getCarts must mention $.data.
  it('names the call, the failure and the status in its message', async () => {
    await expect(answering(422, '{}').api.resetPassword('a@b.c', newPassword)).rejects.toThrow(/^POST \/api\/password\/reset\/…: refused \(status 422\)$/);
    await expect(answering(null).api.verifyEmail('a@b.c')).rejects.toThrow(/^POST \/api\/user-reset-password: no answer$/);
    await expect(answering(200, '{}').api.getCarts(['winds'])).rejects.toThrow(/^GET \/api\/carts: an answer that could not be read \(status 200\): .*\$\.data/);
    await expect(answering(200, '{"data":{}}').api.getNotifi(token, 1)).rejects.toThrow(/^GET \/api\/notifications: .*: no list under data\.data$/);
  });

  it('keeps no cause that holds the reset path: the transport failure names the address as sent', async () => {
    // The NetworkError made by answering() carries the request's address, and for a reset that
    // address contains the new password, so no cause is kept. The verifyEmail address holds
    // nothing of the kind, and its error keeps a TypeError as cause.
    const reset = (await answering(null).api.resetPassword('a@b.c', newPassword).catch((e: unknown) => e)) as RemoteError;
    expect(reset.cause).toBeUndefined();
    const other = (await answering(null).api.verifyEmail('a@b.c').catch((e: unknown) => e)) as RemoteError;
    expect(other.cause).toBeInstanceOf(TypeError);
  });

  // The bodies are valid JSON with status 200, so what fails is their shape. The login reports an
  // incomplete user as 'refused', whereas the other two report 'decode'.
  it.each([
    ['a login whose 200 holds no complete user', (api: BackendApi) => api.requestLogin('a@b.c', 'x'), loginAnswer({ ...loginUser, id: '1' }), 'refused'],
    ['an order history without its rent orders', (api: BackendApi) => api.userData(token), { data: [{ orders: [], maintenances: [] }] }, 'decode'],
    ['a catalogue item that breaks its rules', (api: BackendApi) => api.getRentals('four'), { data: [{ id: 1 }] }, 'decode'],
  ] as const)('%s fails as %s', async (_, call, body, kind) => {
    await expect(call(answering(200, JSON.stringify(body)).api)).rejects.toMatchObject({ kind, status: 200 });
  });

  it('lets the abort of a closed screen through as it is, not as a RemoteError', async () => {
    const closed = new AbortController();
    closed.abort();
    // Rejects with the reason of the signal it was given, which after a plain abort() is an
    // AbortError. That also proves the signal reaches the port: without it, reading the reason
    // would throw a TypeError and the name check would fail.
    const port: HttpPort = async (request) => Promise.reject(request.signal!.reason);
    const error = await backendApiAt(base, port).verifyEmail('a@b.c', closed.signal).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(RemoteError);
    expect((error as Error).name).toBe('AbortError');
  });
});

describe('a token the backend no longer accepts', () => {
  // The last column is the token the listener must hear, or null if it must stay silent. Both
  // conditions are needed: a 401 without a token and a 403 or 500 with one leave the listener
  // alone.
  it.each([
    ['a bearer call answered 401', (api: BackendApi) => api.userData('17|revoked'), 401, '17|revoked'],
    ['a lower-case bearer call answered 401', (api: BackendApi) => api.validate_Vin('18|gone', 'V'), 401, '18|gone'],
    ['a call without a token answered 401 (a wrong password)', (api: BackendApi) => api.requestLogin('a@b.c', 'x'), 401, null],
    ['a bearer call answered 403', (api: BackendApi) => api.userData(token), 403, null],
    ['a bearer call answered 500', (api: BackendApi) => api.deleteUser('a@b.c', token), 500, null],
  ])('%s', async (_, call, status, refused) => {
    const { api } = answering(status, '{"message":"Unauthenticated."}');
    const heard: string[] = [];
    const stop = api.onTokenRefused((t) => heard.push(t));
    const error = (await call(api).catch((e: unknown) => e)) as RemoteError;
    // the caller sees a failure of its own kind: the refusal is handled once, by the listener, which hears of it first
    expect(error.kind).toBe(refused === null ? 'refused' : 'token');
    // Comparing the whole list also catches a second report of the same refusal.
    expect(heard).toEqual(refused === null ? [] : [refused]);
    stop();
  });

  it('is not reported to a listener that has stopped', async () => {
    const { api } = answering(401, '{}');
    const heard: string[] = [];
    // The trailing call runs the stop function that onTokenRefused returns, so the listener is
    // gone before the request starts. The error is still of kind 'token', whether or not anyone
    // listens.
    api.onTokenRefused((t) => heard.push(t))();
    await expect(api.getNotifi(token, 1)).rejects.toMatchObject({ kind: 'token' });
    expect(heard).toEqual([]);
  });
});

// ---- what goes on the wire ----

const json = { Accept: 'application/json' };
const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };
const formHeaders = { ...json, ...form };
/**
 * Decodes the form into pairs, which keeps order and repeated names but does not pin how a space
 * is encoded. Undefined means that no body was sent at all, which differs from an empty form.
 */
const fieldsOf = (body: string | undefined) => (body === undefined ? undefined : [...new URLSearchParams(body)]);

describe('each endpoint on the wire', () => {
  // Header names are given in the exact case and order sent, so 'Authorization' and
  // 'authorization' are not interchangeable here. Path values are normalised before encoding: the
  // VIN ' lwk4/1 ٢' loses its spaces, is upper-cased and has its Arabic digit turned into 2,
  // giving LWK4%2F12, and the address for deleteUser loses its outer spaces and the zero-width
  // space. The cat value of getCarts is JSON text with a space after each colon and comma, which
  // JSON.stringify without an indent would not write.
  it.each<[string, (api: BackendApi) => Promise<unknown>, string, string, Record<string, string>, [string, string][] | undefined]>([
    ['requestLogin', (api) => api.requestLogin('mona@example.com ', 'Kivo 2026!'), 'POST', '/api/login', formHeaders, [['email', 'mona@example.com '], ['password', 'Kivo 2026!']]],
    ['register', (api) => api.register(registration), 'POST', '/api/register', formHeaders, [...registerFields(registration)] as [string, string][]],
    ['verifyEmail', (api) => api.verifyEmail('a@b.c'), 'POST', '/api/user-reset-password', formHeaders, [['email', 'a@b.c']]],
    ['resetPassword', (api) => api.resetPassword('a@b.c', newPassword), 'POST', '/api/password/reset/N3w%2FPass%3F9', formHeaders, [['email', 'a@b.c']]],
    ['deleteUser', (api) => api.deleteUser(' mona+1@example.com\u200B ', token), 'DELETE', '/api/user/mona%2B1%40example.com', { ...json, Authorization: `Bearer ${token}` }, undefined],
    ['userData', (api) => api.userData(token), 'POST', '/api/me', { ...json, Authorization: `Bearer ${token}` }, undefined],
    ['getNotifi', (api) => api.getNotifi(token, 1), 'GET', '/api/notifications', { ...json, Authorization: `Bearer ${token}` }, undefined],
    ['validate_Vin', (api) => api.validate_Vin(token, ' lwk4/1 ٢'), 'GET', '/api/validate_vin/LWK4%2F12', { ...json, authorization: `Bearer ${token}` }, undefined],
    ['getCarts', (api) => api.getCarts(['spardus', 'z3']), 'GET', '/api/carts?cat=%7B%22cat%22%3A%20%5B%7B%22cat_id%22%3A%20%22spardus%22%7D%2C%20%7B%22cat_id%22%3A%20%22z3%22%7D%5D%7D', json, undefined],
    ['getRentals', (api) => api.getRentals('six & more'), 'GET', '/api/rentals?cat=six%20%26%20more', json, undefined],
    ['postRentOrder', (api) => api.postRentOrder(rentOrder, token), 'POST', '/api/rentorders', { ...json, authorization: `Bearer ${token}`, ...form }, [...rentOrderFields(rentOrder)] as [string, string][]],
    ['postMaintenance', (api) => api.postMaintenance(token, 'VIN 1', { street: '5 Rd' }), 'POST', '/api/maintenances', { ...json, authorization: `Bearer ${token}`, ...form }, [...maintenanceFields('VIN 1', { street: '5 Rd' })] as [string, string][]],
    ['postSupportMessage', (api) => api.postSupportMessage('My cart & charger\nline 2', token, 41), 'POST', '/api/supports', { ...json, Authorization: `Bearer ${token}`, ...form }, [['message', 'My cart & charger\nline 2'], ['user_id', '41']]],
  ])('%s', async (_name, call, method, pathAndQuery, headers, fields) => {
    const { api, sent } = answering(200, '{}');
    // The body {} is not a valid answer for some of these calls, the login among them. Their
    // rejection is dropped because the request is what counts here.
    await call(api).catch(() => undefined);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url: base + pathAndQuery, headers });
    // toMatchObject above tolerates extra headers and ignores their order; comparing the key lists
    // rules out both.
    expect(Object.keys(sent[0].headers!)).toEqual(Object.keys(headers));
    expect(fieldsOf(sent[0].body)).toEqual(fields);
  });

  // URL parsers resolve dot segments, so '..' after /api/validate_vin/ would address /api/
  // instead, and percent-encoding does not help because it leaves dots as they are. The refusal is
  // not a RemoteError, since no request was made.
  it('refuses "." and ".." as a path value before anything is sent', async () => {
    const { api, sent } = answering(200, '{}');
    await expect(api.validate_Vin(token, '..')).rejects.toThrow(/dot segment/);
    await expect(api.resetPassword('a@b.c', '.')).rejects.not.toBeInstanceOf(RemoteError);
    expect(sent).toEqual([]);
  });

  // The path is already encoded, so %20 must stay as it is; encoding it again would give %2520.
  it('the storage address of a picture is the backend base and the path', () => {
    expect(answering(200).api.storageUrl('/storage/rentals/7/a%20b.png')).toBe(`${base}/storage/rentals/7/a%20b.png`);
  });
});

describe('the forms, in wire order', () => {
  // The result is a list of pairs because the order is part of the expectation. The field lang is
  // not in the registration but is added between name and mobile, and confirmation is sent as
  // password_confirmation.
  it('register: texts as typed', () => {
    expect(registerFields(registration)).toEqual([
      ['email', ' a@b.c'],
      ['password', 'p w'],
      ['name', 'Mona Adel'],
      ['lang', 'en'],
      ['mobile', '010'],
      ['password_confirmation', 'p w '],
      ['crm_user_id', '4821'],
    ]);
  });

  // Numbers travel as text, so the price 15000 becomes '15000' and the lead 9 becomes '9'. Empty
  // address parts stay empty here.
  it('rent order: the user record gives Mobile, a missing colour reads "null"', () => {
    expect(rentOrderFields({ ...rentOrder, colorName: undefined })).toEqual([
      ['lang', 'en'],
      ['start_date', '2026-04-22 00:00:00.000'],
      ['end_date', '2026-05-05 00:00:00.000'],
      ['rental_id', '11'],
      ['payment', 'Cash on delivery'],
      ['location', 'other-location'],
      ['city', ''],
      ['area', ''],
      ['building', ''],
      ['street', '90 Street & Co'],
      ['landmarks', 'Gate 3'],
      ['color', 'null'],
      ['price', '15000'],
      ['Mobile', '01012345678'],
      ['lead_id', '9'],
    ]);
    // A missing value, unlike an empty one, is sent as the word null: with place as {} all five
    // address fields turn from '' or their text into 'null'. Filtering on that word lists exactly
    // the fields that may be missing in this request.
    expect(rentOrderFields({ ...rentOrder, startDate: undefined, payment: undefined, place: {} }).filter(([, v]) => v === 'null').map(([k]) => k)).toEqual([
      'start_date', 'payment', 'city', 'area', 'building', 'street', 'landmarks',
    ]);
  });

  // The two order forms differ here: a missing city is '' in a maintenance order but 'null' in a
  // rent order, so they cannot share one rule for absent values.
  it('maintenance order: unset holder fields travel as the empty text, never "undefined"', () => {
    expect(maintenanceFields('VIN 1', { street: '5 Rd', landmarks: 'noise' })).toEqual([
      ['lang', 'en'], ['vin', 'VIN 1'], ['payment', ''], ['location', 'other-location'], ['city', ''], ['area', ''],
      ['building', ''], ['street', '5 Rd'], ['landmarks', 'noise'],
    ]);
  });

  it('maintenance order: carries no payment method: the flow has no payment step, and a rent payment step before it is not this order', () => {
    // the payment method of a rent order filed or begun earlier in the run is not among its inputs
    expect(maintenanceFields('V', {})[2]).toEqual(['payment', '']);
  });
});

// ---- the answers' shapes ----

describe('userFromLoginAnswer', () => {
  // toEqual compares the whole record, so a field copied along from the answer, such as
  // created_at, would fail the case.
  it('takes the e-mail and password as typed, the rest from the answer', () => {
    expect(userFromLoginAnswer(loginAnswer(), 'mona@example.com ', 'Kivo2026!')).toEqual({
      id: 1, name: 'Mona Adel', token: 'tok-1', email: 'mona@example.com ', mobile: '01012345678', password: 'Kivo2026!',
      street: '14 Abbas El Akkad St', city: 'Cairo', area: 'Nasr City', building: '7', landmarks: 'Next to City Stars', crm_user_id: '4821',
    });
  });

  // Removes the key altogether, so that a missing field is tested apart from one that is present
  // but null.
  const without = (key: string) => Object.fromEntries(Object.entries(loginUser).filter(([k]) => k !== key));
  // Starting from a complete answer, most rows spoil one detail. No value is converted: the id '1'
  // is rejected as text and the crm_user_id 4821 as a number. The null returned here is what a
  // login with status 200 reports as 'refused'.
  it.each([
    ['no data', {}],
    ['data not an object', { data: [] }],
    ['no token', { data: { user: loginUser } }],
    ['a numeric token', loginAnswer(loginUser, 42)],
    ['no user', { data: { access_token: 'tok' } }],
    ['id as text', loginAnswer({ ...loginUser, id: '1' })],
    ['a fractional id', loginAnswer({ ...loginUser, id: 1.5 })],
    ['no landmarks', loginAnswer(without('landmarks'))],
    ['a null city', loginAnswer({ ...loginUser, city: null })],
    ['crm_user_id as number', loginAnswer({ ...loginUser, crm_user_id: 4821 })],
  ])('is no user with %s', (_case, body) => {
    expect(userFromLoginAnswer(body, 'mona@example.com', 'Kivo2026!')).toBeNull();
  });
});

describe('the error lines of a refused registration', () => {
  // Two messages for mobile yield one line, and mobile comes before email because the answer lists
  // it first, although the form sends the e-mail first. registerErrorLines gets the same lines by
  // parsing the body kept in the RemoteError.
  it('reads the first message of each rejected field, in the answer order', () => {
    const answer = { message: 'x', errors: { mobile: ['The mobile has already been taken.', 'second'], email: ['The email has already been taken.'] } };
    expect(errorLinesOf(answer)).toEqual(['The mobile has already been taken.', 'The email has already been taken.']);
    expect(registerErrorLines(new RemoteError('refused', 'POST', '/api/register', 422, JSON.stringify(answer)))).toEqual([
      'The mobile has already been taken.',
      'The email has already been taken.',
    ]);
  });

  // The last row has errors as an array instead of an object keyed by field. Null tells the caller
  // that there is nothing to show per field, as does a body that cannot be parsed.
  it.each([{ message: 'Server Error' }, null, 'text', { errors: ['a'] }])('has no error lines for %j', (answer) => {
    expect(errorLinesOf(answer)).toBeNull();
  });

  it('has none for a body that is not JSON', () => {
    expect(registerErrorLines(new RemoteError('refused', 'POST', '/api/register', 500, '<html>'))).toBeNull();
  });
});

describe('the order history', () => {
  // The date part is turned round from year-month-day to day-month-year, whether a T, a space or
  // nothing follows it. Text without such a date is shown unchanged, so a strange value does not
  // break the list.
  it.each([
    ['2024-03-05T10:00:00.000000Z', '05-03-2024'],
    ['2024-03-05T10:00:00', '05-03-2024'],
    ['2024-11-02 08:15:00', '02-11-2024'],
    ['2024-12-01', '01-12-2024'],
    ['yesterday', 'yesterday'],
  ])('shows %s as %s', (createdAt, shown) => {
    expect(orderedAtDate(createdAt)).toBe(shown);
  });

  // Each entry keeps the original createdAt beside the date made for display, and a missing colour
  // becomes the empty text. The second element of data is there to show that it is ignored.
  it('reads the three lists of the first element of "data"', () => {
    const history = orderHistoryOf({
      data: [
        {
          orders: [{ created_at: '2024-03-05T10:00:00.000000Z', payment: 'Cash on delivery', color: 'white' }],
          maintenances: [],
          rentorders: [{ created_at: '2025-01-10T08:00:00.000000Z', payment: 'Cash on delivery' }],
        },
        { orders: [{ created_at: 'ignored' }] },
      ],
    });
    expect(history).toEqual({
      orders: [{ createdAt: '2024-03-05T10:00:00.000000Z', orderedAt: '05-03-2024', payment: 'Cash on delivery', color: 'white' }],
      maintenances: [],
      rentorders: [{ createdAt: '2025-01-10T08:00:00.000000Z', orderedAt: '10-01-2025', payment: 'Cash on delivery', color: '' }],
    });
  });

  it.each([{ message: 'Unauthenticated.' }, { data: [] }, { data: {} }, null])('has no lists for %j', (answer) => {
    expect(orderHistoryOf(answer)).toEqual({});
  });

  // This reader tolerates a missing list, but userData does not: the same gap in its answer is the
  // 'decode' case further up.
  it('leaves a missing list absent', () => {
    expect(orderHistoryOf({ data: [{ orders: [] }] })).toEqual({ orders: [], maintenances: undefined, rentorders: undefined });
  });
});

describe('itemsOfUser', () => {
  // An id of '1' as text does not count as user 1. Entries without an owner, or that are not
  // objects, are skipped without failing the rest of the list.
  it('keeps the user items in the backend order, compared as numbers', () => {
    const list = [
      { message: 'first', user_id: { id: 1 } },
      { message: 'someone else', user_id: { id: 3 } },
      { message: 'text id', user_id: { id: '1' } },
      { message: 'no owner' },
      'not an object',
      { message: 'second', user_id: { id: 1, name: 'Mona' } },
    ];
    expect(itemsOfUser(list, 1).map((n) => n.message)).toEqual(['first', 'second']);
    expect(itemsOfUser(list, 2)).toEqual([]);
  });

  // A numeric created_at is dropped, not converted, and its item stays in the list just like the
  // undated one.
  it('keeps when each was made, when the backend says so as text', () => {
    const list = [
      { message: 'dated', user_id: { id: 1 }, created_at: '2024-09-05T09:00:00.000000Z' },
      { message: 'undated', user_id: { id: 1 } },
      { message: 'number', user_id: { id: 1 }, created_at: 1725526800 },
    ];
    expect(itemsOfUser(list, 1)).toEqual([{ message: 'dated', createdAt: '2024-09-05T09:00:00.000000Z' }, { message: 'undated' }, { message: 'number' }]);
  });
});

// ---- against the backend stand-in ----

describe('requestLogin against the backend stand-in', () => {
  const peers = usePeers();
  const { email, password } = demoAccounts.customer;
  const login = (typed = password) => backendApiAt(peers().backendUrl).requestLogin(email, typed);
  // Unserved is tested before the kind, because a login answered with 500 is also of kind
  // 'refused'; the other way round, a broken server would look like a wrong password.
  const failureOf = (typed: string) => login(typed).then(() => 'signed in', (e: RemoteError) => (e.unserved ? 'unserved' : e.kind));

  it.each([
    ['a wrong password (401)', 'refused', undefined],
    ['a refused field (422)', 'refused', { status: 422, body: '{"message":"The email field is required.","errors":{}}' }],
    ['a 404 with {}', 'refused', { status: 404, body: '{}' }],
    ['a 500 page', 'unserved', { status: 500, body: '<html>Server Error</html>', contentType: 'text/html' }],
    ['a 503 with JSON', 'unserved', { status: 503, body: '{"message":"Service Unavailable"}' }],
    ['a dropped connection', 'unserved', { drop: true }],
    ['a 200 whose body is not JSON', 'decode', { status: 200, body: 'OK', contentType: 'text/plain' }],
  ] as const)('%s is %s', async (_, outcome, fault) => {
    if (fault) peers().addFault({ peer: 'backend', path: '/api/login', ...fault });
    expect(await failureOf(fault ? password : 'not-the-password')).toBe(outcome);
  });

  it('signs in on 200 with the e-mail and password as typed', async () => {
    expect(await login()).toMatchObject({ email, password, id: demoAccounts.customer.id });
  });
});
