// Helpers of the relay's tests: the stand-ins on free ports, a relay in front of them, its log kept.
import { Writable } from 'node:stream';
import { afterAll, afterEach } from 'vitest';
import { createCrmClient, type CrmClient } from '../src/data/Remote/bitrix_parsing_data';
import type { JournalEntry, RunningPeers } from '../peers/server';
import { nodeHttp } from './portalHttp';
import type { RelaySettings } from './settings';
import { startRelay, type RelayOptions, type RunningRelay } from './start';

export function relaySettingsFor(peers: RunningPeers, extra: Partial<RelaySettings> = {}): RelaySettings {
  const { CrmWebhooks, CrmLeadSourceId, BackendBaseUrl } = peers.settings;
  return { CrmWebhooks, CrmLeadSourceId, BackendBaseUrl, Port: 0, ...extra };
}

/** The app's CRM client on these stand-ins, as the phone would send it. */
export function appClient(peers: RunningPeers): CrmClient {
  return createCrmClient({ webhooks: peers.settings.CrmWebhooks, leadSourceId: peers.settings.CrmLeadSourceId, http: nodeHttp });
}

/** What a portal request is on the wire: verb, path, query, form body and its type. */
export const wire = (e: JournalEntry) => ({ method: e.method, path: e.path, query: e.query, body: e.body, type: e.headers['content-type'] });

export const portalRequests = (peers: RunningPeers) => peers.journal().filter((e) => e.peer === 'crm').map(wire);

/**
 * The portal requests as the commands they carry, "<webhook path><method>?<query>": a request of its own
 * is one command, a `batch` request each of its commands, so that reads sent alone and reads batched compare.
 */
export const portalCommands = (peers: RunningPeers): string[] =>
  peers
    .journal()
    .filter((e) => e.peer === 'crm')
    .flatMap((e) => {
      const [, webhook, method] = /^(.*\/)([^/]+?)(?:\.json)?$/.exec(e.path)!;
      if (method !== 'batch') return [`${webhook}${method}?${e.query}`];
      return e.query
        .split('&')
        .filter((field) => field.startsWith('cmd['))
        .map((field) => webhook + decodeURIComponent(field.slice(field.indexOf('=') + 1)));
    });

/** How many portal requests were sent, and how many commands they carried. */
export const portalLoad = (peers: RunningPeers) => ({ requests: portalRequests(peers).length, commands: portalCommands(peers).length });

export interface TestRelay extends RunningRelay {
  /** Every log line written so far. */
  log: string[];
  post(path: string, body?: unknown, token?: string): Promise<{ status: number; headers: Headers; json: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Relays started in a test file; each is closed after its test. */
export function useRelays(): (settings: RelaySettings, options?: RelayOptions) => Promise<TestRelay> {
  const open: RunningRelay[] = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((r) => r.close()));
  });
  afterAll(async () => {
    await Promise.all(open.splice(0).map((r) => r.close()));
  });
  return async (settings, options = {}) => {
    const log: string[] = [];
    const logDestination = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    const relay = await startRelay(settings, { ...options, logDestination });
    open.push(relay);
    return {
      ...relay,
      log,
      async post(path, body = {}, token) {
        const headers: Record<string, string> = { 'content-type': 'application/json' };
        if (token !== undefined) headers.authorization = `Bearer ${token}`;
        const res = await fetch(relay.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
        const text = await res.text();
        return { status: res.status, headers: res.headers, json: text ? JSON.parse(text) : undefined };
      },
    };
  };
}
