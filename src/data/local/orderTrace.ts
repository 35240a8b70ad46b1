// The purchases filed from this device, for the profile: the last few of the signed-in customer. A purchase
// goes only to the CRM, so the backend's order lists never show it. Erased with the user at sign-out.
import { orderStore } from '../../platform/keyValueStore';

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

// one change at a time, so that two purchases filed together are both kept
let changing: Promise<unknown> = Promise.resolve();

/** Keeps a purchase just filed; the owner's older ones beyond `keptPurchases`, and any of another owner, go. */
export function tracePurchase(purchase: Omit<TracedPurchase, 'filedAt'>, filedAt: Date = new Date()): Promise<void> {
  const change = changing.then(async () => {
    const mine = (await readAll()).filter((p) => p.owner === purchase.owner);
    const next = [{ ...purchase, filedAt: filedAt.toISOString() }, ...mine].slice(0, keptPurchases);
    await orderStore.set(key, JSON.stringify(next));
  });
  changing = change.catch(() => undefined);
  return change;
}

/** The purchases `owner` filed on this device, newest first. */
export async function tracedPurchases(owner: number): Promise<TracedPurchase[]> {
  await changing;
  return (await readAll()).filter((p) => p.owner === owner);
}

export async function eraseOrderTrace(): Promise<void> {
  await changing;
  await orderStore.clear();
}
