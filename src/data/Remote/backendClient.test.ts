import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPeers, type RunningPeers } from '../../../peers/server';
import { apiPath, createBackendClient, type BackendClient } from './backendClient';
import { decodeBody, http, NetworkError } from '../../platform/http';

let peers: RunningPeers;
let client: BackendClient;

beforeAll(async () => {
  // The client can be built only after this resolves, because its base URL comes from the running
  // servers; port 0 leaves the choice of a free port to the system.
  peers = await startPeers({ backendPort: 0, crmPort: 0, storePort: 0 });
  client = createBackendClient(peers.backendUrl, http);
});
afterAll(() => peers.close());
beforeEach(() => {
  peers.clearJournal();
  peers.clearFaults();
});

/**
 * Newest journal entry. The call under test must be awaited first: on an empty journal this is
 * undefined despite the `!`, and reading a field of it throws.
 */
const last = () => peers.journal().at(-1)!;

describe('backend client on the wire', () => {
  it('sends Accept always, the bearer token where asked, and form fields in the given order', async () => {
    // the stand-in refuses the made-up token: only what went out is looked at
    await client.post('/api/rentorders', {
      bearer: '17|tok',
      form: [
        ['start_date', '2026-05-03 00:00:00.000'],
        ['color', 'light blue'],
        ['street', '14 Abbas El Akkad St & Co'],
        ['lang', 'en'],
      ],
    }).catch(() => undefined);
    const entry = last();
    expect(entry.method).toBe('POST');
    expect(entry.headers.accept).toBe('application/json');
    expect(entry.headers.authorization).toBe('Bearer 17|tok');
    expect(entry.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Form encoding turns a space into "+", and the "&" inside the street into %26, which would
    // otherwise start a new field.
    expect(entry.body).toBe('start_date=2026-05-03+00%3A00%3A00.000&color=light+blue&street=14+Abbas+El+Akkad+St+%26+Co&lang=en');
  });

  it('encodes each value for its place in the path or the query', async () => {
    await client.post(apiPath`/api/password/reset/${'a/b?c#d e'}`);
    // In a path a space becomes %20, not "+", and the encoded "/" keeps the value within one
    // segment.
    expect(last().path).toBe('/api/password/reset/a%2Fb%3Fc%23d%20e');
    await client.delete(apiPath`/api/user/${'mona+1@example.com'}`, { bearer: 't' }).catch(() => undefined);
    expect(last().path).toBe('/api/user/mona%2B1%40example.com');
    await client.get('/api/carts', { query: [['cat', '{"cat": [{"cat_id": "wind-X"}]}']] });
    expect(last().query).toBe('cat=%7B%22cat%22%3A%20%5B%7B%22cat_id%22%3A%20%22wind-X%22%7D%5D%7D');
  });

  it('refuses "." and ".." as path values: they would step out of their segment', () => {
    // The call is wrapped in a function because the throw comes while the template is evaluated,
    // before `expect` could receive a value.
    for (const value of ['.', '..']) expect(() => apiPath`/api/validate_vin/${value}`).toThrow();
    expect(apiPath`/api/validate_vin/${'...'}`).toBe('/api/validate_vin/...');
  });

  it('sends no Authorization header on calls without a token', async () => {
    await client.post('/api/login', { form: [['email', 'x@example.com']] });
    expect(last().headers.authorization).toBeUndefined();
  });

  it('decodes an answer without charset as UTF-8 and honours a named charset', async () => {
    peers.addFault({ peer: 'backend', path: '/api/notifications', status: 200, body: '{"name":"منى عادل – Zoë"}', contentType: 'application/json' });
    expect(JSON.parse((await client.get('/api/notifications', { bearer: 't' })).text)).toEqual({ name: 'منى عادل – Zoë' });
    // Byte 0xeb is "ë" in ISO-8859-1 but malformed here as UTF-8, so ignoring the charset would
    // change the text.
    const latin1 = new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x5a, 0x6f, 0xeb, 0x22, 0x7d]);
    expect(decodeBody(latin1, 'application/json; charset=ISO-8859-1')).toBe('{"n":"Zoë"}');
  });

  it('hands every answer, a 401 to a bearer call included, to the caller and reports a dropped connection as a network error', async () => {
    peers.addFault({ peer: 'backend', path: '/api/me', status: 500, body: '<html>Server Error</html>', contentType: 'text/html' });
    expect(await client.post('/api/me', { bearer: 't' })).toEqual({ status: 500, text: '<html>Server Error</html>' });
    peers.addFault({ peer: 'backend', path: '/api/me', status: 401, body: '{"message":"Unauthenticated."}' });
    expect((await client.post('/api/me', { bearer: 't' })).status).toBe(401);
    peers.addFault({ peer: 'backend', path: '/api/me', drop: true });
    await expect(client.post('/api/me', { bearer: 't' })).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('a call of a screen that has closed', () => {
  const isAbort = (e: unknown) => e instanceof Error && e.name === 'AbortError' && !(e instanceof NetworkError);

  it('ends on the wire once its signal aborts: an abort, not a network failure, so no connection message follows', async () => {
    // The 5000 ms delay far exceeds the 50 ms abort, so settling under the 2000 ms limit cannot
    // come from the delayed answer.
    peers.addFault({ peer: 'backend', path: '/api/login', delayMs: 5000 });
    const closing = new AbortController();
    const call = client.post('/api/login', { form: [['email', 'a@b.c']], signal: closing.signal });
    setTimeout(() => closing.abort(), 50);
    const started = Date.now();
    // Any other error is passed on as a value, so a mismatch shows what actually arrived.
    await expect(call.catch((e: unknown) => (isAbort(e) ? 'aborted' : e))).resolves.toBe('aborted');
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('is not sent at all when the screen closed before it left', async () => {
    const closed = new AbortController();
    closed.abort();
    await expect(client.get('/api/notifications', { bearer: 't', signal: closed.signal }).catch((e: unknown) => isAbort(e))).resolves.toBe(true);
    // The rejection alone would not prove that nothing was sent; the journal does.
    expect(peers.journal().filter((entry) => entry.path === '/api/notifications')).toEqual([]);
  });
});
