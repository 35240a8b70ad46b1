// Test helper: relays with an orders store in front of the stand-ins (the portal behind a proxy), the
// order requests as the app sends them, and the records the stand-ins hold.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll } from 'vitest';
import { send } from '../../peers/testHelpers';
import type { RunningPeers } from '../../peers/server';
import type { RelaySettings } from '../settings';
import { relaySettingsFor } from '../testSupport';
import type { PortalProxy } from './portalProxy';
import type { OrderKind } from './outcomes';

/**
 * Shared by the relay's settings and the `deadLetters` helper's default, so a test has to pass
 * another token to be turned away.
 */
export const operatorToken = 'op_' + 'k'.repeat(40);

const madeDirs: string[] = [];
afterAll(() => {
  for (const dir of madeDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A new orders directory, removed once the test file is done. */
export const freshDir = (): string => {
  // The random suffix `mkdtempSync` adds keeps stores apart; a test that wants two relays on one
  // store passes the same path to both.
  const dir = mkdtempSync(join(tmpdir(), 'kivo-orders-'));
  madeDirs.push(dir);
  return dir;
};

/**
 * Only the webhooks lead through the proxy, so taking it down cuts the relay off from the portal
 * and leaves the backend reachable. `extra` is spread last and wins over the defaults, the
 * operator token included.
 */
export function orderSettings(peers: RunningPeers, proxy: PortalProxy, extra: Partial<RelaySettings> = {}): RelaySettings {
  return { ...relaySettingsFor(peers), CrmWebhooks: proxy.webhooks(peers.settings.CrmWebhooks), OperatorToken: operatorToken, ...extra };
}

/**
 * Valid bodies that tests send as they are or vary by a member. The rent period counts both its
 * ends: 5 to 18 March is 14 days, the two weeks that `weeks` states, and the tests that move the
 * dates keep that length.
 */
export const orderBodies: Record<OrderKind, Record<string, unknown>> = {
  purchase: { vehicleName: 'Golf cart 4-seater', colour: 'white', price: '450000' },
  rent: {
    rentalId: '11',
    vehicleName: 'Wind S4 Rent',
    weeklyPrice: '7,500',
    weeks: 2,
    startDate: '2031-03-05',
    endDate: '2031-03-18',
    payment: 'Cash on delivery',
    colorName: 'white',
    place: { city: 'Cairo', area: 'Nasr City', building: '7', street: '14 Abbas El Akkad St', landmarks: 'Next to City Stars' },
    contactMobile: '01011112222',
  },
  maintenance: { vin: 'LWK4GC2P8RA100231', problem: 'Noise from the rear axle', address: 'Villa 3', serviceCode: 2, place: { city: 'Cairo', street: '90 Street' }, contactMobile: '01011112222' },
  support: { message: 'The charger stopped working', area: 'Nasr City' },
};

export interface OrderAnswer {
  status: number;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  replayed: boolean;
}

export interface OrderCall {
  kind: OrderKind;
  token: string;
  key?: string;
  body?: unknown;
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

/**
 * Sends one order and returns its status without judging it, so refusals can be checked too; it
 * rejects when the connection breaks or `signal` aborts. `call.headers` can replace the defaults,
 * but a given `key` is written after them.
 */
export async function sendOrder(relayUrl: string, call: OrderCall): Promise<OrderAnswer> {
  const headers: Record<string, string> = { 'content-type': 'application/json', authorization: `Bearer ${call.token}`, ...call.headers };
  // An undefined key sends no header at all, which is how a test leaves the key out; an empty
  // string would still be sent.
  if (call.key !== undefined) headers['idempotency-key'] = call.key;
  const res = await fetch(`${relayUrl}/v1/orders/${call.kind}`, { method: 'POST', headers, body: JSON.stringify(call.body ?? orderBodies[call.kind]), signal: call.signal });
  const text = await res.text();
  // An empty body gives undefined, where `JSON.parse` would throw.
  return { status: res.status, json: text ? JSON.parse(text) : undefined, replayed: res.headers.get('idempotent-replayed') === 'true' };
}

export const newKey = () => randomUUID();

/** What the stand-ins hold that orders file: the backend's orders and messages, the portal's leads, deals and items. */
export interface Filed {
  backend: number;
  leads: number;
  deals: number;
  items: number;
  /**
   * The lead each rent order at the backend names, in the backend's order. A null or empty
   * `lead_id` becomes 0, so a check for more than 0 also catches an order without its lead.
   */
  rentLeadIds: number[];
}

export async function filedAt(peers: RunningPeers): Promise<Filed> {
  const backend = (await send(`${peers.backendUrl}/__peers/backend-records`)).json();
  const crm = (await send(`${peers.backendUrl}/__peers/crm-records`)).json();
  return {
    backend: backend.rentorders.length + backend.maintenances.length + backend.supports.length,
    leads: crm.leads.length,
    deals: crm.deals.length,
    items: crm.items.length,
    rentLeadIds: backend.rentorders.map((r: { lead_id: string }) => Number(r.lead_id)),
  };
}

/** The records one order of each kind adds. */
export const oneOrder: Record<OrderKind, Omit<Filed, 'rentLeadIds'>> = {
  purchase: { backend: 0, leads: 1, deals: 0, items: 0 },
  rent: { backend: 1, leads: 1, deals: 1, items: 0 },
  maintenance: { backend: 1, leads: 0, deals: 1, items: 0 },
  support: { backend: 1, leads: 0, deals: 0, items: 1 },
};

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once `check` holds, polling; rejects with its last state after `timeoutMs`. */
export async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  // The deadline is looked at after a failed check, so `read` runs at least once and a state
  // reached late still counts. An error thrown by `read` ends the polling at once.
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > until) throw new Error(`not reached within ${timeoutMs} ms: ${JSON.stringify(value)}`);
    await sleep(100);
  }
}

/**
 * Returns the status unchecked, so a test can also read the answer to a wrong token.
 */
export async function deadLetters(relayUrl: string, token = operatorToken): Promise<{ status: number; json: any }> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const res = await fetch(`${relayUrl}/v1/operator/dead-letters`, { headers: { authorization: `Bearer ${token}` } });
  return { status: res.status, json: await res.json() };
}
