/*
 * Checks the secret scan first on single strings and then on logs a real browser has written.
 * secretsOf turns settings, headers and passwords into values to look for; findSecrets then counts
 * a value as a leak unless it stands in a reported URL right after a prefix it belongs to. The
 * string checks need no page, while the last test runs two servers of its own and points the log
 * variables at its own files.
 */
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as plain, expect } from '@playwright/test';
import { test, recordBrowserLogs } from './app';
import { findSecrets, portalCredentialsIn, reportedUrls, secretsOf } from './secretScan';
import type { DirectKivoSettings } from '../../config/settings';
import { standInSettings } from '../../peers/server';

const settings = standInSettings('http://127.0.0.1:8710', 'http://127.0.0.1:8720', 'http://127.0.0.1:8730');
const hook = settings.CrmWebhooks.deal_list;

plain('the secret scan finds webhook tokens, bearer tokens and passwords, and nothing in clean logs', () => {
  // secretsOf drops the word "Bearer", so the bare token is found without its header. The webhook
  // line below leaks because it starts with neither "request" nor "failed": reportedUrls gives no
  // URL that could excuse it.
  const secrets = secretsOf([settings], ['Bearer 12|abcdefghijklmnop'], ['Kivo2026!']);
  expect(findSecrets('GET /rest/7/q4m8x2k9w1z5r3t6/crm.deal.list.json', secrets)).toHaveLength(1);
  expect(findSecrets('token 12|abcdefghijklmnop stored', secrets)).toHaveLength(1);
  expect(findSecrets('typed Kivo2026!', secrets)).toHaveLength(1);
  expect(findSecrets('Request failed with status: 500. /rest/…/…/crm.deal.list.json', secrets)).toEqual([]);
});

plain.describe('a secret in the browser’s own report of a request is the wire only in its own place', () => {
  const secrets = secretsOf([settings], ['Bearer 12|abcdefghijklmnop'], ['Kivo2026!']);
  const backend = settings.BackendBaseUrl;
  // Each pair is a line and the number of secrets it leaks. A prefix includes the origin, so the
  // same path on port 9999 leaks. In the line ending in "also", the first hit is excused and the
  // search goes on to the second, outside the URL. "Kivo2026!x" leaks because only "/", "?", "#"
  // or the URL's end may follow the value.
  for (const [line, leaks] of [
    [`request GET ${hook}crm.deal.list.json?start=0`, 0],
    [`failed ${hook}crm.deal.list.json net::ERR_FAILED`, 0],
    [`[error] Failed to load resource: net::ERR_EMPTY_RESPONSE at ${hook}crm.deal.list.json`, 0],
    [`[error] Access to fetch at '${hook}batch.json' from origin 'http://127.0.0.1:5' has been blocked by CORS policy: No header.`, 0],
    [`request POST ${backend}/api/password/reset/Kivo2026!`, 0],
    // the same values anywhere else
    [`failed ${backend}/api/me?hook=q4m8x2k9w1z5r3t6 net::ERR_FAILED`, 1],
    [`failed http://127.0.0.1:9999/rest/7/q4m8x2k9w1z5r3t6/crm.deal.list.json net::ERR_FAILED`, 1],
    [`[error] could not read ${hook}crm.deal.list.json`, 1],
    [`[error] Access to fetch at '${hook}x' from origin 'o' has been blocked by CORS policy; also q4m8x2k9w1z5r3t6`, 1],
    [`request GET ${backend}/api/carts?password=Kivo2026!`, 1],
    [`request POST ${backend}/api/password/reset/Kivo2026!x`, 1],
    [`request GET ${backend}/api/me?t=12|abcdefghijklmnop`, 1],
  ] as const) {
    plain(line, () => expect(findSecrets(line, secrets)).toHaveLength(leaks));
  }

  // The form of the line decides, not the URL in it: a "[log]" line is text a page wrote, so it
  // reports none.
  plain('the reported URLs of each kind of line', () => {
    expect(reportedUrls(`request GET ${hook}a.json`)).toEqual([`${hook}a.json`]);
    expect(reportedUrls('[error] Failed to load resource: the server responded with a status of 500 () at http://x/y')).toEqual(['http://x/y']);
    expect(reportedUrls('[log] http://x/y')).toEqual([]);
  });
});

plain.describe('the portal credentials a built file holds', () => {
  // The deal_list hook yields three token entries because deal_get and deal_productrows carry the
  // same token, but one path, since findings are kept in a set. A path is found without its
  // leading slash or token, as in "rest/15/", while "/rest/70/" fails because a slash must follow
  // the 7.
  for (const [text, found] of [
    ['{"BackendBaseUrl":"http://127.0.0.1:1","CrmRelayUrl":"http://127.0.0.1:11"}', []],
    [`"deal_list":"${hook}"`, ['webhook token of deal_list', 'webhook path /rest/7/', 'webhook token of deal_get', 'webhook token of deal_productrows']],
    ['"lead_add":"http:\\/\\/127.0.0.1:7\\/rest\\/12\\/h7d2p9s4v6b1n8c3\\/"', ['webhook token of lead_add', 'webhook path /rest/12/', 'webhook token of rent_deal_add']],
    ['const u=o+"rest/15/"+t', ['webhook path /rest/15/']],
    ['u5n2b8v4m1q7z3y6', ['webhook token of contact_add', 'webhook token of contact_list']],
    [`source:"${settings.CrmLeadSourceId}"`, ['lead source id']],
    // another user id that begins with one of theirs
    ['/rest/70/', []],
  ] as const) {
    // Findings come in the order of the webhooks, so both sides are sorted; the expected list is
    // copied first because it is readonly.
    plain(text, () => expect(portalCredentialsIn(text, settings).sort()).toEqual([...found].sort()));
  }
});

async function listen(handler: Parameters<typeof createServer>[1]): Promise<{ server: Server; url: string }> {
  const server = createServer(handler);
  // Port 0 lets the system pick a free port, known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}` };
}

// A token of its own, unknown to the run's scan: planting it here does not fail the run.
test('a webhook secret planted in a failed request’s URL shows in the network log, the console and the Chromium log', async ({ browser }, info) => {
  // It must be 16 lower-case letters or digits: secretsOf skips a webhook of another form, and the
  // scans would then have nothing to look for.
  const planted = 'p1a2n3t4e5d6s7e8';
  // a portal behind a gateway whose error page has no CORS headers, and a page of another origin calling it
  const portal = await listen((_, res) => res.writeHead(502, { 'content-type': 'text/html' }).end('<h1>502 Bad Gateway</h1>'));
  const site = await listen((_, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!DOCTYPE html><title>t</title>'));
  const own = { ...settings, CrmWebhooks: { ...settings.CrmWebhooks, deal_list: `${portal.url}/rest/7/${planted}/` } } as DirectKivoSettings;
  // The Chromium log is named by worker, not by test, so the other webhooks' tokens are left out
  // of this scan.
  const secrets = secretsOf([own], [], []).filter((s) => s.value === planted);
  const logs = { KIVO_BROWSER_LOG: info.outputPath('console.log'), KIVO_NETWORK_LOG: info.outputPath('network.log') };
  const kept = { KIVO_BROWSER_LOG: process.env.KIVO_BROWSER_LOG, KIVO_NETWORK_LOG: process.env.KIVO_NETWORK_LOG };
  const chromiumLog = join(process.env.KIVO_CHROMIUM_LOG_DIR!, `chromium-${info.workerIndex}.log`);
  const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
  const scan = () => ({ console: findSecrets(read(logs.KIVO_BROWSER_LOG), secrets), network: findSecrets(read(logs.KIVO_NETWORK_LOG), secrets) });
  Object.assign(process.env, logs);
  const context = await browser.newContext();
  try {
    recordBrowserLogs(context);
    const page = await context.newPage();
    await page.goto(site.url);
    // A refused fetch comes back as its error text, so page.evaluate does not throw and the test
    // can go on to the logs.
    const call = (url: string) => page.evaluate((u) => fetch(u).then(() => 'answered', (e: unknown) => String(e)), url);

    // the webhook call itself, refused for CORS: Chromium reports its URL, which is the wire
    expect(await call(`${own.CrmWebhooks.deal_list}crm.deal.list.json`)).toMatch(/TypeError/);
    // Chromium's log may lag behind the fetch. Waiting for the line also gives the empty scans
    // below their meaning: the token is in the log and is excused.
    await expect.poll(() => read(chromiumLog)).toContain(`/rest/7/${planted}/crm.deal.list.json' from origin`);
    expect(read(logs.KIVO_NETWORK_LOG)).toContain(`failed ${own.CrmWebhooks.deal_list}crm.deal.list.json`);
    expect(scan()).toEqual({ console: [], network: [] });
    expect(findSecrets(read(chromiumLog), secrets)).toEqual([]);

    // the token where it does not belong, in a failed request's query
    expect(await call(`${portal.url}/api/ping?hook=${planted}`)).toMatch(/TypeError/);
    await expect.poll(() => read(chromiumLog)).toContain(`hook=${planted}`);
    // This URL does not start with the webhook's prefix, so the token is a leak. One finding per
    // log is expected, as findSecrets stops at the first line that leaks a secret.
    await expect.poll(scan).toEqual({ console: [expect.stringContaining('webhook secret')], network: [expect.stringContaining('webhook secret')] });
    expect(findSecrets(read(chromiumLog), secrets)).toEqual([expect.stringContaining('webhook secret')]);
  } finally {
    await context.close();
    // A variable that was unset is deleted, because assigning undefined to process.env would store
    // the text "undefined".
    for (const [k, v] of Object.entries(kept)) if (v === undefined) delete process.env[k]; else process.env[k] = v;
    portal.server.close();
    site.server.close();
  }
});
