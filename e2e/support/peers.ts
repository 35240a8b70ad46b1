// Client of the stand-ins' control API, for tests running in another process, and the questions the tests
// ask of what reached the stand-ins.
import './workerSet';
import type { Fault } from '../../peers/journal';
import { isRelayRequest } from './relayHost';
import type { WebhookEntry } from '../../config/settings';

export type { Fault };

export interface JournalEntry {
  peer: 'backend' | 'crm' | 'store';
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
  at: number;
}

/**
 * The base address is read from the environment on each call, so a value set after this module has
 * loaded still counts.
 */
const control = (path: string) => `${process.env.KIVO_BACKEND_URL}/__peers/${path}`;

/**
 * Sends a body and its JSON header only when one is given. An answer outside 2xx throws with its
 * status and text, so a failed control call stops the test at once. An empty answer gives null,
 * because JSON.parse would throw on an empty string.
 */
async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(control(path), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`stand-in control ${method} ${path}: ${answer.status} ${await answer.text()}`);
  const text = await answer.text();
  return text ? JSON.parse(text) : null;
}

export const peers = {
  reset: () => call('POST', 'reset'),
  /** The requests the stand-ins received from the app, and from the relay on its behalf (its orders too): the relay's questions to the backend of who its caller is aside. */
  journal: async (peer?: JournalEntry['peer']) =>
    ((await call('GET', peer ? `journal?peer=${peer}` : 'journal')) as JournalEntry[]).filter(
      (e) => !(e.peer === 'backend' && isRelayRequest(e.headers) && e.path === '/api/me'),
    ),
  clearJournal: () => call('DELETE', 'journal'),
  fault: (fault: Fault) => call('POST', 'faults', fault),
  clearFaults: () => call('DELETE', 'faults'),
  setStoreVersion: (version: string | null) => call('POST', 'store-version', { version }),
  setRateLimit: (enabled: boolean) => call('POST', 'rate-limit', { enabled }),
  crmRecords: () => call('GET', 'crm-records'),
  backendRecords: () => call('GET', 'backend-records'),
};

/** Whether this worker's app reaches the CRM through the relay (the `crm` option). */
export const throughRelay = () => process.env.KIVO_CRM === 'relay';

/** Starts this worker's relay afresh: no deal lists, callers or budget kept from an earlier test. */
export async function restartRelay(): Promise<void> {
  const answer = await fetch(`${process.env.KIVO_RELAY_CONTROL_URL}/restart`, { method: 'POST' });
  if (!answer.ok) throw new Error(`relay restart: ${answer.status} ${await answer.text()}`);
}

export const settings = () => JSON.parse(process.env.KIVO_SETTINGS_JSON ?? '{}') as import('../../config/settings').DirectKivoSettings;

/** The journal path of a CRM method called through a webhook. */
export const crmPath = (entry: WebhookEntry, method: string) => new URL(settings().CrmWebhooks[entry]).pathname + method + '.json';

/** Whether a path is `pattern`: the same path, or one it begins, as a fault's path ending in '*' does. */
export const pathMatches = (pattern: string, path: string) => (pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern);

/** The requests of a peer with this method, to a path `pathMatches`, or one the expression finds. */
export const requestsTo = async (peer: JournalEntry['peer'], method: string, path: string | RegExp) =>
  (await peers.journal(peer)).filter((e) => e.method === method && (typeof path === 'string' ? pathMatches(path, e.path) : path.test(e.path)));

/** A value as a CRM query carries it: everything but letters, digits and "-_.~" escaped. */
export const crmEncoded = (value: string) => encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

/** A bearer token of the account, signed in at the backend itself, as another phone would. */
export async function backendToken(account: { email: string; password: string }): Promise<string> {
  const answer = await fetch(`${process.env.KIVO_BACKEND_URL}/api/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: account.email, password: account.password }).toString(),
  });
  return ((await answer.json()) as { data: { access_token: string } }).data.access_token;
}

/**
 * Whether a portal request is one of My Vehicles' deal reads (the deal list, the deal and row batches): the
 * relay gathers those into batches of its own and sends the refused ones again itself, so that a drill of
 * their answers differs through it.
 */
export const gatheredByRelay = (path: string): boolean =>
  (['deal_list', 'deal_get', 'deal_productrows'] as const).some((entry) => path.startsWith(new URL(settings().CrmWebhooks[entry]).pathname));

/**
 * Whether a request is a step of an order: its backend order, or its CRM lead, deal or complaint. Through the
 * relay an order goes whole, under a key the relay keeps, and the relay keeps trying its steps, so that a
 * drill of their answers differs through it (the relay's own order drills are in relayOrders.test.ts).
 */
export const orderStep = (target: { peer: JournalEntry['peer']; path: string }): boolean =>
  target.peer === 'backend'
    ? ['/api/rentorders', '/api/maintenances', '/api/supports'].includes(target.path)
    : (['lead_add', 'rent_deal_add', 'maintenance_deal_add', 'complaint_add'] as const).some((entry) => target.path.startsWith(new URL(settings().CrmWebhooks[entry]).pathname));

/** Whether a drill of `target`'s answers holds through the relay: neither one of My Vehicles' gathered reads nor an order's step. */
export const drilledThroughRelay = (target: { peer: JournalEntry['peer']; path: string }): boolean => !gatheredByRelay(target.path) && !orderStep(target);

/** Whether a call of the page reaches `target` at the stand-ins: its own request, or for a CRM target through the relay, a call of the relay. */
export const reaches = (target: { peer: JournalEntry['peer']; path: string }) => (url: string): boolean =>
  target.peer === 'crm' && throughRelay() ? url.startsWith(`${process.env.KIVO_RELAY_URL}/`) : pathMatches(target.path, new URL(url).pathname);

/** The commands of a `batch` request, decoded: "crm.deal.productrows.get?ID=2041". */
export const batchCommandsOf = (e: JournalEntry): string[] =>
  [...new URLSearchParams(e.query)].filter(([name]) => name.startsWith('cmd[')).map(([, line]) => line);

/**
 * The portal's reads of one method (as "crm.deal.list"), by their queries: the app asks for each with a
 * request of its own; the relay gathers them, the deal lists too, into `batch` requests, whose commands count
 * through the relay only.
 */
export async function crmReads(method: string): Promise<{ query: string; at: number }[]> {
  return (await peers.journal('crm')).flatMap((e) => {
    if (e.path.endsWith(`/${method}.json`)) return [{ query: e.query, at: e.at }];
    if (!throughRelay() || !e.path.endsWith('/batch.json')) return [];
    return batchCommandsOf(e)
      .filter((line) => line.split('?')[0] === method)
      .map((line) => ({ query: line.slice(method.length + 1), at: e.at }));
  });
}
