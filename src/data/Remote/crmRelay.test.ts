import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../peers/seed';
import { send, tokenFor, usePeers } from '../../../peers/testHelpers';
import { nodeHttp } from '../../../relay/portalHttp';
import { appClient, portalCommands, portalRequests, relaySettingsFor, useRelays } from '../../../relay/testSupport';
import type { HttpPort, HttpRequest, HttpResponse } from '../../platform/http';
import { AllDeals } from '../../models/AllDeals';
import { CrmReadError } from './bitrix_parsing_data';
import { directCrm, type CrmOperations } from './crmOperations';
import { createCrmRelay, relayReadSentAgain } from './crmRelay';
import { CrmWriteError } from './crmTransport';
import { defaultPacing, pacedHttp } from './pacedHttp';

const mona = demoAccounts.customer;
const fleet = demoAccounts.fleet;
const orderMobile = '01511112222';
/**
 * Pauses of 5 ms and no jitter keep the repeats quick; the other pacing values stay those of the
 * app.
 */
const quickPacing = { ...defaultPacing, retryPauseMs: 5, spacingMs: 5, jitterMs: 0 };

/**
 * Wired like the app's own relay: reads pass through the pacing, which may send them again, while
 * writes go straight to the port, so that nothing is filed twice.
 */
const relayClient = (baseUrl: string, token: () => string | undefined, port: HttpPort = nodeHttp) =>
  createCrmRelay({ baseUrl, token, readHttp: pacedHttp(port, quickPacing, () => 0, relayReadSentAgain), writeHttp: port });

/** What an operation gave, comparable across the two modes: records as JSON (the portal's timing aside), each deal's outcome, an error's kind. */
async function outcome(result: unknown): Promise<unknown> {
  // A batch read gives an array of promises. Using `outcome` for both fulfilment and rejection
  // keeps one failed deal from rejecting the whole comparison.
  if (Array.isArray(result)) return Promise.all(result.map((read: Promise<unknown>) => read.then(outcome, outcome)));
  if (result instanceof AllDeals) return { ...result.toJson(), time: undefined };
  // Has to come before the general Error case, which would match too and lose `answered`.
  if (result instanceof CrmReadError) return { failed: 'CrmReadError', answered: result.answered };
  if (result instanceof Error) return { failed: result.name };
  if (typeof result === 'object' && result !== null && 'toJson' in result) return (result as { toJson(): unknown }).toJson();
  return result;
}

describe('the relay client against a relay in front of the stand-ins', () => {
  const peers = usePeers();
  const relays = useRelays();
  const tokenOf = (account: { email: string; password: string }) => tokenFor(peers(), account.email, account.password);
  // Goes around the relay, straight to the portal; a list without `result` counts as no deals.
  const dealIdsOf = async (contactId: string) => ((await appClient(peers()).fetchAllDeals_byCrm_id_allPages(contactId)).result ?? []).map((d) => d.ID!);

  interface Operation {
    name: string;
    account: typeof mona;
    /** Through the relay first, its portal requests not compared (the relay's own check of the deal ids). */
    before?: (crm: CrmOperations) => Promise<unknown>;
    /**
     * The result type is open because batch reads return an array of promises, the other
     * operations one promise.
     */
    run: (crm: CrmOperations, ids: string[], account: typeof mona) => unknown;
    /** A deal read: the relay sends the app's commands in batches it may share with other customers. */
    read?: true;
  }
  const myVehicles = (crm: CrmOperations) => crm.fetchAllDeals_byCrm_id_allPages(mona.crm_user_id);

  const operations: Operation[] = [
    { name: 'my vehicles, every page', account: fleet, read: true, run: (crm, _, a) => crm.fetchAllDeals_byCrm_id_allPages(a.crm_user_id) },
    {
      name: 'the details of sixty deals',
      account: fleet,
      read: true,
      before: (crm) => crm.fetchAllDeals_byCrm_id_allPages(fleet.crm_user_id),
      // More deals than the 50 commands one batch holds, so the read cannot fit in a single batch.
      run: (crm, ids) => crm.fetch_dealData_batch(ids),
    },
    // one of the three deals has no product rows: that deal alone fails, as answered
    { name: 'product rows, one deal without any', account: mona, read: true, before: myVehicles, run: (crm, ids) => crm.fetchProduct_nameByDeal_batch(ids) },
    {
      name: 'purchase lead',
      account: mona,
      run: (crm, _, a) => crm.createSales_leadOnBitrix('Golf cart 4-seater', a.crm_user_id, a.name, a.mobile, { colour: 'white', price: '450000' }),
    },
    { name: 'purchase lead without a colour', account: mona, run: (crm, _, a) => crm.createSales_leadOnBitrix('E-Bus', a.crm_user_id, a.name, a.mobile, { colour: undefined, price: '1,350,000' }) },
    { name: 'rent lead', account: mona, run: (crm, _, a) => crm.createRent_leadOnBitrix('Rental cart', '2031-03-18 00:00:00.000', a.name, orderMobile, '2031-03-05 00:00:00.000') },
    { name: 'rent deal', account: mona, run: (crm, _, a) => crm.createRent_dealOnBitrix('Rental cart', a.name, orderMobile, a.email, 'Cash on delivery') },
    {
      name: 'maintenance deal, a long Arabic problem',
      account: mona,
      // The problem is 1,260 characters long. An Arabic letter takes two bytes in UTF-8, so six
      // characters once percent-encoded, which puts more than 6,000 characters into the query for
      // this field alone. The `&` and `#` in the address would cut the query short if they went
      // unencoded.
      run: (crm, _, a) => crm.createMaintenance_dealOnBitrix(a.crm_user_id, 'LWK4GC2P8RA100231', 'صوت من المحور الخلفي '.repeat(60), 'Villa 3, St. 9 & #4', 2, orderMobile),
    },
    { name: 'complaint', account: mona, run: (crm, _, a) => crm.addComplain(a.id, a.name, a.mobile, 'Nasr City', 'Line 1\nسطر 2 & more', a.crm_user_id) },
    { name: 'sign-up: a known mobile', account: mona, run: (crm) => crm.findContactByMobile('+20 123 456 7890') },
    { name: 'sign-up: an unknown mobile', account: mona, run: (crm) => crm.findContactByMobile('01099990000') },
    { name: 'sign-up: a new contact', account: mona, run: (crm) => crm.createContact('nour+1@example.com', 'نور علي', '01055554444') },
  ];

  it.each(operations)('$name: the portal gets what the direct mode sends, and the screens what it gives', async (op) => {
    const ids = await dealIdsOf(op.account.crm_user_id);
    const token = await tokenOf(op.account);
    const relay = await relays(relaySettingsFor(peers()));
    const viaRelay = relayClient(relay.url, () => token);
    await op.before?.(viaRelay);
    // Drops the requests made so far for the ids, the token and `before`, so that the journal
    // holds those of the operation alone.
    peers().clearJournal();
    // Promise.resolve accepts the array of a batch read as well as a promise, and a rejection
    // becomes a value, so failures are compared like results.
    const relayed = await outcome(await Promise.resolve(op.run(viaRelay, ids, op.account)).catch((e: unknown) => e));
    // Batches may be cut differently in the two modes, so reads are compared command by command
    // and other operations request by request.
    const sent = op.read ? portalCommands : portalRequests;
    const byRelay = sent(peers());
    // Without this, two empty journals would count as equal and the test would pass with nothing
    // sent.
    expect(byRelay.length).toBeGreaterThan(0);

    // The direct run must start from the same records as the relayed one, not from what that one
    // has just filed. `byRelay` was taken before the journal is emptied.
    peers().reset();
    peers().clearJournal();
    const direct = await outcome(await Promise.resolve(op.run(directCrm(appClient(peers())), ids, op.account)).catch((e: unknown) => e));
    expect(byRelay).toEqual(sent(peers()));
    expect(relayed).toEqual(direct);
  });

  it('a refused token is told to the sign-out before the read or the write fails; nothing reaches the portal', async () => {
    const token = await tokenOf(mona);
    // With the account deleted, the token obtained above is no longer accepted, though the client
    // still sends it.
    const deleted = await send(`${peers().backendUrl}/api/user/${encodeURIComponent(mona.email)}`, { method: 'DELETE', headers: { authorization: `Bearer ${token}` } });
    expect(deleted.status).toBe(200);
    const relay = await relays(relaySettingsFor(peers()));
    const crm = relayClient(relay.url, () => token);
    const heard: string[] = [];
    const stop = crm.onTokenRefused((t) => heard.push(t));
    peers().clearJournal();

    await expect(myVehicles(crm)).rejects.toBeInstanceOf(CrmReadError);
    expect(heard).toEqual([token]);
    await expect(crm.addComplain(mona.id, mona.name, mona.mobile, 'a', 'm', mona.crm_user_id)).rejects.toMatchObject({ name: 'CrmWriteError', status: 401 });
    // This write reports failure as false instead of rejecting, yet the listener hears of the
    // refusal all the same.
    expect(await crm.createSales_leadOnBitrix('Cart', mona.crm_user_id, mona.name, mona.mobile, { colour: undefined, price: '1' })).toBe(false);
    // One call for each refused request: the read, the complaint and the lead. The same token is
    // reported again each time.
    expect(heard).toEqual([token, token, token]);
    stop();
    await expect(myVehicles(crm)).rejects.toBeInstanceOf(CrmReadError);
    // After `stop` the read still fails, but the count stays at three.
    expect(heard).toHaveLength(3);
    expect(portalRequests(peers())).toEqual([]);
  });

  it('sends nothing but the sign-up steps for a customer without a token', async () => {
    const relay = await relays(relaySettingsFor(peers()));
    const sent: HttpRequest[] = [];
    // Records each request and passes it on to the real relay.
    const crm = relayClient(relay.url, () => undefined, (request) => (sent.push(request), nodeHttp(request)));
    const heard: string[] = [];
    crm.onTokenRefused((t) => heard.push(t));
    await expect(myVehicles(crm)).rejects.toBeInstanceOf(CrmReadError);
    await expect(crm.createRent_dealOnBitrix('Cart', mona.name, orderMobile, mona.email, 'Cash')).rejects.toBeInstanceOf(CrmWriteError);
    // Both operations fail on the phone itself, before any request.
    expect(sent).toEqual([]);
    // No token was sent, so none was refused, and the listener stays silent.
    expect(heard).toEqual([]);
    // the sign-up steps need none
    expect(await crm.findContactByMobile('01234567890')).toEqual({ id: '4823', name: 'Youssef Samir' });
    // The single request is the contact search just made, and it carries no Authorization header.
    expect(sent.map((r) => [r.url.replace(relay.url, ''), r.headers?.Authorization])).toEqual([['/v1/signup/contact-search', undefined]]);
  });
});

describe('the relay client on answers of every kind', () => {
  // A text body goes out as it is, so '<html>' arrives as invalid JSON; anything else is
  // serialised.
  const json = (status: number, body: unknown, headers: Record<string, string> = {}): HttpResponse => ({
    status,
    headers: { 'content-type': 'application/json', ...headers },
    body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
  });
  // Answers are used in order and the last one repeats: with two prepared, calls 1, 2 and 3 get
  // the first, the second and the second. An unwanted repeat therefore still gets an answer and
  // shows up in `sent`.
  const answering = (...answers: HttpResponse[]) => {
    const sent: HttpRequest[] = [];
    const port: HttpPort = async (request) => {
      sent.push(request);
      return answers[Math.min(sent.length, answers.length) - 1];
    };
    return { sent, crm: relayClient('https://relay.test', () => '7|token', port) };
  };
  const deal = (id: string) => ({ id, ok: true, record: { ID: id, TITLE: `Deal ${id}` } });

  it('settles each deal of a read on its own', async () => {
    const { sent, crm } = answering(
      json(200, { deals: [deal('41'), { id: '42', ok: false, answered: false }, { id: '43', ok: false, answered: true }, { id: '44', ok: true, record: { ID: 44 } }, deal('46')] }),
    );
    // Seven ids are asked for, one malformed and one a duplicate. The results keep the caller's
    // order and number, so '41' appears twice.
    const got = await outcome(crm.fetch_dealData_batch(['41', '42', '43', '44', 'x 45', '46', '41']));
    expect(got).toEqual([
      expect.objectContaining({ ID: '41' }),
      { failed: 'CrmReadError', answered: false },
      { failed: 'CrmReadError', answered: true },
      // a record that does not decode fails its own deal
      { failed: 'CrmReadError', answered: false },
      // an id that is no deal id is not asked for
      { failed: 'CrmReadError', answered: false },
      expect.objectContaining({ ID: '46' }),
      expect.objectContaining({ ID: '41' }),
    ]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'https://relay.test/v1/deals/details', headers: { Authorization: 'Bearer 7|token' } });
    // Five ids travel: 'x 45' is left out and the second '41' shares the outcome of the first.
    expect(JSON.parse(sent[0].body!)).toEqual({ ids: ['41', '42', '43', '44', '46'] });
  });

  it.each([
    ['refused for a deal of another contact', json(403, { error: 'deals 9 are not of this customer' })],
    ['failed at the relay', json(502, { error: 'the CRM did not answer as expected' })],
    ['not JSON', json(200, '<html>')],
    ['an outcome missing', json(200, { products: [{ id: '41', ok: true, record: {} }] })],
    ['the outcomes in another order', json(200, { products: [{ id: '42', ok: true, record: {} }, { id: '41', ok: true, record: {} }] })],
  ])('fails every deal of a read %s', async (_, answer) => {
    const { crm } = answering(answer);
    // Here the reply as a whole is unusable, so both deals fail, even those marked ok in it.
    // Outcomes in the wrong order are refused too, since matching them by position would give one
    // deal the products of another. `answered` is false because no lasting answer was given for
    // either deal.
    expect(await outcome(crm.fetchProduct_nameByDeal_batch(['41', '42']))).toEqual(Array(2).fill({ failed: 'CrmReadError', answered: false }));
  });

  // Each row holds the title, the operation, the prepared answers, the number of requests expected
  // and the outcome. The write rows carry the same Retry-After that makes a read go out again, so
  // their count of 1 shows that writes ignore it.
  it.each([
    ['a read the relay refused for load is sent again after its Retry-After', (crm: CrmOperations) => crm.fetchAllDeals_byCrm_id_allPages('1'), [json(503, { error: 'busy' }, { 'retry-after': '0' }), json(200, { result: [], total: 0 })], 2, { result: [], total: 0 }],
    ['a read refused without Retry-After is not', (crm: CrmOperations) => crm.fetchAllDeals_byCrm_id_allPages('1'), [json(503, '<html>')], 1, { failed: 'CrmReadError', answered: false }],
    ['a write is never sent again', (crm: CrmOperations) => crm.createRent_dealOnBitrix('v', 'n', orderMobile, 'e', 'p'), [json(503, { error: 'busy' }, { 'retry-after': '0' })], 1, { failed: 'CrmWriteError' }],
    ['nor a new contact', (crm: CrmOperations) => crm.createContact('e@x.test', 'n', orderMobile), [json(429, { error: 'limited' }, { 'retry-after': '0' })], 1, { failed: 'CrmWriteError' }],
  ])('%s', async (_, run, answers, calls, expected) => {
    const { sent, crm } = answering(...answers);
    expect(await outcome(await run(crm).catch((e: unknown) => e))).toEqual(expected);
    expect(sent).toHaveLength(calls);
  });

  it('names what a write did not file, and the rent lead id it was given', async () => {
    const refused = answering(json(502, { error: 'the CRM did not answer as expected' }));
    const err = await refused.crm.createMaintenance_dealOnBitrix('4821', 'V1', 'brakes', 'Villa 3', 2, orderMobile).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CrmWriteError);
    // The text lists the values typed, so that they are not lost with the failed write. The
    // contact id '4821' is not among the fields listed after the status, and the numeric service
    // code appears as text.
    expect(String(err)).toContain('POST /v1/deals/maintenance not filed (status 502): vin="V1", problem="brakes", address="Villa 3", serviceCode="2", contactMobile="01511112222"');
    // An id of 0 is passed on as it is; the direct client also gives 0 when the lead was not
    // accepted.
    expect(await answering(json(200, { id: 0 })).crm.createRent_leadOnBitrix('v', 'e', 'n', orderMobile, 's')).toBe(0);
    // The id must be a number: the text '91' fails the write despite status 200.
    await expect(answering(json(200, { id: '91' })).crm.createRent_leadOnBitrix('v', 'e', 'n', orderMobile, 's')).rejects.toBeInstanceOf(CrmWriteError);
  });
});
