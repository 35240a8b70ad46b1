// The buy orders as one list: the backend's, in the order it sends them, and the purchases filed on this
// phone (which only the CRM receives, so the backend never lists them) each placed where its date falls.
import type { OrderEntry } from '../../data/Remote/backendApi';
import type { TracedPurchase } from '../../data/local/orderTrace';

export type BuyOrder = { kind: 'backend'; entry: OrderEntry } | { kind: 'traced'; purchase: TracedPurchase };

/** The instant of an ISO 8601 text; digits of a second past the thousandth are dropped. NaN when it is none. */
function instantOf(text: string): number {
  return Date.parse(text.replace(/(\.\d{3})\d+/, '$1'));
}

/**
 * `entries` keep their order; `traced` go in among them by date. The backend's list runs oldest first when
 * its first dated order is older than its last one, else (one order, or none dated) newest first, as the
 * app's own lists do. An order without a readable date is passed over: the purchases go by the dated ones.
 */
export function placeTraced(entries: readonly OrderEntry[], traced: readonly TracedPurchase[]): BuyOrder[] {
  const dated = entries.map((e) => instantOf(e.createdAt)).filter((at) => !Number.isNaN(at));
  const oldestFirst = dated.length > 1 && dated[0] < dated[dated.length - 1];
  const goesFirst = (a: number, b: number) => (oldestFirst ? a < b : a > b);
  const waiting = traced
    .map((purchase) => ({ purchase, at: instantOf(purchase.filedAt) }))
    .sort((a, b) => (goesFirst(a.at, b.at) ? -1 : goesFirst(b.at, a.at) ? 1 : 0));
  const merged: BuyOrder[] = [];
  for (const entry of entries) {
    const at = instantOf(entry.createdAt);
    while (!Number.isNaN(at) && waiting.length > 0 && goesFirst(waiting[0].at, at)) merged.push({ kind: 'traced', purchase: waiting.shift()!.purchase });
    merged.push({ kind: 'backend', entry });
  }
  return [...merged, ...waiting.map(({ purchase }): BuyOrder => ({ kind: 'traced', purchase }))];
}
