/*
 * Tests the catalogue fetches of the holder in two settings: against an in-memory port that
 * records each request and gives one fixed answer, and against the backend peer from the test
 * helpers. The `fetches` table feeds the checks that hold for all five fetches, with the expected
 * path, filter and notification beside each call. Each holder gets a ReadCache of its own, so no
 * list kept in one test can answer another. In the first setting the cache reads a clock that the
 * test moves by hand, so expiry needs no waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePeers } from '../../peers/testHelpers';
import { backendApiAt } from '../data/Remote/backendApi';
import { ReadCache } from '../data/readCache';
import { specKeys } from '../models/CarModel';
import type { HttpPort, HttpRequest } from '../platform/http';
import { debugLog } from '../lib/debugLog';
import { carsProvider } from './carsProvider';

/** How long a list answer is kept. */
const aMinute = 60_000;

vi.mock('../lib/debugLog', () => ({ debugLog: vi.fn() }));

const base = 'https://backend.test';

/**
 * A record that passes the sale list rules unless overridden. Overrides are spread last, so they
 * win over the spec values too. An override of undefined vanishes in JSON.stringify, so `category:
 * undefined` sends a record without that key, while null is sent as null.
 */
function item(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const out: Record<string, unknown> = { id: 'a1', name: 'Wind S4', pics: ['1.png'], rim: '10', category: 'winds' };
  for (const key of specKeys) out[key] = 'x';
  return { ...out, ...overrides };
}

function holderAnswering(status: number, body: unknown, contentType = 'application/json') {
  const sent: HttpRequest[] = [];
  const port: HttpPort = async (request) => {
    sent.push(request);
    // A string goes out as it stands, so 'not json' reaches the parser without quotes; anything
    // else is serialised first.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(text) };
  };
  // An object rather than a plain number, so that a test's later write to `ms` is seen by the
  // cache's time function.
  const clock = { ms: 0 };
  const holder = new carsProvider(backendApiAt(base, port), new ReadCache(() => clock.ms));
  const notified = vi.fn();
  holder.subscribe(notified);
  return { holder, sent, notified, clock };
}

type Fetch = (h: carsProvider) => Promise<unknown>;
/**
 * Columns: name, call, path, the `cat` value once decoded, and whether a refusal notifies. The
 * filters are compared as text, so the blanks after colons and commas count.
 */
const fetches: [string, Fetch, string, string, boolean][] = [
  ['getCars', (h) => h.getCars('winds'), '/api/carts', '{"cat": [{"cat_id": "winds"}]}', false],
  ['getScooters', (h) => h.getScooters(), '/api/carts', '{"cat": [{"cat_id": "spardus"}, {"cat_id": "slike"}, {"cat_id": "cumi"}, {"cat_id": "z3"}, {"cat_id": "em215"}]}', true],
  ['getBikes', (h) => h.getBikes(), '/api/carts', '{"cat": [{"cat_id": "EBX053C"}]}', true],
  ['getEBus', (h) => h.getEBus(), '/api/carts', '{"cat": [{"cat_id": "E-Bus"}]}', true],
  ['getRentals', (h) => h.getRentals('four'), '/api/rentals', 'four', false],
];

// The mocked log is shared by the whole file; without clearing, the "exactly once" and "not
// called" checks would count calls of earlier tests.
beforeEach(() => vi.mocked(debugLog).mockClear());

describe('carsProvider requests', () => {
  it.each(fetches)('%s sends one GET with Accept only', async (_name, fetch, path, cat) => {
    const { holder, sent } = holderAnswering(200, { data: [] });
    await fetch(holder);
    expect(sent).toHaveLength(1);
    const [address, query] = sent[0].url.split('?cat=');
    expect(address).toBe(base + path);
    // Decoding alone would not notice a raw blank or quote, since decodeURIComponent passes those
    // through unchanged; this allows only unreserved characters and percent escapes.
    expect(query).toMatch(/^[A-Za-z0-9%._~-]*$/);
    expect(decodeURIComponent(query)).toBe(cat);
    expect(sent[0]).toMatchObject({ method: 'GET', headers: { Accept: 'application/json' }, body: undefined });
  });

  it('encodes the filter as a query component, every blank and bracket included', async () => {
    const { holder, sent } = holderAnswering(200, { data: [] });
    await holder.getCars('wind-X');
    expect(sent[0].url).toBe(`${base}/api/carts?cat=%7B%22cat%22%3A%20%5B%7B%22cat_id%22%3A%20%22wind-X%22%7D%5D%7D`);
  });

  it.each([
    ['a quote', 'a"b', '{"cat": [{"cat_id": "a\\"b"}]}'],
    ['a backslash', 'a\\', '{"cat": [{"cat_id": "a\\\\"}]}'],
  ])('writes a category id with %s as a JSON string', async (_label, id, text) => {
    const { holder, sent } = holderAnswering(200, { data: [] });
    await holder.getCars(id);
    expect(decodeURIComponent(sent[0].url.split('?cat=')[1])).toBe(text);
    // Checks the table itself: the expected text must parse back to the very id that was asked
    // for.
    expect(JSON.parse(text)).toEqual({ cat: [{ cat_id: id }] });
  });

  it('sends the rent category unchanged, encoded', async () => {
    const { holder, sent } = holderAnswering(200, { data: [] });
    // An unencoded "&" would end the `cat` value and begin another query parameter.
    await holder.getRentals('six & more');
    expect(sent[0].url).toBe(`${base}/api/rentals?cat=six%20%26%20more`);
  });
});

describe('carsProvider lists through the read cache', () => {
  const cats = (sent: HttpRequest[]) => sent.map((r) => decodeURIComponent(r.url.split('?cat=')[1]));

  it('asks made while a request is on its way (tile in view, finger, screen) share it; the answer is kept for a minute', async () => {
    const { holder, sent, clock } = holderAnswering(200, { data: [item()] });
    const asks = [holder.getCars('winds'), holder.getCars('winds'), holder.getCars('winds')];
    // Counted before anything is awaited: the first ask has already sent its request and the other
    // two have joined it.
    expect(sent).toHaveLength(1);
    expect((await Promise.all(asks)).map((list) => list?.length)).toEqual([1, 1, 1]);
    // The answer was stored at 0, so it is still served at 59,999 ms and asked for anew at 60,000:
    // the limit itself is already too late.
    clock.ms = aMinute - 1;
    await holder.getCars('winds');
    expect(sent).toHaveLength(1);
    clock.ms = aMinute;
    await holder.getCars('winds');
    expect(sent).toHaveLength(2);
  });

  it('a fresh ask (the customer asked again) skips the kept answer and keeps its own; a request on its way is still shared', async () => {
    const { holder, sent } = holderAnswering(200, { data: [item()] });
    await holder.getRentals('four');
    // The first fresh ask passes over the kept list and sends request two; the second joins that
    // request instead of sending a third.
    const fresh = [holder.getRentals('four', { fresh: true }), holder.getRentals('four', { fresh: true })];
    await Promise.all(fresh);
    expect(sent).toHaveLength(2);
    await holder.getRentals('four');
    expect(sent).toHaveLength(2);
  });

  it('keeps each list apart: another series or seat category sends its own request', async () => {
    const { holder, sent } = holderAnswering(200, { data: [] });
    await holder.getRentals('four');
    await holder.getRentals('six');
    // The same word as a sale category: the keys `carts:["four"]` and `rentals:four` differ, so
    // this sends its own request. The last ask finds the first list, leaving three requests for
    // four asks.
    await holder.getCars('four');
    await holder.getRentals('four');
    expect(cats(sent)).toEqual(['four', 'six', '{"cat": [{"cat_id": "four"}]}']);
  });

  it.each([
    ['a refusal', 404, '{}'],
    ['a body that is not JSON', 200, 'not json'],
  ])('never keeps %s: the next ask sends anew', async (_, status, body) => {
    const { holder, sent } = holderAnswering(status, body);
    // The refusal resolves to undefined and the unreadable body rejects; the catch lets both rows
    // run through the same steps.
    await holder.getRentals('four').catch(() => undefined);
    await holder.getRentals('four').catch(() => undefined);
    expect(sent).toHaveLength(2);
  });

  it('hands a kept rental list out without a request, and forgets the rental lists on demand, not the sale lists', async () => {
    const { holder, sent } = holderAnswering(200, { data: [item({ id: 7, category: undefined, rentorder_id: null })] });
    expect(holder.keptRentals('four')).toBeUndefined();
    const asked = holder.getRentals('four');
    // A request still on its way does not count as a kept list.
    expect(holder.keptRentals('four')).toBeUndefined();
    await asked;
    expect(holder.keptRentals('four')?.list.map((car) => car.id)).toEqual(['7']);
    // A second holder is needed because the rental record has no category, which a sale list would
    // reject.
    const { holder: sales, sent: salesSent } = holderAnswering(200, { data: [] });
    await sales.getCars('winds');
    holder.forgetRentals();
    sales.forgetRentals();
    expect(holder.keptRentals('four')).toBeUndefined();
    await sales.getCars('winds');
    expect(salesSent).toHaveLength(1);
    await holder.getRentals('four');
    expect(sent).toHaveLength(2);
  });

  it('drops a kept list that is the very one handed out, so that it leaves memory; other lists and a newer answer stay', async () => {
    const { holder, sent } = holderAnswering(200, { data: [item({ id: 7, category: undefined, rentorder_id: null })] });
    const prefetched = await holder.getRentals('six');
    await holder.getRentals('four');
    holder.forgetList(prefetched!);
    expect(holder.keptRentals('six')).toBeUndefined();
    expect(holder.keptRentals('four')).toBeDefined();
    const newer = await holder.getRentals('six');
    expect(sent).toHaveLength(3);
    // The list is matched by identity, not by its key or content: `prefetched` is the older array,
    // so the newer answer under the same key stays.
    holder.forgetList(prefetched!);
    expect(await holder.getRentals('six')).toBe(newer);
    expect(sent).toHaveLength(3);
  });
});

describe('carsProvider answers', () => {
  it.each(fetches)('%s yields the records in answer order, an empty data as an empty list', async (_name, fetch) => {
    const { holder } = holderAnswering(200, { data: [item({ id: 'a' }), item({ id: 'b' })] });
    expect(((await fetch(holder)) as { id: string }[]).map((c) => c.id)).toEqual(['a', 'b']);
    // A new holder, because the first one has a fixed answer and already keeps its list.
    expect(await fetch(holderAnswering(200, { data: [] }).holder)).toEqual([]);
  });

  it.each(fetches)('%s on 404 with {} logs, yields nothing and notifies as it should', async (_name, fetch, _path, _cat, notifies) => {
    const { holder, notified } = holderAnswering(404, {});
    expect(await fetch(holder)).toBeUndefined();
    expect(debugLog).toHaveBeenCalledExactlyOnceWith('Request failed with status: 404.');
    expect(notified).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });

  it.each(fetches)('%s fails on 500 with HTML before looking at the status', async (_name, fetch) => {
    const { holder, notified } = holderAnswering(500, '<html><body>Server Error</body></html>', 'text/html');
    await expect(fetch(holder)).rejects.toThrow();
    // `request` logs only refusals and rethrows other errors, so silence here shows that the HTML
    // body was not taken for a refusal.
    expect(debugLog).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  // One bad item fails the whole list; the good item beside it is not handed out.
  it.each([
    ['no data', {}],
    ['data that is not a list', { data: { 0: item() } }],
    ['one bad item', { data: [item(), item({ price: null })] }],
  ])('a 200 answer with %s makes the fetch fail', async (_label, body) => {
    const { holder, notified } = holderAnswering(200, body);
    await expect(holder.getScooters()).rejects.toThrow();
    expect(notified).not.toHaveBeenCalled();
  });

  it('rentals take any id and no category; sale lists do not', async () => {
    const rental = { data: [item({ id: 7, category: undefined, rentorder_id: null })] };
    const cars = await holderAnswering(200, rental).holder.getRentals('four');
    // The numeric id 7 comes out as the text '7'.
    expect(cars![0]).toMatchObject({ id: '7', rents: [] });
    await expect(holderAnswering(200, rental).holder.getCars('winds')).rejects.toThrow();
    await expect(holderAnswering(200, { data: [item({ category: undefined })] }).holder.getBikes()).rejects.toThrow();
  });

});

describe('against the backend stand-in', () => {
  const peers = usePeers();
  // A function, so that the backend address is read while a test runs and each call starts with an
  // empty cache.
  const live = () => new carsProvider(backendApiAt(peers().backendUrl), new ReadCache());
  const backendEntries = () => peers().journal().filter((e) => e.peer === 'backend');

  it.each(fetches)('%s arrives byte for byte and yields the seeded list', async (_name, fetch, path, cat) => {
    const cars = (await fetch(live())) as { id: string; color: string[] }[];
    expect(cars.length).toBeGreaterThan(0);
    expect(cars.every((c) => c.id !== 'null' && c.color.length > 0)).toBe(true);
    const entries = backendEntries();
    // Compares the raw query, not the decoded one. Equality with a single entry also requires a
    // journal free of requests from earlier tests.
    expect(entries.map(({ method, path, query, body }) => ({ method, path, query, body }))).toEqual([
      { method: 'GET', path, query: 'cat=' + (path === '/api/rentals' ? cat : encodeURIComponent(cat)), body: '' },
    ]);
    expect(entries[0].headers.accept).toBe('application/json');
    expect(entries[0].headers).not.toHaveProperty('authorization');
  });

  it.each([['winds'], ['windz'], ['wind-lsv'], ['wind-X']])('the %s series has vehicles', async (id) => {
    expect((await live().getCars(id))!.length).toBeGreaterThan(0);
  });

  it('404 with {} yields nothing; 500 with HTML fails', async () => {
    peers().addFault({ peer: 'backend', path: '/api/carts', status: 404, body: '{}' });
    const holder = live();
    const notified = vi.fn();
    holder.subscribe(notified);
    expect(await holder.getEBus()).toBeUndefined();
    expect(notified).toHaveBeenCalledOnce();
    peers().addFault({ peer: 'backend', path: '/api/rentals', status: 500, body: '<html>oops</html>', contentType: 'text/html' });
    await expect(holder.getRentals('six')).rejects.toThrow();
    // Still the one notification from the refused E-Bus list; the failed rental fetch added none.
    expect(notified).toHaveBeenCalledOnce();
  });
});
