/*
 * Posts operations to a relay over HTTP and judges it by its answers, its log and the journal of
 * requests that reached the peers, which play the backend and the portal. The first suite performs
 * each operation twice, through the relay and through the app's own client, and wants the same
 * portal traffic from both; the second checks who is let in, what is refused and what is logged.
 * The journal is shared by everything a test does, so tokens and deal ids are fetched first, the
 * journal is cleared next, and only then comes the call being measured.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../peers/seed';
import { send, tokenFor, usePeers } from '../peers/testHelpers';
import type { CrmClient } from '../src/data/Remote/bitrix_parsing_data';
import { mobileSpellings } from '../src/lib/mobileNumber';
import { appClient, portalCommands, portalRequests, relaySettingsFor, useRelays, type TestRelay } from './testSupport';

const peers = usePeers();
const relays = useRelays();

/**
 * The customer acts in most tests; the fleet account has 60 deals, more than the 50 Bitrix lists
 * on a page, and also serves as the stranger whose deals must stay closed.
 */
const mona = demoAccounts.customer;
const fleet = demoAccounts.fleet;

const relayFor = () => relays(relaySettingsFor(peers()));
/** The mobile typed on an order's address step: order data, not the account's. */
const orderMobile = '01511112222';
/**
 * Signs in anew on each call: two calls for one account give two different tokens, which the
 * once-a-minute test relies on.
 */
const tokenOf = (account: { email: string; password: string }) => tokenFor(peers(), account.email, account.password);
/**
 * What the portal peer has filed, grouped by kind (leads, deals, items); callers take the last of
 * a group as the newest.
 */
const crmRecords = async () => (await send(`${peers().backendUrl}/__peers/crm-records`)).json();
/**
 * Asks the portal through the app's client, not the relay, so it leaves requests of its own in the
 * journal: call it before clearJournal. An answer without a result gives an empty list.
 */
const dealIdsOf = async (contactId: string) => ((await appClient(peers()).fetchAllDeals_byCrm_id_allPages(contactId)).result ?? []).map((d) => d.ID!);

/**
 * One operation described from both sides. The relay's body leaves out who the customer is, since
 * the token tells that, while the app's call passes those details itself; the remaining values
 * must agree in both, or the comparison fails.
 */
interface Operation {
  name: string;
  account: typeof mona;
  /** Relay calls made first, whose portal requests are not compared. */
  before?: (relay: TestRelay, token: string) => Promise<unknown>;
  path: string;
  body: (ids: string[]) => unknown;
  /** The same operation through the app's client, with the account's own details. */
  app: (crm: CrmClient, ids: string[]) => Promise<unknown>;
  /**
   * Checks the relay's JSON beyond the status 200 that every operation must give.
   */
  answer?: (json: any, ids: string[]) => void; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** A deal read: the relay sends the app's commands in batches shared with other customers. */
  read?: true;
}

/**
 * Makes the relay read the caller's deal list ahead of time. Deal ids are checked against that
 * list, and a list read after the journal is cleared would stand among the compared commands.
 */
const warmed = (relay: TestRelay, token: string) => relay.post('/v1/vehicles', {}, token);

const operations: Operation[] = [
  {
    name: 'my vehicles: every page of the deal list',
    account: fleet,
    path: '/v1/vehicles',
    body: () => ({}),
    app: (crm) => crm.fetchAllDeals_byCrm_id_allPages(fleet.crm_user_id),
    read: true,
    answer: (json) => expect(json.result).toHaveLength(60),
  },
  {
    name: 'deal details of my deals',
    account: mona,
    before: warmed,
    path: '/v1/deals/details',
    body: (ids) => ({ ids }),
    // The client returns one promise per deal; allSettled waits for all of them, so a deal that
    // rejects does not end the run before the other requests are sent.
    app: (crm, ids) => Promise.allSettled(crm.fetch_dealData_batch(ids)),
    read: true,
    // Compares pairs in sequence, so the relay must answer in the order the ids were asked.
    answer: (json, ids) => expect(json.deals.map((d: { id: string; ok: boolean }) => [d.id, d.ok])).toEqual(ids.map((id) => [id, true])),
  },
  {
    name: 'product rows of my deals',
    account: mona,
    before: warmed,
    path: '/v1/deals/products',
    body: (ids) => ({ ids }),
    app: (crm, ids) => Promise.allSettled(crm.fetchProduct_nameByDeal_batch(ids)),
    read: true,
    // one of the three deals has no product rows: the portal answered, there is nothing
    answer: (json) => expect(json.products.filter((p: { ok: boolean; answered?: boolean }) => !p.ok && p.answered)).toHaveLength(1),
  },
  {
    name: 'purchase lead',
    account: mona,
    path: '/v1/leads/purchase',
    body: () => ({ vehicleName: 'Golf cart 4-seater', colour: 'white', price: '450000' }),
    app: (crm) => crm.createSales_leadOnBitrix('Golf cart 4-seater', mona.crm_user_id, mona.name, mona.mobile, { colour: 'white', price: '450000' }),
    answer: (json) => expect(json).toEqual({ filed: true }),
  },
  {
    name: 'rent lead',
    account: mona,
    path: '/v1/leads/rent',
    body: () => ({ vehicleName: 'Rental cart', startDate: '2031-03-05', endDate: '2031-03-18', contactMobile: orderMobile }),
    // The positions differ from the body's order: the end date, 2031-03-18, comes second and the
    // start date, 2031-03-05, last.
    app: (crm) => crm.createRent_leadOnBitrix('Rental cart', '2031-03-18', mona.name, orderMobile, '2031-03-05'),
    answer: (json) => expect(json.id).toBeGreaterThan(0),
  },
  {
    name: 'rent deal',
    account: mona,
    path: '/v1/deals/rent',
    body: () => ({ vehicleName: 'Rental cart', payment: 'Cash on delivery', contactMobile: orderMobile }),
    app: (crm) => crm.createRent_dealOnBitrix('Rental cart', mona.name, orderMobile, mona.email, 'Cash on delivery'),
  },
  {
    name: 'maintenance deal, a long Arabic problem travelling as the form body',
    account: mona,
    path: '/v1/deals/maintenance',
    // The phrase has 21 characters, 17 of them Arabic letters. Repeated 60 times that is 1,260
    // characters, and as each such letter percent-encodes to six, over 6,000 once encoded.
    body: () => ({ vin: 'LWK4GC2P8RA100231', problem: 'صوت من المحور الخلفي '.repeat(60), address: 'Villa 3', serviceCode: 2, contactMobile: orderMobile }),
    app: (crm) => crm.createMaintenance_dealOnBitrix(mona.crm_user_id, 'LWK4GC2P8RA100231', 'صوت من المحور الخلفي '.repeat(60), 'Villa 3', 2, orderMobile),
  },
  {
    name: 'complaint',
    account: mona,
    path: '/v1/complaints',
    // The line break, the ampersand and the Arabic must all survive form encoding; a bare & would
    // end the field early.
    body: () => ({ area: 'Nasr City', message: 'Line 1\nسطر 2 & more' }),
    app: (crm) => crm.addComplain(mona.id, mona.name, mona.mobile, 'Nasr City', 'Line 1\nسطر 2 & more', mona.crm_user_id),
  },
];

describe('operations send the portal exactly what the app sends', () => {
  it.each(operations)('$name', async (op) => {
    const ids = await dealIdsOf(op.account.crm_user_id);
    const token = await tokenOf(op.account);
    const relay = await relayFor();
    await op.before?.(relay, token);
    peers().clearJournal();
    const answer = await relay.post(op.path, op.body(ids), token);
    expect(answer.status, JSON.stringify(answer.json)).toBe(200);
    op.answer?.(answer.json, ids);
    // Batches may be cut differently by the relay and the app, so reads are compared command by
    // command; writes are compared as whole requests.
    const sent = op.read ? portalCommands : portalRequests;
    const byRelay = sent(peers());
    // Two empty lists would be equal, so the relay must first be seen to have sent something.
    expect(byRelay.length).toBeGreaterThan(0);
    if (op.read) expect(portalRequests(peers()).every((r) => r.path.endsWith('/batch.json'))).toBe(true);

    // The relay's run may have filed a record, so the app's run starts from reset peers. byRelay
    // has to be taken before this, as the journal is emptied here.
    peers().reset();
    peers().clearJournal();
    await op.app(appClient(peers()), ids);
    expect(byRelay).toEqual(sent(peers()));
  });

  it.each([
    ['finds the contact of a known mobile', '01234567890', { id: '4823', name: 'Youssef Samir' }],
    ['finds nobody for an unknown mobile', '01099990000', null],
  ])('sign-up %s', async (_, mobile, contact) => {
    const relay = await relayFor();
    peers().clearJournal();
    const answer = await relay.post('/v1/signup/contact-search', { mobile });
    expect(answer).toMatchObject({ status: 200, json: { contact } });
    const byRelay = portalRequests(peers());
    peers().clearJournal();
    // The relay is given the mobile as typed, the client its list of spellings; equal requests
    // show that the relay derives the same spellings.
    await appClient(peers()).getingUserbyPhone(mobileSpellings(mobile));
    expect(byRelay).toEqual(portalRequests(peers()));
  });

  it('sign-up creates the contact as the app does', async () => {
    const relay = await relayFor();
    peers().clearJournal();
    const answer = await relay.post('/v1/signup/contact', { email: 'new@example.com', name: 'Nour Ali', mobile: '01055554444' });
    expect(answer.status).toBe(200);
    expect(answer.json.id).toMatch(/^[0-9]+$/);
    const byRelay = portalRequests(peers());
    peers().reset();
    peers().clearJournal();
    await appClient(peers()).createAccountOnBitrix('new@example.com', 'Nour Ali', '01055554444');
    expect(byRelay).toEqual(portalRequests(peers()));
  });
});

describe('who may do what', () => {
  // Tokens are given as functions because the table is built while tests are being collected,
  // before any test runs; each is called inside its own test.
  it.each([
    ['no token', () => Promise.resolve(undefined), 401],
    ['a token the backend does not know', () => Promise.resolve('1|not-a-token-of-anyone'), 401],
    [
      'a revoked token (the account deleted)',
      async () => {
        const token = await tokenOf(mona);
        const deleted = await send(`${peers().backendUrl}/api/user/${encodeURIComponent(mona.email)}`, { method: 'DELETE', headers: { authorization: `Bearer ${token}` } });
        expect(deleted.status).toBe(200);
        return token;
      },
      401,
    ],
    [
      'a token the backend cannot confirm (it fails)',
      async () => {
        const token = await tokenOf(mona);
        // The fault has to outlast one request: both posts below must meet it and answer 502.
        peers().addFault({ peer: 'backend', path: '/api/me', status: 500, body: '<html>oops</html>', contentType: 'text/html', times: 0 });
        return token;
      },
      502,
    ],
  ] as const)('refuses %s with %i and sends the portal nothing', async (_, token, status) => {
    const relay = await relayFor();
    // Getting the token may itself sign in, delete the account or set a fault, so it comes before
    // the journal is cleared.
    const t = await token();
    peers().clearJournal();
    // One read and one write, so that neither kind gets past the check.
    for (const [path, body] of [['/v1/vehicles', {}], ['/v1/complaints', { area: 'x', message: 'y' }]] as const) {
      expect((await relay.post(path, body, t)).status).toBe(status);
    }
    expect(portalRequests(peers())).toEqual([]);
  });

  it('asks the backend who the caller is once a minute per token, and each token for itself', async () => {
    const relay = await relayFor();
    const [first, second] = [await tokenOf(mona), await tokenOf(mona)];
    peers().clearJournal();
    // Four posts but two questions to the backend: the first token is asked about once and
    // remembered for its later posts, and the second, though of the same account, is asked about
    // separately.
    for (const token of [first, first, second, first]) expect((await relay.post('/v1/vehicles', {}, token)).status).toBe(200);
    const asked = peers().journal().filter((e) => e.peer === 'backend' && e.path === '/api/me');
    expect(asked.map((e) => e.headers.authorization)).toEqual([`Bearer ${first}`, `Bearer ${second}`]);
  });

  it('reads no deal of another contact, not even mixed among my own', async () => {
    const [mine, theirs] = [await dealIdsOf(mona.crm_user_id), await dealIdsOf(fleet.crm_user_id)];
    const relay = await relayFor();
    const token = await tokenOf(mona);
    for (const path of ['/v1/deals/details', '/v1/deals/products']) {
      peers().clearJournal();
      // A single foreign id after the caller's own refuses the whole request, and the error names
      // that id.
      const answer = await relay.post(path, { ids: [...mine, theirs[0]] }, token);
      expect(answer.status).toBe(403);
      expect(answer.json.error).toContain(theirs[0]);
      // only my own deal list was read to check
      expect(portalCommands(peers()).every((c) => c.includes('/crm.deal.list?'))).toBe(true);
    }
    expect(relay.log.some((line) => line.includes('refused') && line.includes('/v1/deals/details'))).toBe(true);
  });

  // Each body carries details of another customer in fields the operation does not need. They are
  // ignored, not refused: the answer is 200 and the record holds the caller's own details.
  it.each([
    ['purchase lead', '/v1/leads/purchase', { vehicleName: 'Cart', price: '1', crmContactId: '4822', name: 'Karim Hassan', mobile: '01198765432' }, 'leads'],
    ['maintenance deal', '/v1/deals/maintenance', { vin: 'V1', problem: 'p', address: 'a', serviceCode: 1, crmContactId: '4822', contactMobile: orderMobile }, 'deals'],
    ['rent deal', '/v1/deals/rent', { vehicleName: 'Cart', payment: 'Cash', contactMobile: orderMobile, name: 'Karim Hassan', email: 'karim@example.com' }, 'deals'],
    ['complaint', '/v1/complaints', { area: 'a', message: 'm', crmUserId: '4822', name: 'Karim Hassan', mobile: '01198765432' }, 'items'],
  ])('files a %s under my own contact whatever contact, name or phone the body names', async (_, path, body, kind) => {
    const relay = await relayFor();
    const answer = await relay.post(path, body, await tokenOf(mona));
    expect(answer.status).toBe(200);
    const filed = JSON.stringify((await crmRecords())[kind].at(-1));
    // the rent deal names the customer in its title, the others link the contact
    expect(filed).toContain(path === '/v1/deals/rent' ? mona.email : mona.crm_user_id);
    for (const forged of ['4822', 'Karim', '01198765432']) expect(filed).not.toContain(forged);
  });

  it.each([
    ['rent lead', '/v1/leads/rent', { vehicleName: 'Cart', startDate: 's', endDate: 'e' }],
    ['rent deal', '/v1/deals/rent', { vehicleName: 'Cart', payment: 'Cash' }],
    ['maintenance deal', '/v1/deals/maintenance', { vin: 'V1', problem: 'p', address: 'a', serviceCode: 1 }],
  ])('refuses a %s whose contact mobile is missing or no Egyptian mobile', async (_, path, body) => {
    const relay = await relayFor();
    const token = await tokenOf(mona);
    peers().clearJournal();
    // In turn: undefined, which JSON drops so the field is absent; the word null as text; ten
    // digits instead of eleven; 013, which is no Egyptian mobile prefix; and a foreign number.
    for (const contactMobile of [undefined, 'null', '0101234567', '01312345678', '+1 415 555 0100']) {
      const answer = await relay.post(path, { ...body, contactMobile }, token);
      expect(answer.status, String(contactMobile)).toBe(400);
    }
    expect(portalRequests(peers())).toEqual([]);
  });

  it('refuses what is no operation, or a body that does not fit, and logs it', async () => {
    const relay = await relayFor();
    const token = await tokenOf(mona);
    peers().clearJournal();
    expect((await relay.post('/v1/crm.deal.list', { Filter: { CONTACT_ID: '4822' } }, token)).status).toBe(404);
    expect((await relay.post('/rest/7/q4m8x2k9w1z5r3t6/crm.deal.get', {}, token)).status).toBe(404);
    expect((await relay.post('/v1/deals/details', { ids: ['1 OR 1=1'] }, token)).status).toBe(400);
    expect((await relay.post('/v1/deals/maintenance', { vin: 'V1' }, token)).status).toBe(400);
    expect(portalRequests(peers())).toEqual([]);
    // One log line for each of the four refusals above, two with 404 and two with 400.
    expect(relay.log.filter((line) => line.includes('refused'))).toHaveLength(4);
  });

  it('limits a walk of phone numbers at sign-up, per client address', async () => {
    const relay = await relays(relaySettingsFor(peers()), { signup: { perHour: 3 } });
    const statuses: number[] = [];
    // Every number is different, so the count of 3 cannot be per number: the fourth and fifth
    // searches get 429. Creating a contact draws on the same count and is refused as well.
    for (let i = 0; i < 5; i++) statuses.push((await relay.post('/v1/signup/contact-search', { mobile: `0100000000${i}` })).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const limited = await relay.post('/v1/signup/contact', { email: 'a@example.com', name: 'A', mobile: '01000000009' });
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('writes no token, bearer header or webhook secret to its log', async () => {
    const relay = await relayFor();
    const token = await tokenOf(mona);
    await relay.post('/v1/vehicles', {}, token);
    await relay.post('/v1/nothing', {}, token);
    // Dropped connections bring the relay to its failure path, where an error could carry the
    // webhook address into the log.
    peers().addFault({ peer: 'crm', path: '/*', drop: true, times: 0 });
    expect((await relay.post('/v1/complaints', { area: 'a', message: 'm' }, token)).status).toBe(502);
    const log = relay.log.join('\n');
    expect(log).toContain('failed');
    // The token is looked for whole and by the part after its bar. For a webhook ending in a slash
    // the last piece of the split is empty, so the secret is the one before it.
    const secrets = [token, token.split('|').at(-1)!, ...Object.values(peers().settings.CrmWebhooks).map((w) => w.split('/').at(-2)!)];
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
