/*
 * Runs relayCustomer over real loopback HTTP to pin down when a request may be repeated on another
 * relay. Every case starts at the first address of its route, which either drops the connection or
 * refuses it, and has the answering relay as second address. The servers record into arrays shared
 * by all cases, so a case clears what it inspects before it starts. Only the answering relay fills
 * `asked`, while both fill `keys`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { relayCustomer } from './customers';
import type { PlannedCustomer, Task } from './plan';

/** A relay that reads each request and then drops the connection: the answer is lost, whatever it did. */
function dropping(keys: string[]): Server {
  return createServer((req) => {
    keys.push(String(req.headers['idempotency-key']));
    // The body must be drained or 'end' never fires. Cutting the socket only then gives the client
    // an error other than ECONNREFUSED, so it cannot tell whether the request was carried out.
    req.resume().on('end', () => req.socket.destroy());
  });
}

/** A relay that answers every operation for one deal, and notes what it was asked. */
function answering(asked: string[], keys: string[]): Server {
  return createServer((req, res) => {
    asked.push(req.url!);
    keys.push(String(req.headers['idempotency-key']));
    req.resume().on('end', () => {
      const answers: Record<string, unknown> = {
        '/v1/vehicles': { result: [{ ID: '7' }], total: 1 },
        '/v1/deals/details': { deals: [{ id: '7', ok: true, record: { ID: '7' } }] },
        '/v1/deals/products': { products: [{ id: '7', ok: true, record: { PRODUCT_NAME: 'Wind S4 Plus' } }] },
        '/v1/orders/purchase': { state: 'filed', order: 'purchase' },
      };
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answers[req.url!] ?? { filed: true }));
    });
  });
}

const listen = (s: Server) => new Promise<string>((resolve) => s.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}`)));

const customer = (task: Task): PlannedCustomer => ({ index: 0, name: 'Mona Adel', mobile: '01280000000', email: 'm@load.example', purchases: [], task, arrivalMs: 0 });
/**
 * One deal fits in the first four cards, so no second product request follows and
 * '/v1/deals/products' is asked once.
 */
const seeded = { backendId: 1, token: '1|secret', crmContactId: '20001', dealIds: ['7'] };
const purchase: Task = { kind: 'purchase', vehicleName: 'Wind S4 Plus', colour: 'white', price: '450000' };

describe('a customer whose relay fails', () => {
  const asked: string[] = [];
  const keys: string[] = [];
  const servers = [dropping(keys), answering(asked, keys)];
  let urls: string[];
  let closed: string;
  beforeAll(async () => {
    urls = await Promise.all(servers.map(listen));
    // Listening and then closing yields a port that was just free, so connecting to it is refused
    // at opening.
    const gone = createServer();
    closed = await listen(gone);
    await new Promise((resolve) => gone.close(resolve));
  });
  afterAll(() => Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve)))));

  const route = (first: string, wholeOrders = false) => ({ urls: [first, urls[1]], clock: () => 0, signal: new AbortController().signal, requestTimeoutMs: 5000, wholeOrders });

  // The first address is a function because this table is built before beforeAll assigns `urls`
  // and `closed`.
  it.each<[string, () => string, Task, { asked: string[]; writes?: string[]; complete?: boolean }]>([
    ['a write whose answer was lost is not sent again', () => urls[0], purchase, { asked: [], writes: ['unknown'] }],
    ['a write the relay could not take (connection refused) goes to the next', () => closed, purchase, { asked: ['/v1/leads/purchase'], writes: ['accepted'] }],
    ['a read whose answer was lost is asked again of the next', () => urls[0], { kind: 'vehicles' }, { asked: ['/v1/deals/details', '/v1/deals/products', '/v1/vehicles'], complete: true }],
  ])('%s', async (_, first, task, expected) => {
    asked.length = 0;
    const result = await relayCustomer(customer(task), seeded, route(first()), 0);
    // Details and product rows are requested concurrently, so arrival order may vary; the copy is
    // sorted and the expected paths are listed alphabetically.
    expect([...asked].sort()).toEqual(expected.asked);
    // True even for the write that is not resent: the port moves on before it throws.
    expect(result.moved).toBe(true);
    if (expected.writes) expect(result.writes.map((w) => w.outcome)).toEqual(expected.writes);
    if (expected.complete) expect(result.vehicles).toEqual({ dealIds: ['7'], detailIds: ['7'], productNames: ['Wind S4 Plus'] });
  });

  it('asks again for an order whose answer was lost, on the next relay, under the same key', async () => {
    asked.length = 0;
    keys.length = 0;
    const result = await relayCustomer(customer(purchase), seeded, route(urls[0], true), 0);
    expect(asked).toEqual(['/v1/orders/purchase']);
    // One key from each relay, though `asked` holds a single path.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Two sendings still leave one entry, since the outcome is noted after the asking ends.
    expect(result.writes.map((w) => [w.kind, w.outcome])).toEqual([['purchase', 'accepted']]);
  });
});
