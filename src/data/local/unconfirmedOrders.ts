// The orders sent through the relay whose outcome this device does not know yet, each kept with its
// idempotency key from the customer's confirmation until the outcome is known. Asking again with the key
// never files the order twice, so a re-confirmation of the same order, or the next start, reuses it.
import type { RelayOrderKind } from '../Remote/crmRelay';
import { orderStore } from '../../platform/keyValueStore';

export interface UnconfirmedOrder {
  /** The idempotency key, a random UUID. */
  key: string;
  kind: RelayOrderKind;
  /** Backend id of the customer who confirmed it. */
  owner: number;
  /** The order's body as sent, JSON. */
  body: string;
  /** What the screens say of it once its outcome is known, beyond what the body carries. */
  shown: Record<string, string>;
  /** When it was confirmed, ms since the epoch. */
  confirmedAt: number;
  /**
   * 'unanswered': no outcome has come back; asked again at start. 'held': the relay gave no outcome it will
   * change (a refused token, an outcome only the dealer can confirm); only the same order confirmed again
   * reuses the key.
   */
  state: 'unanswered' | 'held';
}

/** Past this, the relay may have forgotten the key: the order is dropped unasked. */
export const keptForMs = 24 * 3600_000;

const prefix = 'unconfirmed.';
const kinds: readonly string[] = ['purchase', 'rent', 'maintenance', 'support'];

function isUnconfirmed(v: unknown): v is UnconfirmedOrder {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return (
    typeof o.key === 'string' &&
    typeof o.kind === 'string' &&
    kinds.includes(o.kind) &&
    Number.isInteger(o.owner) &&
    typeof o.body === 'string' &&
    typeof o.shown === 'object' &&
    o.shown !== null &&
    Object.values(o.shown).every((s) => typeof s === 'string') &&
    typeof o.confirmedAt === 'number' &&
    (o.state === 'unanswered' || o.state === 'held')
  );
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Every order kept, oldest first; one past `keptForMs` or unreadable is dropped. */
export async function unconfirmedOrders(now = Date.now()): Promise<UnconfirmedOrder[]> {
  const kept: UnconfirmedOrder[] = [];
  for (const [name, value] of Object.entries(await orderStore.loadAll())) {
    if (!name.startsWith(prefix)) continue;
    const order = typeof value === 'string' ? parsed(value) : undefined;
    if (isUnconfirmed(order) && order.key === name.slice(prefix.length) && now - order.confirmedAt < keptForMs) kept.push(order);
    else await orderStore.remove(name);
  }
  return kept.sort((a, b) => a.confirmedAt - b.confirmedAt);
}

export const keepUnconfirmed = (order: UnconfirmedOrder): Promise<void> => orderStore.set(prefix + order.key, JSON.stringify(order));

export const dropUnconfirmed = (key: string): Promise<void> => orderStore.remove(prefix + key);
