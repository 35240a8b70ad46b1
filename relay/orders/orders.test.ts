import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../peers/seed';
import { tokenFor, usePeers } from '../../peers/testHelpers';
import type { RelaySettings } from '../settings';
import { useRelays, type TestRelay } from '../testSupport';
import type { OrderKind } from './outcomes';
import {
  deadLetters,
  eventually,
  filedAt,
  freshDir,
  newKey,
  oneOrder,
  operatorToken,
  orderBodies,
  orderSettings,
  sendOrder,
  sleep,
  type Filed,
  type OrderAnswer,
  type OrderCall,
} from './orderSupport';
import { startPortalProxy, type PortalProxy } from './portalProxy';
import { orderTimes } from './routes';

const peers = usePeers();
const relays = useRelays();
let proxy: PortalProxy;
beforeAll(async () => {
  proxy = await startPortalProxy(peers().crmUrl);
});
// A test may end with the proxy down or fail before raising it again; without this the next one
// would start without a portal.
afterEach(() => proxy.up());
afterAll(() => proxy.close());

const mona = demoAccounts.customer;
const signIn = (account: { email: string; password: string } = mona) => tokenFor(peers(), account.email, account.password);
/**
 * Sent with status 503. This body is what sets it apart from a gateway's 503: `deliveryOf` asks
 * for the limit answer before it looks at other statuses, and gives "not filed" instead of
 * "unknown".
 */
const limitAnswer = '{"error":"QUERY_LIMIT_EXCEEDED","error_description":"Too many requests"}';

/**
 * What a row acts with. Its relay and token can be replaced in the middle of a row, and `order`
 * looks both up at each call, so later orders and the closing checks use the new ones while the
 * key stays the same.
 */
interface Drill {
  /** The relay on this store; a new one on the same store when `restart` is called. */
  relay: TestRelay;
  /**
   * Closes the running relay before the new one opens its store, and makes the new one the default
   * for `order`.
   */
  restart(): Promise<TestRelay>;
  /** The order with the row's key and the signed-in customer's token. */
  order(extra?: Partial<OrderCall>, relay?: TestRelay): Promise<OrderAnswer>;
  /**
   * Fetches a new token for the same customer; orders sent afterwards carry it.
   */
  signIn(): Promise<void>;
}

/**
 * One disturbance and the order it strikes. `run` must resolve with the final answer, because the
 * shared test compares a later request under the same key with it.
 */
interface Row {
  name: string;
  kind: OrderKind;
  /** The faults and requests of the row; resolves with the answer the customer reads once they cleared. */
  run(d: Drill): Promise<OrderAnswer>;
  /** The outcome read at the end (default filed). */
  state?: 'filed' | 'unknown';
  /** What the row also checks (the dead letters, the lead the rent order carries). */
  then?(d: Drill, filed: Filed): Promise<void>;
}

const rows: Row[] = [
  {
    name: 'the answer is lost mid-order (the phone gives up), then the same key again',
    kind: 'rent',
    // The phone hangs up after 150 ms, while the backend holds its answer for 400 ms. The relay
    // carries on without its client, so the second request is given the first run's outcome and
    // counts as replayed.
    async run(d) {
      peers().addFault({ peer: 'backend', path: '/api/rentorders', delayMs: 400 });
      const gaveUp = new AbortController();
      setTimeout(() => gaveUp.abort(), 150);
      await expect(d.order({ signal: gaveUp.signal })).rejects.toThrow();
      const again = await d.order();
      expect(again.replayed).toBe(true);
      return again;
    },
  },
  {
    name: "the backend's answer cut short after it took the order: taken, the deal follows",
    kind: 'maintenance',
    // The status arrives and the body does not. `backendPort` takes a 2xx status as proof that the
    // order was filed and goes on with an empty body; without a status the outcome would be
    // unknown.
    async run(d) {
      peers().addFault({ peer: 'backend', path: '/api/maintenances', cutShort: true });
      return d.order();
    },
  },
  {
    name: 'two requests 50 ms apart with one key: the second waits for the first',
    kind: 'maintenance',
    // The second request arrives 50 ms into a 300 ms backend delay, so no outcome is stored yet.
    // Only the first may report that it ran the order; the second waits and is marked as replayed.
    async run(d) {
      peers().addFault({ peer: 'backend', path: '/api/maintenances', delayMs: 300 });
      const first = d.order();
      await sleep(50);
      const second = await d.order();
      expect([(await first).replayed, second.replayed]).toEqual([false, true]);
      expect(second.json).toEqual((await first).json);
      return second;
    },
  },
  {
    name: 'the relay restarted after the backend accepted: the new one files the complaint',
    kind: 'support',
    // The portal is down until the first relay has closed, so the complaint can only be filed by
    // the second, from what the store holds.
    async run(d) {
      await proxy.down();
      expect((await d.order()).json.state).toBe('filed');
      const second = await d.restart();
      await proxy.up();
      return d.order({}, second);
    },
  },
  {
    name: 'the portal down after the backend accepted, then back: the outbox files the deal once',
    kind: 'maintenance',
    // The customer already reads `filed` because the backend has the order; the deal is owed
    // separately. The 1.5 seconds leave time for attempts while the portal is down, and the count
    // of 0 shows that none got through.
    async run(d) {
      await proxy.down();
      const answer = await d.order();
      await sleep(1500);
      expect((await filedAt(peers())).deals).toBe(0);
      await proxy.up();
      return answer;
    },
  },
  {
    name: 'the portal down at a purchase: nothing filed, the same key files it once the portal is back',
    kind: 'purchase',
    // A purchase has no backend order: the lead is the order itself. With the portal down there is
    // nothing to promise, so the customer gets a 503, and that answer is not kept for the key, or
    // the second request could not file the lead.
    async run(d) {
      await proxy.down();
      const refused = await d.order();
      expect([refused.status, (await filedAt(peers())).leads]).toEqual([503, 0]);
      await proxy.up();
      return d.order();
    },
  },
  {
    name: "a storm of the portal's limit answers: sent again until it takes them",
    kind: 'rent',
    // Three portal requests in a row get the limit answer. Each counts as not filed, so sending
    // again cannot duplicate anything, and the customer's single request ends with the order
    // filed.
    async run(d) {
      peers().addFault({ peer: 'crm', path: '/rest/*', status: 503, body: limitAnswer, times: 3 });
      return d.order();
    },
  },
  {
    name: 'the backend refuses the token after the lead: signed in again, the same key reuses the lead',
    kind: 'rent',
    // The fault names no `times` and is used up by one request, so the second order reaches a
    // backend that accepts it. The 401 is not stored as the key's outcome; the order stays open
    // and goes on from the lead it already filed. That no second lead was made shows in the shared
    // count.
    async run(d) {
      peers().addFault({ peer: 'backend', path: '/api/rentorders', status: 401, body: '{"message":"Unauthenticated."}' });
      expect((await d.order()).status).toBe(401);
      await d.signIn();
      return d.order();
    },
    async then(_, filed) {
      // The rent order that was finally accepted must carry a real lead number; a missing one
      // would read as 0 here.
      expect(filed.rentLeadIds.at(-1)).toBeGreaterThan(0);
    },
  },
  {
    name: 'a gateway 503 after the portal filed the deal: never sent again, a dead letter for the operator',
    kind: 'maintenance',
    // The portal keeps the deal but the relay reads a plain 503, which `deliveryOf` gives as
    // unknown with the reason `status 503`. Sending it again could file a second deal, so it is
    // held for the operator, and the count must stay at one.
    async run(d) {
      proxy.gateway503After('/crm.deal.add.json');
      return d.order();
    },
    async then(d) {
      const letters = await eventually(() => deadLetters(d.relay.url), (r) => r.json.deadLetters.length === 1);
      expect(letters.json.deadLetters[0]).toMatchObject({ entry: { work: { kind: 'maintenanceDeal' } }, reason: expect.stringMatching(/^outcome unknown \(status 503\)/) });
    },
  },
  {
    name: 'a gateway 503 after the portal filed the purchase lead: the customer reads that it is unknown, asked again too',
    kind: 'purchase',
    state: 'unknown',
    // The lead is in the portal although the relay cannot know it. Asking again must repeat the
    // stored `unknown`: a second attempt would show as two leads in the shared count.
    async run(d) {
      proxy.gateway503After('/crm.lead.add.json');
      expect((await d.order()).status).toBe(202);
      return d.order();
    },
  },
];

describe('every order is filed once, whatever the network does', () => {
  // The procedure each row goes through: count the records, run the row, wait until one order's
  // records have appeared, wait longer for surplus ones, then ask again with the same key. The
  // counts are compared as differences from the start.
  it.each(rows)('$name', { timeout: 40_000 }, async (row) => {
    const dir = freshDir();
    const settings: RelaySettings = orderSettings(peers(), proxy, { OrdersDir: dir });
    let token = await signIn();
    const key = newKey();
    const before = await filedAt(peers());
    const d: Drill = {
      relay: await relays(settings),
      async restart() {
        // Closing comes first so that two relays do not work on one store at the same time.
        await d.relay.close();
        d.relay = await relays(settings);
        return d.relay;
      },
      // `extra` is spread last, so a row can replace the token, the key or the body, or add an
      // abort signal. The default relay is looked up at the call, after any restart.
      order: (extra = {}, relay = d.relay) => sendOrder(relay.url, { kind: row.kind, token, key, ...extra }),
      async signIn() {
        token = await signIn();
      },
    };
    const answer = await row.run(d);
    expect(answer.json).toMatchObject({ state: row.state ?? 'filed', order: row.kind });

    const want = oneOrder[row.kind];
    const delta = (f: Filed) => ({ backend: f.backend - before.backend, leads: f.leads - before.leads, deals: f.deals - before.deals, items: f.items - before.items });
    // The comparison is by text, so `delta` has to build its members in the order `oneOrder` lists
    // them: backend, leads, deals, items. In another order equal counts would not match and the
    // wait would time out.
    await eventually(() => filedAt(peers()).then(delta), (f) => JSON.stringify(f) === JSON.stringify(want));
    // the outbox keeps working: nothing more is filed
    await sleep(2000);
    const filed = await filedAt(peers());
    // Catches a duplicate filed after the wait above had already succeeded.
    expect(delta(filed)).toEqual(want);
    // asked again later, the customer reads the same outcome
    expect((await d.order()).json).toEqual(answer.json);
    // A row with its own `then` answers for the dead letters itself; the others must leave none.
    // The purchase of unknown outcome is among those, so it is kept under its key without a letter
    // for the operator.
    if (row.then) await row.then(d, filed);
    else expect((await deadLetters(d.relay.url)).json.deadLetters).toEqual([]);
  });
});

describe('the idempotency key', () => {
  // The version 1 key has the shape of a UUID, so a check of the shape alone would let it through;
  // the version digit has to be read as well.
  it.each([
    ['no key', undefined, 400],
    ['a key that is no UUID', 'order-1', 400],
    ['a UUID that is not random (version 1)', 'a8098c1a-f86e-11da-bd1a-00112444be1e', 400],
  ])('%s is refused before anything is filed', async (_, key, status) => {
    const relay = await relays(orderSettings(peers(), proxy, { OrdersDir: freshDir() }));
    const answer = await sendOrder(relay.url, { kind: 'support', token: await signIn(), key });
    expect([answer.status, answer.json.error]).toEqual([status, 'Idempotency-Key must be a random UUID (version 4)']);
    expect((await filedAt(peers())).backend).toBe(0);
  });

  it('sent again with another order, or by another customer, is refused and files nothing', async () => {
    const relay = await relays(orderSettings(peers(), proxy, { OrdersDir: freshDir() }));
    const key = newKey();
    const token = await signIn();
    expect((await sendOrder(relay.url, { kind: 'support', token, key })).json.state).toBe('filed');
    const before = await filedAt(peers());
    const otherBody = await sendOrder(relay.url, { kind: 'support', token, key, body: { ...orderBodies.support, message: 'Another message' } });
    const otherKind = await sendOrder(relay.url, { kind: 'maintenance', token, key });
    const otherCustomer = await sendOrder(relay.url, { kind: 'support', token: await signIn(demoAccounts.noDeals), key });
    // The same customer reusing the key for another body or another kind gets 422. Another
    // customer gets 409 even with an identical body, so the key's owner counts as well as its
    // content.
    expect([otherBody.status, otherKind.status, otherCustomer.status]).toEqual([422, 422, 409]);
    expect(otherCustomer.json.error).toBe("this Idempotency-Key belongs to another customer's order");
    await sleep(300);
    expect(await filedAt(peers())).toEqual(before);
  });

  it('a backend refusal is the outcome kept for the key', async () => {
    const relay = await relays(orderSettings(peers(), proxy, { OrdersDir: freshDir() }));
    const token = await signIn();
    // the seeded rent of rental 11 is in the past; the second period overlaps the first order's
    expect((await sendOrder(relay.url, { kind: 'rent', token, key: newKey() })).json.state).toBe('filed');
    const key = newKey();
    // Still two weeks long, 12 to 25 March, but its first seven days fall within the first order's
    // 5 to 18 March.
    const overlapping = { ...orderBodies.rent, startDate: '2031-03-12', endDate: '2031-03-25' };
    const clash = await sendOrder(relay.url, { kind: 'rent', token, key, body: overlapping });
    expect(clash.json).toEqual({ state: 'refused', order: 'rent', message: 'The vehicle is already rented for part of this period.' });
    // The refusal is stored like a success: the same key reads it again word for word.
    expect((await sendOrder(relay.url, { kind: 'rent', token, key, body: overlapping })).json).toEqual(clash.json);
    expect((await filedAt(peers())).backend).toBe(1);
  });
});

describe('the same order confirmed again under another key (two phones of one account)', () => {
  // A second confirmation of the support order under a key of its own. Members left out mean the
  // same body, the same customer, no wait and the relay's usual window.
  interface Twin {
    name: string;
    /** The second phone's order: its body, its customer, how long after the first it is confirmed. */
    body?: Record<string, unknown>;
    account?: { email: string; password: string };
    afterMs?: number;
    /** The window the relay is run with. */
    windowMs?: number;
    /**
     * How many orders must exist in the end: 1 when the second request is joined to the first, 2
     * when it stands for itself.
     */
    orders: 1 | 2;
  }
  // Each row changes one thing that could tell two orders apart. Swapped members still match, so
  // bodies are compared by content and not by their text; another message, another account or 900
  // ms against a window of 600 ms makes a new order.
  const twins: Twin[] = [
    { name: '50 ms apart, the first still running: one order, both phones read its outcome', afterMs: 50, orders: 1 },
    { name: 'its members in another order and after the first ended: the same order', body: { area: 'Nasr City', message: 'The charger stopped working' }, afterMs: 1200, orders: 1 },
    { name: 'another message 50 ms apart: a new order', body: { ...orderBodies.support, message: 'And the seat is torn' }, afterMs: 50, orders: 2 },
    { name: 'the same message from another account: a new order', account: demoAccounts.noDeals, afterMs: 50, orders: 2 },
    { name: 'the same message once the window is over: a new order', afterMs: 900, windowMs: 600, orders: 2 },
  ];

  // Read while the suite is being set up, before a test has changed it, so the hook below restores
  // the original window even after a failed test.
  const savedWindow = orderTimes.sameOrderMs;
  afterEach(() => {
    orderTimes.sameOrderMs = savedWindow;
  });

  it.each(twins)('$name', { timeout: 20_000 }, async (row) => {
    if (row.windowMs) orderTimes.sameOrderMs = row.windowMs;
    const relay = await relays(orderSettings(peers(), proxy, { OrdersDir: freshDir() }));
    const [firstToken, secondToken] = [await signIn(), await signIn(row.account)];
    const [firstKey, secondKey] = [newKey(), newKey()];
    // Keeps the first order running for 300 ms, so a twin sent after 50 ms finds it unfinished,
    // while the one sent after 1200 ms finds it ended.
    peers().addFault({ peer: 'backend', path: '/api/supports', delayMs: 300 });
    const first = sendOrder(relay.url, { kind: 'support', token: firstToken, key: firstKey });
    await sleep(row.afterMs ?? 0);
    const second = await sendOrder(relay.url, { kind: 'support', token: secondToken, key: secondKey, body: row.body });
    expect([(await first).json.state, second.json.state]).toEqual(['filed', 'filed']);
    await eventually(() => filedAt(peers()), (f) => f.items === row.orders);
    await sleep(1000);
    expect(await filedAt(peers())).toMatchObject({ backend: row.orders, leads: 0, deals: 0, items: row.orders });
    // A joined twin is answered with the first order's outcome and is marked as replayed, although
    // its own key is new.
    expect(second.replayed).toBe(row.orders === 1);
    // the second phone asking again with its own key, however late, reads the same outcome and files nothing
    orderTimes.sameOrderMs = 1;
    // With the window down to 1 ms the likeness to the first order no longer helps, so the outcome
    // has to be stored under the second key itself.
    const again = await sendOrder(relay.url, { kind: 'support', token: secondToken, key: secondKey, body: row.body });
    expect([again.json, again.replayed]).toEqual([second.json, true]);
    expect((await filedAt(peers())).backend).toBe(row.orders);
  });

  // A refusal binds its own key but not the order's content: a new key with the same body runs
  // again even inside the window, and `replayed` is false.
  it('after the backend refused the first, the same order again is sent again: nothing was filed that it could file twice', async () => {
    const relay = await relays(orderSettings(peers(), proxy, { OrdersDir: freshDir() }));
    peers().addFault({ peer: 'backend', path: '/api/supports', status: 422, body: '{"message":"The message field is required."}' });
    const token = await signIn();
    expect((await sendOrder(relay.url, { kind: 'support', token, key: newKey() })).json.state).toBe('refused');
    const again = await sendOrder(relay.url, { kind: 'support', token, key: newKey() });
    expect([again.json, again.replayed]).toEqual([{ state: 'filed', order: 'support' }, false]);
    await eventually(() => filedAt(peers()), (f) => f.items === 1);
    expect(await filedAt(peers())).toMatchObject({ backend: 1, leads: 0, deals: 0, items: 1 });
  });

  // The 401 comes after the lead was filed and leaves the order without an outcome. The twin has a
  // new key but the same customer and body, so it takes over the open order with its lead;
  // starting afresh would file a second one.
  it('a twin of an order whose token was refused mid-way carries the same order on: one lead, one rent order, one deal', async () => {
    const relay = await relays(orderSettings(peers(), proxy, { OrdersDir: freshDir() }));
    peers().addFault({ peer: 'backend', path: '/api/rentorders', status: 401, body: '{"message":"Unauthenticated."}' });
    expect((await sendOrder(relay.url, { kind: 'rent', token: await signIn(), key: newKey() })).status).toBe(401);
    const twin = await sendOrder(relay.url, { kind: 'rent', token: await signIn(), key: newKey() });
    expect(twin.json).toEqual({ state: 'filed', order: 'rent' });
    await eventually(() => filedAt(peers()), (f) => f.deals === 1);
    await sleep(1000);
    const filed = await filedAt(peers());
    expect(filed).toMatchObject({ backend: 1, leads: 1, deals: 1, items: 0 });
    expect(filed.rentLeadIds[0]).toBeGreaterThan(0);
  });
});

describe('the dead letters', () => {
  it('a deal the portal refused waits for the operator, who reads it and replays it once the cause is gone', async () => {
    const relay = await relays(orderSettings(peers(), proxy, { OrdersDir: freshDir() }));
    // A 400 that is not the limit answer is final to `deliveryOf`, so the deal is not sent again
    // on its own. The customer still reads `filed`, because the backend has the order.
    peers().addFault({ peer: 'crm', path: '/rest/*', status: 400, body: '{"error":"INVALID_FIELDS","error_description":"UF_CRM_1630923498002"}' });
    expect((await sendOrder(relay.url, { kind: 'maintenance', token: await signIn(), key: newKey() })).json.state).toBe('filed');
    const letters = await eventually(() => deadLetters(relay.url), (r) => r.json.deadLetters.length === 1);
    const [letter] = letters.json.deadLetters;
    expect(letter.reason).toMatch(/^refused by the portal \(400\): .*INVALID_FIELDS/);
    expect((await filedAt(peers())).deals).toBe(0);

    const replay = (token: string) => fetch(`${relay.url}/v1/operator/dead-letters/${letter.id}/replay`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    expect((await deadLetters(relay.url, 'op_' + 'x'.repeat(40))).status).toBe(401);
    // A wrong token must fail at the replay as well as at the list, since the replay is what files
    // records.
    expect((await replay('op_' + 'x'.repeat(40))).status).toBe(401);
    expect((await replay(operatorToken)).status).toBe(200);
    await eventually(() => filedAt(peers()), (f) => f.deals === 1);
    expect((await deadLetters(relay.url)).json.deadLetters).toEqual([]);
    // The replay took the letter away, so a second one finds nothing and cannot file the deal
    // twice.
    expect((await replay(operatorToken)).status).toBe(404);
  });

  it('a backend order of unknown outcome (its 503): the operator finds none at the backend, drops it, and the customer reads so', async () => {
    const relay = await relays(orderSettings(peers(), proxy, { OrdersDir: freshDir() }));
    const token = await signIn();
    const key = newKey();
    // A 503 whose body is not JSON counts as a gateway's page in `backendDeliveryOf`, so it tells
    // nothing about the order. The same status with a JSON body would be a refusal.
    peers().addFault({ peer: 'backend', path: '/api/supports', status: 503, body: '<html>Service Unavailable</html>', contentType: 'text/html' });
    const answer = await sendOrder(relay.url, { kind: 'support', token, key });
    expect([answer.status, answer.json.state]).toEqual([202, 'unknown']);
    expect((await sendOrder(relay.url, { kind: 'support', token, key })).json.state).toBe('unknown');
    const [letter] = (await deadLetters(relay.url)).json.deadLetters;
    // The letter's id is the order's key, which is how the operator's call finds it. The complaint
    // is held back with the order, since it must not reach the portal while the order itself is in
    // doubt.
    expect(letter).toMatchObject({ id: key, orderUnknown: true, entry: { work: { kind: 'complaint' } } });
    const drop = await fetch(`${relay.url}/v1/operator/dead-letters/${key}/drop`, { method: 'POST', headers: { authorization: `Bearer ${operatorToken}` } });
    expect(drop.status).toBe(200);
    // Dropping turns the stored `unknown` into a refusal, so the key that read 202 now gives the
    // customer a definite answer.
    expect((await sendOrder(relay.url, { kind: 'support', token, key })).json).toEqual({
      state: 'refused',
      order: 'support',
      message: 'the order did not reach the dealer; it may be ordered again',
    });
    await sleep(1000);
    // Neither the order nor the complaint that waited for it may appear after the drop.
    expect(await filedAt(peers())).toMatchObject({ backend: 0, items: 0 });
  });

  it('are refused to everyone on a relay without an operator token', async () => {
    // Undefined is set after the spread so that it replaces the token from `orderSettings`. The
    // helper still sends its usual token, and the answer is 403, not the 401 a wrong token gets
    // where one is configured.
    const relay = await relays({ ...orderSettings(peers(), proxy, { OrdersDir: freshDir() }), OperatorToken: undefined });
    expect((await deadLetters(relay.url)).status).toBe(403);
  });
});

describe("the backend's own answer to an order", () => {
  const page = (status: number) => ({ status, body: `<html><body><h1>${status}</h1></body></html>`, contentType: 'text/html' });
  const serverError = { status: 500, body: '{"message":"Server Error"}' };
  // Two questions decide these cases: is the status 502, 503 or 504, and is the body JSON? Only a
  // gateway status without JSON is unknown; a 500 is a refusal with either body. The 200 page
  // passes `backendDeliveryOf` as filed because that reads the status alone, so its refusal comes
  // from a later reading of the body.
  it.each([
    ['its JSON server error: refused with its message', serverError, { state: 'refused', message: 'Server Error' }],
    ['its JSON 503: refused with its message', { status: 503, body: '{"message":"Service Unavailable"}' }, { state: 'refused', message: 'Service Unavailable' }],
    ['its own error page (500, not JSON): refused, unread', page(500), { state: 'refused', answer: 'unreadable' }],
    ['a 200 that is not JSON: no message taken, unread', page(200), { state: 'refused', answer: 'unreadable' }],
    ["a gateway's page (502): unknown, held for an operator", page(502), { state: 'unknown' }],
    ["a gateway's page (504): unknown, held for an operator", page(504), { state: 'unknown' }],
  ])('%s', async (_, answer, outcome) => {
    const relay = await relays(orderSettings(peers(), proxy, { OrdersDir: freshDir() }));
    const token = await signIn();
    const key = newKey();
    // The fault strikes once, so a second request would meet a working backend and be filed. That
    // makes the repeated outcome below proof that nothing was sent again.
    peers().addFault({ peer: 'backend', path: '/api/supports', ...answer, times: 1 });
    const first = await sendOrder(relay.url, { kind: 'support', token, key });
    expect(first.json).toMatchObject({ order: 'support', ...outcome });
    // final for its key: asked again, the same outcome, nothing sent again
    const again = await sendOrder(relay.url, { kind: 'support', token, key });
    expect([again.json, again.replayed]).toEqual([first.json, true]);
    // The journal also holds requests answered by a fault, which the record counts would miss.
    expect(peers().journal().filter((e) => e.path === '/api/supports')).toHaveLength(1);
    const letters = (await deadLetters(relay.url)).json.deadLetters;
    // A refusal is settled and needs nobody; an unknown outcome leaves exactly one letter.
    expect(letters).toHaveLength(outcome.state === 'unknown' ? 1 : 0);
    await sleep(500);
    expect((await filedAt(peers())).items).toBe(0);
  });
});

describe('a rent order the backend refused', () => {
  // Counts the lead requests the portal received, so a lead that was filed needlessly shows even
  // if no rent order uses it.
  const rentLeads = () => peers().journal().filter((e) => e.path.endsWith('/crm.lead.add.json'));
  // The lead each rent order named, in the order sent and with refused ones included; `filedAt`
  // sees just the orders the backend kept. The body is form-encoded, and `get` gives null where no
  // lead was sent.
  const leadIdsSent = () => peers().journal().filter((e) => e.path === '/api/rentorders').map((e) => new URLSearchParams(e.body).get('lead_id'));
  const savedWindow = orderTimes.sameOrderMs;
  afterEach(() => {
    orderTimes.sameOrderMs = savedWindow;
  });

  it('is sent again under a new key with the lead already filed; an accepted one leaves its lead to itself', { timeout: 20_000 }, async () => {
    // Short enough to wait out within the test, since the last step needs the accepted order to
    // fall outside the window.
    orderTimes.sameOrderMs = 1500;
    const relay = await relays(orderSettings(peers(), proxy, { OrdersDir: freshDir() }));
    const token = await signIn();
    const rent = (body = orderBodies.rent) => sendOrder(relay.url, { kind: 'rent', token, key: newKey(), body });
    peers().addFault({ peer: 'backend', path: '/api/rentorders', status: 422, body: '{"message":"busy"}', times: 1 });
    expect((await rent()).json).toEqual({ state: 'refused', order: 'rent', message: 'busy' });
    expect(rentLeads()).toHaveLength(1);

    // other dates are another order, with a lead of its own
    const otherDates = { ...orderBodies.rent, startDate: '2031-05-05', endDate: '2031-05-18' };
    expect((await rent(otherDates)).json.state).toBe('filed');
    expect(rentLeads()).toHaveLength(2);

    expect((await rent()).json).toEqual({ state: 'filed', order: 'rent' });
    // Still two: the retry under a new key took over the lead of the refused order with the same
    // body, not the later lead filed for the other dates.
    expect(rentLeads()).toHaveLength(2);
    const [refusedLead, otherLead, retriedLead] = leadIdsSent();
    expect(retriedLead).toBe(refusedLead);
    expect(otherLead).not.toBe(refusedLead);
    expect(Number(refusedLead)).toBeGreaterThan(0);

    // the lead now belongs to the accepted order: the same order once the twin window is over (refused as overlapping) files a new one
    await sleep(orderTimes.sameOrderMs + 100);
    expect((await rent()).json.state).toBe('refused');
    expect(rentLeads()).toHaveLength(3);
    // The fourth rent order sent, index 3. Its lead must be new, because the first one was used up
    // when the retry was accepted.
    expect(leadIdsSent()[3]).not.toBe(refusedLead);
    await eventually(() => filedAt(peers()), (f) => f.deals === 2);
    // Two rent orders were accepted, each with its deal. The three leads are the one refused and
    // then reused, the one for the other dates, and the one for the overlapping order.
    expect(await filedAt(peers())).toMatchObject({ backend: 2, leads: 3 });
  });

  it("leaves its lead to the same customer only", { timeout: 20_000 }, async () => {
    const relay = await relays(orderSettings(peers(), proxy, { OrdersDir: freshDir() }));
    peers().addFault({ peer: 'backend', path: '/api/rentorders', status: 422, body: '{"message":"busy"}', times: 1 });
    expect((await sendOrder(relay.url, { kind: 'rent', token: await signIn(), key: newKey() })).json.state).toBe('refused');
    // The body is the same as the refused one, so the customer is the only thing that can keep the
    // first lead from being reused.
    expect((await sendOrder(relay.url, { kind: 'rent', token: await signIn(demoAccounts.noDeals), key: newKey() })).json.state).toBe('filed');
    const [first, second] = leadIdsSent();
    // Two lead requests and two different numbers: the second customer's order brought its own
    // lead.
    expect([rentLeads().length, first === second]).toEqual([2, false]);
  });
});
