/*
 * Checks how an order sent through the relay client is read and retried, at two levels. The first
 * group gives the client a port with canned answers, so the outcome depends on status, body and
 * Retry-After alone. The second group sends real requests to a running relay and loses the first
 * answers on the way back, with the filing layer on top asking again. There, proof comes from
 * record counts taken before and after, so one order must add exactly its own records however
 * often it was sent.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../peers/seed';
import { tokenFor, usePeers } from '../../../peers/testHelpers';
import { nodeHttp } from '../../../relay/portalHttp';
import { filedAt, freshDir, orderBodies } from '../../../relay/orders/orderSupport';
import { relaySettingsFor, useRelays } from '../../../relay/testSupport';
import { NetworkError, type HttpPort, type HttpResponse } from '../../platform/http';
import { rentOrderBody, type RentOrder } from '../../screens/rent/rentOrder';
import type { UnconfirmedOrder } from '../local/unconfirmedOrders';
import { createOrderFiling, type RelayOrderBodies } from '../orderFiling';
import { createCrmRelay, type RelayOrderAnswer } from './crmRelay';

const mona = demoAccounts.customer;
const key = '9b2f6a3e-51c4-4d2a-8f1e-0c6d7b8a9e10';

/**
 * One port serves reads and writes; sendOrder goes out through the write port only.
 */
const relayOrdersAt = (baseUrl: string, token: () => string | undefined, port: HttpPort) => createCrmRelay({ baseUrl, token, readHttp: port, writeHttp: port });

describe('an order answered by the relay', () => {
  // An undefined body becomes zero bytes, which fail to parse as JSON, so the client then has the
  // status and headers alone to judge by.
  const answered = (status: number, body: unknown, headers: Record<string, string> = {}): HttpPort => async () => ({
    status,
    headers: { 'content-type': 'application/json', ...headers },
    body: new TextEncoder().encode(body === undefined ? '' : JSON.stringify(body)),
  });

  // Retry-After counts only as whole seconds: '2' becomes 2000 ms, while a date fails the digits
  // test and leaves retryAfterMs undefined. A 200 without a known state still means ask again,
  // because it does not tell whether the order was filed.
  it.each<[string, HttpPort, RelayOrderAnswer]>([
    ['filed', answered(200, { state: 'filed', order: 'rent' }), { state: 'filed' }],
    ['refused', answered(200, { state: 'refused', order: 'rent', message: 'no days left' }), { state: 'refused', message: 'no days left' }],
    [
      "refused, as the backend's answer could not be read",
      answered(200, { state: 'refused', order: 'support', message: "the backend's answer (200) could not be read", answer: 'unreadable' }),
      { state: 'unreadable' },
    ],
    ['only the dealer can confirm it', answered(202, { state: 'unknown', order: 'rent', message: 'lost' }), { state: 'unknown' }],
    ['still running elsewhere', answered(202, { state: 'pending', order: 'rent' }, { 'retry-after': '2' }), { state: 'askAgain', retryAfterMs: 2000 }],
    ['nothing filed for now', answered(503, { error: 'the CRM did not take the order now' }, { 'retry-after': '5' }), { state: 'askAgain', retryAfterMs: 5000 }],
    ["a gateway's 502", answered(502, undefined), { state: 'askAgain', retryAfterMs: undefined }],
    ["a gateway's 504 with a date to retry after", answered(504, undefined, { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' }), { state: 'askAgain', retryAfterMs: undefined }],
    ['a 200 that is no outcome', answered(200, { ok: true }), { state: 'askAgain', retryAfterMs: undefined }],
    ['no answer at all', async (r) => Promise.reject(new NetworkError(r.url, 'reset')), { state: 'askAgain' }],
    ['the key sent with another order', answered(422, { error: 'this Idempotency-Key was sent with another order' }), { state: 'rejected', status: 422 }],
  ])('%s', async (_, port, answer) => {
    // Each row is sent as 'rent', even the one answering for 'support': the client does not
    // compare the answer's order member with the kind it sent.
    expect(await relayOrdersAt('http://relay.test', () => 'tok', port).sendOrder('rent', key, {})).toEqual(answer);
  });

  it('a refused token is told to the refusal listeners and goes no further; without one nothing is sent', async () => {
    const sent: string[] = [];
    // The comma expression records the address first, then passes the request on to the canned
    // 401.
    const port: HttpPort = async (r) => (sent.push(r.url), answered(401, { error: 'token refused' })(r));
    const relay = relayOrdersAt('http://relay.test', () => 'tok', port);
    const refused: string[] = [];
    relay.onTokenRefused((token) => refused.push(token));
    expect(await relay.sendOrder('support', key, {})).toEqual({ state: 'signedOut' });
    expect(refused).toEqual(['tok']);
    // sendOrder checks for a token before it builds a request, so this call leaves `sent` at the
    // single address from the first one.
    expect(await relayOrdersAt('http://relay.test', () => undefined, port).sendOrder('support', key, {})).toEqual({ state: 'signedOut' });
    expect(sent).toEqual(['http://relay.test/v1/orders/support']);
  });
});

describe('orders through a relay in front of the stand-ins', () => {
  const peers = usePeers();
  const relays = useRelays();

  /** A port that delivers the first `lost` requests and loses their answers, as a connection cut mid-answer. */
  function losingAnswers(lost: number): HttpPort {
    // The count belongs to one port, so each case starts with its own two losses.
    let sent = 0;
    return async (request): Promise<HttpResponse> => {
      // The request is awaited before the loss is raised, so the relay has already handled it when
      // the client sees a failure. Throwing first would test an order that never arrived.
      const answer = await nodeHttp(request);
      if (++sent <= lost) throw new NetworkError(request.url, 'connection cut mid-answer');
      return answer;
    };
  }

  // The dates agree with the weeks: 5 to 18 March, both days counted, is 14 days.
  const rentOrder: RentOrder = {
    car: { id: '11', name: 'Wind S4 Rent', price: '7,500' },
    weeks: 2,
    user: { name: mona.name, email: mona.email, token: '' },
    startDate: '2031-03-05',
    endDate: '2031-03-18',
    payment: 'Cash on delivery',
    colorName: 'white',
    place: { city: 'Cairo', area: 'Nasr City', building: '7', street: '14 Abbas El Akkad St', landmarks: 'Next to City Stars' },
    contactMobile: '01011112222',
  };

  // The numbers are the records each kind must add; a purchase adds one lead and nothing else.
  it.each([
    ['rent', rentOrderBody(rentOrder), { backend: 1, leads: 1, deals: 1 }],
    ['maintenance', orderBodies.maintenance as RelayOrderBodies['maintenance'], { backend: 1, leads: 0, deals: 1 }],
    ['purchase', orderBodies.purchase as RelayOrderBodies['purchase'], { backend: 0, leads: 1, deals: 0 }],
  ] as const)('a %s order whose answers are lost twice is filed once, and the customer is told it was', async (kind, body, records) => {
    // All cases share one key, so each relay gets its own orders directory to keep their outcomes
    // apart.
    const relay = await relays(relaySettingsFor(peers(), { OrdersDir: freshDir() }));
    const token = await tokenFor(peers(), mona.email, mona.password);
    const kept = new Map<string, UnconfirmedOrder>();
    const filing = createOrderFiling({
      orders: relayOrdersAt(relay.url, () => token, losingAnswers(2)),
      kept: { list: async () => [...kept.values()], keep: async (o) => void kept.set(o.key, o), drop: async (k) => void kept.delete(k) },
      newKey: () => key,
      // Pauses between attempts end at once, so the retries cost the test no waiting time.
      sleep: async () => undefined,
      now: Date.now,
    });
    const before = await filedAt(peers());
    let told = 0;
    expect(await filing.fileOrder({ kind, owner: mona.id, body }, () => told++)).toEqual({ state: 'filed' });
    expect(told).toBe(1);
    // An order with a settled outcome must no longer be held as unconfirmed.
    expect(kept.size).toBe(0);
    // the CRM steps after the backend's acceptance leave the relay's outbox on their own
    const until = Date.now() + 10_000;
    let after = await filedAt(peers());
    // Only deals are waited for. A purchase expects none, so 0 < 0 ends the loop at once; for the
    // others the deadline ends it, and the comparison below then reports the shortfall.
    while (after.deals - before.deals < records.deals && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      after = await filedAt(peers());
    }
    expect({ backend: after.backend - before.backend, leads: after.leads - before.leads, deals: after.deals - before.deals }).toEqual(records);
  });
});
