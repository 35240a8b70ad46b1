/*
 * Drives the peers over real HTTP to pin what they record, how a fault alters an answer, which
 * origins and hosts are let in, and what outlives a reset or a restart. Tests act by plain
 * requests to a peer's URL, by methods on the handle such as addFault, and by control requests
 * under /__peers/ at the backend's address. Handle and control requests work on the same state, so
 * a DELETE there empties what p.journal() returns. Order inside a test matters, since a fault
 * without times is spent by the first request it matches. Two tests call startPeers themselves and
 * must close what they start.
 */
import { readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { validateSettings } from '../config/settings';
import { relayStandInSettings, startPeers } from './server';
import { demoAccounts } from './seed';
import { enc, form, send, usePeers } from './testHelpers';

/**
 * This is a function, called inside the tests and not here. Exact counts, such as a journal of two
 * entries, need a journal that starts empty for the test.
 */
const peers = usePeers();

describe('journal', () => {
  it('records raw paths, queries, headers and bodies in arrival order, but not the control API', async () => {
    const p = peers();
    // The values hold characters that mean something in form encoding (+, &, =, #) and one outside
    // ASCII, so a journal that decoded the body would not give back the text sent.
    const body = form([['email', 'a+b@example.com'], ['password', 'p&ss=wörd #1']]);
    await send(`${p.backendUrl}/api/login`, { method: 'POST', body, headers: { 'X-Trace': 'One' } });
    // The slash and question mark arrive as %2F and %3F. readRequest cuts the URL at the first
    // literal '?', so both stay in the path and the query is empty.
    await send(`${p.backendUrl}/api/password/reset/${enc('a/b?c')}`, { method: 'POST', body: 'email=x%40y.z' });
    // One pair of brackets is literal and the other escaped, a difference that survives only while
    // the query is kept undecoded.
    await send(`${p.crmUrl}/rest/7/q4m8x2k9w1z5r3t6/crm.deal.list.json?Filter[CONTACT_ID]=4821&Filter%5BTYPE_ID%5D=SALE`);
    await send(`${p.backendUrl}/__peers/journal`);
    const entries = p.journal();
    expect(entries.map((e) => [e.peer, e.method, e.path])).toEqual([
      ['backend', 'POST', '/api/login'],
      ['backend', 'POST', '/api/password/reset/a%2Fb%3Fc'],
      ['crm', 'GET', '/rest/7/q4m8x2k9w1z5r3t6/crm.deal.list.json'],
    ]);
    // The header name was sent as X-Trace and is looked up in lower case, as readRequest stores
    // it. The accept value is not passed by this test; it comes from send.
    expect(entries[0]).toMatchObject({ query: '', body, headers: { 'x-trace': 'One', accept: 'application/json' } });
    expect(entries[2]).toMatchObject({ query: 'Filter[CONTACT_ID]=4821&Filter%5BTYPE_ID%5D=SALE', body: '' });
    // Equal times are allowed, because two quick requests can fall on the same clock reading.
    expect(entries[1].at).toBeGreaterThanOrEqual(entries[0].at);

    const crmOnly = (await send(`${p.backendUrl}/__peers/journal?peer=crm`)).json();
    expect(crmOnly).toHaveLength(1);
    await send(`${p.backendUrl}/__peers/journal`, { method: 'DELETE' });
    expect(p.journal()).toEqual([]);
  });

  it('hands each journalled request to the onRequest listener, whatever clears the journal', async () => {
    const seen: string[] = [];
    // The listener is given at the start, so this test needs its own set of peers; port 0 takes
    // any free port and keeps it clear of others running.
    const p = await startPeers({ backendPort: 0, crmPort: 0, storePort: 0, onRequest: (e) => seen.push(`${e.peer} ${e.path} ${e.headers.authorization}`) });
    try {
      await send(`${p.backendUrl}/api/rentals?cat=four`, { headers: { Authorization: 'Bearer one' } });
      // Clearing between the two requests shows that the listener does not depend on what the
      // journal still holds.
      p.clearJournal();
      await send(`${p.crmUrl}/rest/7/q4m8x2k9w1z5r3t6/crm.deal.get.json?id=2041`);
      // The second entry ends in the word undefined because that request had no Authorization
      // header and the template turns the missing value into text.
      expect(seen).toEqual(['backend /api/rentals Bearer one', 'crm /rest/7/q4m8x2k9w1z5r3t6/crm.deal.get.json undefined']);
    } finally {
      // Closing in finally frees the listening servers even when an expectation above throws.
      await p.close();
    }
  });
});

describe('faults', () => {
  it('answers a fault once, then the route works again', async () => {
    const p = peers();
    p.addFault({ peer: 'backend', path: '/api/rentals', status: 500, body: '<html>oops</html>', contentType: 'text/html' });
    const faulted = await send(`${p.backendUrl}/api/rentals?cat=four`);
    expect([faulted.status, faulted.type, faulted.text]).toEqual([500, 'text/html', '<html>oops</html>']);
    expect((await send(`${p.backendUrl}/api/rentals?cat=four`)).status).toBe(200);
    // The faulted request is journalled like the real one, so tests can count attempts that
    // failed.
    expect(p.journal()).toHaveLength(2);
  });

  it('with queryIncludes, answers only requests whose decoded query holds the text', async () => {
    const p = peers();
    // The text is written with plain quotes and a space, while the request carries them
    // percent-encoded; it matches only after decoding.
    p.addFault({ peer: 'backend', path: '/api/carts', queryIncludes: '"cat_id": "windz"', status: 500, body: 'x' });
    const list = (id: string) => `${p.backendUrl}/api/carts?cat=${encodeURIComponent(`{"cat": [{"cat_id": "${id}"}]}`)}`;
    // A request that does not match must leave the fault in place: winds gets 200, the first windz
    // still gets 500, and the second windz gets 200 because the fault is spent.
    expect((await send(list('winds'))).status).toBe(200);
    expect((await send(list('windz'))).status).toBe(500);
    expect((await send(list('windz'))).status).toBe(200);
  });

  it('matches by method and prefix, repeats until cleared, and delays or drops', async () => {
    const p = peers();
    // The fault is for the crm peer but is posted to the backend's address. With times 0 it is not
    // used up, so it lasts until the DELETE below.
    await send(`${p.backendUrl}/__peers/faults`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ peer: 'crm', method: 'GET', path: '/rest/*', status: 503, body: '{"error":"x"}', times: 0 }),
    });
    const deal = `${p.crmUrl}/rest/7/q4m8x2k9w1z5r3t6/crm.deal.get.json?id=2041`;
    expect((await send(deal)).status).toBe(503);
    expect((await send(deal)).status).toBe(503);
    // Same path, but the fault names GET, so a POST passes it by and gets the real answer.
    expect((await send(deal, { method: 'POST' })).status).toBe(200);
    await send(`${p.backendUrl}/__peers/faults`, { method: 'DELETE' });
    expect((await send(deal)).status).toBe(200);

    // Without a status the fault only delays: the real page follows with 200.
    p.addFault({ peer: 'store', path: '/store/apps/details', delayMs: 150 });
    const t0 = Date.now();
    const slow = await send(`${p.storeUrl}/store/apps/details?id=com.kivo.kivo`);
    expect(slow.status).toBe(200);
    // The bound is 140 for a delay of 150 to leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);

    p.addFault({ peer: 'backend', path: '/api/login', drop: true });
    // A dropped request has no status to check; fetch rejects instead.
    await expect(fetch(`${p.backendUrl}/api/login`, { method: 'POST' })).rejects.toThrow();
    expect((await send(`${p.backendUrl}/__peers/faults`, { method: 'POST', body: '{"peer":"nope","path":"/"}' })).status).toBe(400);
  });
});

describe('fault delivery', () => {
  const origin = { Origin: 'http://localhost:5173' };
  const rentals = (p: ReturnType<typeof peers>) => `${p.backendUrl}/api/rentals?cat=four`;

  it('adds headers and leaves the CORS headers off, on its own answer or the real one', async () => {
    const p = peers();
    // This fault does not set noCors, so its made-up answer still carries the CORS header beside
    // the added retry-after.
    p.addFault({ peer: 'crm', path: '/rest/*', status: 429, body: '{}', headers: { 'retry-after': '2' } });
    const limited = await fetch(`${p.crmUrl}/rest/7/q4m8x2k9w1z5r3t6/crm.lead.add.json`, { method: 'POST', headers: origin });
    expect([limited.status, limited.headers.get('retry-after'), limited.headers.get('access-control-allow-origin')]).toEqual([429, '2', 'http://localhost:5173']);

    p.addFault({ peer: 'backend', path: '/api/rentals', status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html', noCors: true });
    const gateway = await fetch(rentals(p), { headers: origin });
    expect([gateway.status, gateway.headers.get('access-control-allow-origin')]).toEqual([502, null]);
    // With no status the real answer goes out, stripped of its CORS header. The request after it
    // shows the header back once the fault is spent.
    p.addFault({ peer: 'backend', path: '/api/rentals', noCors: true });
    const real = await fetch(rentals(p), { headers: origin });
    expect([real.status, real.headers.get('access-control-allow-origin')]).toEqual([200, null]);
    expect((await fetch(rentals(p), { headers: origin })).headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('stalls the body after its headers, then sends the rest', async () => {
    const p = peers();
    // The reference body is fetched before the fault is added; afterwards this request would use
    // the fault up.
    const whole = await (await fetch(rentals(p))).text();
    p.addFault({ peer: 'backend', path: '/api/rentals', stallMs: 300 });
    const t0 = Date.now();
    const stalled = await fetch(rentals(p));
    // fetch resolves once the headers are in, so this measures them alone. Under 250 of the 300 ms
    // stall proves that the wait comes after the headers; the total of at least 290 proves that it
    // happened.
    const headersAfter = Date.now() - t0;
    expect(await stalled.text()).toBe(whole);
    expect(headersAfter).toBeLessThan(250);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  });

  it('cuts the body short: the headers promise more than arrives', async () => {
    const p = peers();
    p.addFault({ peer: 'backend', path: '/api/rentals', cutShort: true });
    const cut = await fetch(rentals(p));
    // The headers arrive intact, so the status reads as a success and the failure shows only when
    // the body is read.
    expect(cut.status).toBe(200);
    await expect(cut.text()).rejects.toThrow();
  });

  it('puts text after the body, of the real answer or its own, and counts it in the length', async () => {
    const p = peers();
    const whole = await (await fetch(rentals(p))).text();
    p.addFault({ peer: 'backend', path: '/api/rentals', trailingText: '\n<!-- 3 ms -->' });
    const trailed = await fetch(rentals(p));
    // The content type stays application/json although the added text makes the body invalid JSON.
    expect([trailed.headers.get('content-type'), await trailed.text()]).toEqual(['application/json', `${whole}\n<!-- 3 ms -->`]);
    p.addFault({ peer: 'backend', path: '/api/rentals', status: 500, body: '{"message":"Server Error"}', trailingText: ' ✓' });
    const own = await fetch(rentals(p));
    // The length must count bytes, not characters: the body has 28 characters, but the check mark
    // takes three bytes in UTF-8, which gives 30.
    expect([own.status, own.headers.get('content-length'), await own.text()]).toEqual([500, String(Buffer.byteLength('{"message":"Server Error"} ✓')), '{"message":"Server Error"} ✓']);
    // The cast gets a number past the type checker, so the check tested here is the one at run
    // time; it throws at once and names the field.
    expect(() => p.addFault({ peer: 'backend', path: '/', trailingText: 1 as unknown as string })).toThrow(/trailingText/);
  });

  it('refuses headers that are not texts', () => {
    expect(() => peers().addFault({ peer: 'crm', path: '/', headers: { 'retry-after': 2 } as unknown as Record<string, string> })).toThrow(/headers/);
  });
});

describe('CORS', () => {
  it('answers preflights and allows loopback origins only', async () => {
    const p = peers();
    // Covers both peers and the control API, since a page's preflight must succeed at each of
    // them.
    for (const url of [`${p.backendUrl}/api/me`, `${p.crmUrl}/rest/7/q4m8x2k9w1z5r3t6/crm.deal.list.json`, `${p.backendUrl}/__peers/faults`]) {
      const pre = await fetch(url, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      // The lists are fixed, not an echo: the preflight asks for authorization and POST alone and
      // is still told all of them.
      expect(pre.headers.get('access-control-allow-headers')).toBe('Authorization, Accept, Content-Type');
      expect(pre.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE');
    }
    const ok = await fetch(`${p.backendUrl}/api/rentals?cat=six`, { headers: { Origin: 'http://127.0.0.1:4173' } });
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    // The second origin begins like a loopback address but goes on as another name, which the end
    // anchor of loopbackOrigin rejects. Browsers send the text null for a page with an opaque
    // origin.
    for (const origin of ['https://evil.example', 'http://127.0.0.1.evil.example:80', 'null']) {
      const res = await fetch(`${p.backendUrl}/api/rentals?cat=six`, { headers: { Origin: origin } });
      expect(res.headers.get('access-control-allow-origin'), origin).toBeNull();
    }
    // The three preflights above leave no trace, so a test that counts requests need not allow for
    // them.
    expect(p.journal().every((e) => e.method !== 'OPTIONS')).toBe(true);
  });
});

/** A GET with the Host header as a browser would send it for a page under that name. */
function getWithHost(url: string, host: string): Promise<number> {
  // The connection goes to the address in url while the Host header says something else, which is
  // how the two are told apart.
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { host } }, (res) => {
      // Drains the unread body; otherwise the response would never end and would hold its
      // connection.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('control API', () => {
  // The port is optional and case does not matter, as in loopbackHost. Names that merely begin
  // with a loopback name must fail, so a prefix test would not do.
  it.each([
    ['127.0.0.1:<port>', 200],
    ['localhost:<port>', 200],
    ['[::1]:<port>', 200],
    ['LOCALHOST:<port>', 200],
    ['localhost', 200],
    ['rebound.evil.example:<port>', 403],
    ['rebound.evil.example', 403],
    ['127.0.0.1.evil.example:<port>', 403],
    ['localhost.evil.example:<port>', 403],
  ])('answers a request with Host %j with %i', async (host, status) => {
    const p = peers();
    expect(await getWithHost(`${p.backendUrl}/__peers/journal`, host.replace('<port>', new URL(p.backendUrl).port))).toBe(status);
  });

  it('refuses a request sent by a page of another origin', async () => {
    const p = peers();
    const reset = (origin: string) => fetch(`${p.backendUrl}/__peers/reset`, { method: 'POST', headers: { Origin: origin } });
    expect((await reset('https://evil.example')).status).toBe(403);
    // The page's origin has a different port from the backend, yet it is let in: being loopback is
    // what counts.
    expect((await reset('http://localhost:5173')).status).toBe(200);
  });
});

describe('error log', () => {
  it('masks the webhook secret of a request that fails', async () => {
    const p = peers();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const hook = p.settings.CrmWebhooks.deal_list;
      // If the webhook address ever loses this shape, exec gives null and the test fails here,
      // before it could search the log for the wrong text.
      const secret = /\/rest\/[0-9]+\/([a-z0-9]{16})\//.exec(hook)![1];
      // a malformed escape in the method name fails the portal's handler
      expect((await send(`${hook}crm.deal.list%E0.json?Filter[CONTACT_ID]=1`)).status).toBe(500);
      const lines = logged.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
      // Proves that the failure was logged with its path. Without this, an empty log would pass
      // the next check.
      expect(lines).toContain('/rest/');
      expect(lines).not.toContain(secret);
    } finally {
      // Puts console.error back even after a failure, so that later tests do not run with it
      // silenced.
      logged.mockRestore();
    }
  });
});

describe('store page', () => {
  /** The version of the release block in the data script that names the app: boxed twice, then the Android versions it needs. */
  const version = (html: string) => {
    // [^<]* cannot cross a tag, so the match stays within the one script that holds the app's id.
    // With no such script the text is empty and the result is null.
    const details = /AF_initDataCallback\(\{[^<]*"com\.kivo\.kivo"[^<]*<\/script>/.exec(html)?.[0] ?? '';
    // The version counts only when the Android entry follows it directly, which passes over other
    // values boxed the same way.
    return /\[\[\["([^"]*)"\]\],\[\[\[34,"14"\]\]/.exec(details)?.[1] ?? null;
  };

  it('publishes the set version in the release block, none, or 404 for another app', async () => {
    const p = peers();
    const page = () => send(`${p.storeUrl}/store/apps/details?id=com.kivo.kivo&hl=en&gl=US`);
    const published = (await page()).text;
    expect(version(published)).toBe('1.0.0');
    // values of the version's shape come before it, and another app's release after it
    const sameShape = [...published.matchAll(/\[\[\["([^"]*)"\]\]/g)].map((m) => m[1]);
    // An index of 0 would mean that a reader taking the first boxed value finds the right one by
    // luck.
    expect(sameShape.indexOf('1.0.0')).toBeGreaterThan(0);
    expect(sameShape.slice(sameShape.indexOf('1.0.0') + 1)).toContain('9.9.9');
    await send(`${p.backendUrl}/__peers/store-version`, { method: 'POST', body: JSON.stringify({ version: '1.2.0' }) });
    expect(version((await page()).text)).toBe('1.2.0');
    p.setStoreVersion(null);
    const bare = await page();
    // Clearing the version leaves the page itself in place, so a reader must cope with a 200 that
    // names no version.
    expect(bare.status).toBe(200);
    expect(version(bare.text)).toBeNull();
    expect((await send(`${p.storeUrl}/store/apps/details?id=com.other.app`)).status).toBe(404);
  });
});

describe('settings and reset', () => {
  it('hands out a valid settings document; the default one, through the relay, matches the default ports', async () => {
    const p = peers();
    expect(validateSettings(p.settings)).toEqual(p.settings);
    // Resolved against this module, so the directory the tests are started from does not matter.
    const local = JSON.parse(readFileSync(new URL('../settings/local.json', import.meta.url), 'utf8'));
    const port = (u: string) => new URL(u).port;
    // These repeat the backend, relay and store values of defaultPorts; a changed default has to
    // be changed here and in local.json too.
    expect([port(local.BackendBaseUrl), port(local.CrmRelayUrl), port(local.StorePageUrl)]).toEqual(['8710', '8740', '8730']);
    expect(local).toEqual(relayStandInSettings('http://127.0.0.1:8710', 'http://127.0.0.1:8740', 'http://127.0.0.1:8730'));
    expect((await send(p.settings.PrivacyPolicyUrl)).status).toBe(200);
  });

  it('reset brings back the seeded data', async () => {
    const p = peers();
    const register = form([['email', 'new@example.com'], ['password', 'secret77'], ['name', 'N'], ['lang', 'en'], ['mobile', '0100'], ['password_confirmation', 'secret77'], ['crm_user_id', '1']]);
    expect((await send(`${p.backendUrl}/api/register`, { method: 'POST', body: register })).status).toBe(200);
    await send(`${p.backendUrl}/__peers/reset`, { method: 'POST' });
    const login = form([['email', 'new@example.com'], ['password', 'secret77']]);
    // The login has to come before the second registration, which would create the account again.
    // That registration then shows that the email is no longer taken.
    expect((await send(`${p.backendUrl}/api/login`, { method: 'POST', body: login })).status).toBe(401);
    expect((await send(`${p.backendUrl}/api/register`, { method: 'POST', body: register })).status).toBe(200);
  });

  it('keeps its state in a database file across restarts, and has no control API outside dev mode', async () => {
    // The process id and the time keep the file apart from those of other runs, so the first start
    // finds no old data.
    const file = `/tmp/peers-test-${process.pid}-${Date.now()}.sqlite`;
    const first = await startPeers({ backendPort: 0, crmPort: 0, storePort: 0, dbFile: file, dev: false });
    const body = form([['email', 'kept@example.com'], ['password', 'secret77'], ['name', 'K'], ['lang', 'en'], ['mobile', '0111'], ['password_confirmation', 'secret77'], ['crm_user_id', '2']]);
    expect((await send(`${first.backendUrl}/api/register`, { method: 'POST', body })).status).toBe(200);
    expect((await send(`${first.backendUrl}/__peers/journal`)).status).toBe(404);
    // Outside dev mode the handle refuses faults as well, by throwing, where the HTTP route
    // answers 404.
    expect(() => first.addFault({ peer: 'backend', path: '/api/login', status: 500 })).toThrow();
    // The first set lets go of the database file before the second opens it.
    await first.close();
    const second = await startPeers({ backendPort: 0, crmPort: 0, storePort: 0, dbFile: file, dev: false });
    const login = form([['email', 'kept@example.com'], ['password', 'secret77']]);
    expect((await send(`${second.backendUrl}/api/login`, { method: 'POST', body: login })).status).toBe(200);
    // The demo account must work beside the registered one: the restart neither wipes what was
    // added nor loses the seeded data.
    expect((await send(`${second.backendUrl}/api/login`, { method: 'POST', body: form([['email', demoAccounts.customer.email], ['password', demoAccounts.customer.password]]) })).status).toBe(200);
    await second.close();
    // In write-ahead mode SQLite keeps -wal and -shm files beside the database; force ignores
    // those that do not exist.
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  });
});
