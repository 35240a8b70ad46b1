// Client of the stand-ins' control API, for tests running in another process, and the questions the tests
// ask of what reached the stand-ins.
import './workerSet';
import type { Fault } from '../../peers/journal';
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

const control = (path: string) => `${process.env.KIVO_BACKEND_URL}/__peers/${path}`;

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
  journal: async (peer?: JournalEntry['peer']) => (await call('GET', peer ? `journal?peer=${peer}` : 'journal')) as JournalEntry[],
  clearJournal: () => call('DELETE', 'journal'),
  fault: (fault: Fault) => call('POST', 'faults', fault),
  clearFaults: () => call('DELETE', 'faults'),
  setStoreVersion: (version: string | null) => call('POST', 'store-version', { version }),
  setRateLimit: (enabled: boolean) => call('POST', 'rate-limit', { enabled }),
  crmRecords: () => call('GET', 'crm-records'),
  backendRecords: () => call('GET', 'backend-records'),
};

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
