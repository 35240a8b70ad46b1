// Helpers of the stand-ins' tests: requests written the way the app writes them.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startPeers, type RunningPeers } from './server';

/** Percent-encodes every octet except ASCII letters, digits and "-._~". */
export function enc(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** A form body or query from ordered pairs. */
export function form(fields: [string, string][]): string {
  return fields.map(([k, v]) => `${k}=${enc(v)}`).join('&');
}

/** Starts the stand-ins on free ports for a test file and reseeds them before each test. */
export function usePeers(): () => RunningPeers {
  let peers: RunningPeers | undefined;
  beforeAll(async () => {
    peers = await startPeers({ backendPort: 0, crmPort: 0, storePort: 0 });
  });
  beforeEach(() => peers?.reset());
  afterAll(async () => {
    await peers?.close();
  });
  return () => {
    if (!peers) throw new Error('peers not started');
    return peers;
  };
}

export interface Answer {
  status: number;
  type: string | null;
  text: string;
  json: () => any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export async function send(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...init.headers };
  if (init.body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  }
  const res = await fetch(url, { method: init.method ?? 'GET', headers, body: init.body });
  const text = await res.text();
  return { status: res.status, type: res.headers.get('content-type'), text, json: () => JSON.parse(text) };
}

/** Signs a demo account in and returns its bearer token. */
export async function tokenFor(peers: RunningPeers, email: string, password: string): Promise<string> {
  const res = await send(`${peers.backendUrl}/api/login`, { method: 'POST', body: form([['email', email], ['password', password]]) });
  if (res.status !== 200) throw new Error(`login failed: ${res.status} ${res.text}`);
  return res.json().data.access_token as string;
}
