// The purchases filed from this device, for the profile: the last few of each customer who filed one here.
// A purchase goes only to the CRM, so the backend's order lists never show it: this trace is the customer's
// only record of it, and a sign-out keeps it. Each customer reads only their own; deleting the account erases it.
import type { User } from '../../models/UserModel';
import { orderStore } from '../../platform/keyValueStore';
import { retriveUserDate } from './shared_prefrance';

export interface TracedPurchase {
  /** Backend id of the customer who filed it. */
  owner: number;
  vehicle: string;
  /** The colour chosen, as the record names it; absent for a vehicle without colours. */
  colour?: string;
  /** The price as the record wrote it. */
  price: string;
  /** When the lead was filed, ISO 8601. */
  filedAt: string;
}

/** Kept per customer. */
export const keptPurchases = 10;

const key = 'purchases';

const isPurchase = (v: unknown): v is TracedPurchase => {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  return (
    Number.isInteger(p.owner) &&
    typeof p.vehicle === 'string' &&
    (p.colour === undefined || typeof p.colour === 'string') &&
    typeof p.price === 'string' &&
    typeof p.filedAt === 'string' &&
    !Number.isNaN(Date.parse(p.filedAt))
  );
};

/** Every purchase kept, newest first; entries that are no purchase are skipped, an unreadable store is empty. */
async function readAll(): Promise<TracedPurchase[]> {
  const stored = (await orderStore.loadAll())[key];
  if (typeof stored !== 'string') return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter(isPurchase) : [];
  } catch {
    return [];
  }
}

const writeAll = (purchases: TracedPurchase[]): Promise<void> =>
  purchases.length === 0 ? orderStore.remove(key) : orderStore.set(key, JSON.stringify(purchases));

// one change at a time, so that two purchases filed together are both kept
let changing: Promise<unknown> = Promise.resolve();

function change(work: () => Promise<void>): Promise<void> {
  const next = changing.then(work);
  changing = next.catch(() => undefined);
  return next;
}

/** Whether the customer is still signed in with the session `filedBy` had. */
const sessionLasts = (filedBy: Pick<User, 'id' | 'token'>): boolean => {
  const now = retriveUserDate();
  return now !== null && now.id === filedBy.id && now.token === filedBy.token;
};

/**
 * Keeps a purchase just filed by `filedBy`, with their older ones up to `keptPurchases`. A purchase whose
 * session has ended by the time it is written (signed out, or signed in again) is dropped: it is never
 * written back under a customer who has left, or whose account has gone.
 */
export function tracePurchase(purchase: Omit<TracedPurchase, 'owner' | 'filedAt'>, filedBy: Pick<User, 'id' | 'token'>, filedAt: Date = new Date()): Promise<void> {
  return change(async () => {
    if (!sessionLasts(filedBy)) return;
    const all = await readAll();
    const mine = all.filter((p) => p.owner === filedBy.id);
    const others = all.filter((p) => p.owner !== filedBy.id);
    await writeAll([{ owner: filedBy.id, ...purchase, filedAt: filedAt.toISOString() }, ...mine.slice(0, keptPurchases - 1), ...others]);
  });
}

/** The purchases `owner` filed on this device, newest first. */
export async function tracedPurchases(owner: number): Promise<TracedPurchase[]> {
  await changing;
  return (await readAll()).filter((p) => p.owner === owner);
}

/** Erases the purchases `owner` filed on this device, after any write on its way. */
export function eraseOrderTrace(owner: number): Promise<void> {
  return change(async () => writeAll((await readAll()).filter((p) => p.owner !== owner)));
}
