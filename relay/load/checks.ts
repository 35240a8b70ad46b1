// What a load run is judged by: whether each customer saw all their vehicles, and whether each order the
// customers filed is in the portal's records exactly once.

export interface VehiclesExpected {
  /** The customer's purchases as seeded. */
  dealIds: readonly string[];
  /** Each purchase's product name, by deal id. */
  productOf: ReadonlyMap<string, string>;
}

export interface VehiclesSeen {
  /** The deal list as read, every page. */
  dealIds: readonly string[];
  /** The id of each listed deal's details as read, in list order; undefined where that read failed. */
  detailIds: readonly (string | undefined)[];
  /** The product name of each listed deal's first row, in list order; undefined where that read failed. */
  productNames: readonly (string | undefined)[];
}

/** Every purchase listed once and nothing else, each with its own details and its own product. */
export function vehiclesComplete(expected: VehiclesExpected, seen: VehiclesSeen): boolean {
  const listed = new Set(seen.dealIds);
  if (listed.size !== seen.dealIds.length || listed.size !== expected.dealIds.length) return false;
  if (!expected.dealIds.every((id) => listed.has(id))) return false;
  if (seen.detailIds.length !== seen.dealIds.length || seen.productNames.length !== seen.dealIds.length) return false;
  return seen.dealIds.every((id, i) => seen.detailIds[i] === id && seen.productNames[i] === expected.productOf.get(id));
}

/** The portal records a customer's order makes (a rent is a lead and then a deal), and the backend's orders. */
export type WriteKind = 'purchase' | 'rentLead' | 'rentDeal' | 'maintenance' | 'complaint' | 'backendRent' | 'backendMaintenance' | 'backendSupport';

/**
 * accepted: the answer said filed. refused: an answer said it was not (a 503, a 502). unknown: the answer
 * was lost with the connection, so whether it was filed is not known to the customer.
 */
export type WriteOutcome = 'accepted' | 'refused' | 'unknown';

export interface WriteAttempt {
  mobile: string;
  kind: WriteKind;
  outcome: WriteOutcome;
}

/** What the stand-in's control API answers for the records the app filed. */
export interface FiledRecords {
  leads: unknown[];
  deals: unknown[];
  items: unknown[];
}

/** What it answers for the backend's orders: each row names its account (`user_id`). */
export interface BackendRecords {
  rentorders: unknown[];
  maintenances: unknown[];
  supports: unknown[];
}

export const writeKey = (kind: WriteKind, mobile: string) => `${kind} ${mobile}`;

type Fields = Record<string, unknown>;
const textOf = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The kind of a filed record and the customer mobile it carries, as the app's client writes them; undefined for any other. */
export function filedKey(kind: 'lead' | 'deal' | 'item', record: unknown): string | undefined {
  const r = (record ?? {}) as Fields;
  if (kind === 'lead') {
    const phone = Array.isArray(r.PHONE) ? textOf((r.PHONE[0] as Fields | undefined)?.VALUE) : undefined;
    const writeKind = r.TITLE === 'New Lead EV-sales Mobile App' ? 'purchase' : r.TITLE === 'New Lead EV-rent Mobile App' ? 'rentLead' : undefined;
    return writeKind && phone ? writeKey(writeKind, phone) : undefined;
  }
  if (kind === 'deal') {
    const title = textOf(r.TITLE) ?? '';
    if (title === 'Maintenance Deal EV Mobile App') {
      const mobile = /\nContact mobile: (\S+)$/.exec(textOf(r.COMMENTS) ?? '')?.[1];
      return mobile ? writeKey('maintenance', mobile) : undefined;
    }
    // "Mobile App Rent / Cart = <vehicle> / <name> / <mobile> / <e-mail> / <payment>": the vehicle's name may hold " / "
    if (title.startsWith('Mobile App Rent / Cart = ')) {
      const mobile = title.split(' / ').at(-3);
      return mobile ? writeKey('rentDeal', mobile) : undefined;
    }
    return undefined;
  }
  const mobile = textOf(r.ufCrm14_1691093384869);
  return r.title === 'Complaint EV Mobile App' && mobile ? writeKey('complaint', mobile) : undefined;
}

/**
 * How many times each write is in the records. The backend's orders count when `mobileOf` names the mobile
 * of their account; those of other accounts are unrecognised.
 */
export function filedCounts(records: FiledRecords, backend?: BackendRecords, mobileOf: (backendId: number) => string | undefined = () => undefined): Map<string, number> {
  const counts = new Map<string, number>();
  const add = (key: string | undefined) => counts.set(key ?? 'unrecognised', (counts.get(key ?? 'unrecognised') ?? 0) + 1);
  for (const record of records.leads) add(filedKey('lead', record));
  for (const record of records.deals) add(filedKey('deal', record));
  for (const record of records.items) add(filedKey('item', record));
  const ofAccount = (kind: WriteKind, list: unknown[]) => {
    for (const row of list) {
      const mobile = mobileOf(Number((row as { user_id?: unknown }).user_id));
      add(mobile === undefined ? undefined : writeKey(kind, mobile));
    }
  };
  if (backend) {
    ofAccount('backendRent', backend.rentorders);
    ofAccount('backendMaintenance', backend.maintenances);
    ofAccount('backendSupport', backend.supports);
  }
  return counts;
}

export interface WriteTally {
  accepted: number;
  /** Accepted and filed exactly once: the goal is all accepted. */
  acceptedOnce: number;
  acceptedMissing: number;
  acceptedDuplicated: number;
  refused: number;
  /** Answered as not filed, yet in the records. */
  refusedButFiled: number;
  unknown: number;
  /** Of the unknown ones, those the portal did file (once; more would count as duplicated). */
  unknownFiled: number;
  /** Filed more than once, whatever the customer was answered. */
  duplicated: number;
  /** Records no attempt accounts for. */
  strays: number;
  /** The kinds of the writes answered filed but not in the records. */
  missingByKind: Partial<Record<WriteKind, number>>;
}

export function tallyWrites(attempts: readonly WriteAttempt[], counts: ReadonlyMap<string, number>): WriteTally {
  const t: WriteTally = { accepted: 0, acceptedOnce: 0, acceptedMissing: 0, acceptedDuplicated: 0, refused: 0, refusedButFiled: 0, unknown: 0, unknownFiled: 0, duplicated: 0, strays: 0, missingByKind: {} };
  const attempted = new Set<string>();
  for (const a of attempts) {
    const key = writeKey(a.kind, a.mobile);
    attempted.add(key);
    const n = counts.get(key) ?? 0;
    if (n > 1) t.duplicated++;
    if (a.outcome === 'accepted') {
      t.accepted++;
      if (n === 1) t.acceptedOnce++;
      else if (n === 0) {
        t.acceptedMissing++;
        t.missingByKind[a.kind] = (t.missingByKind[a.kind] ?? 0) + 1;
      }
      else t.acceptedDuplicated++;
    } else if (a.outcome === 'refused') {
      t.refused++;
      if (n > 0) t.refusedButFiled++;
    } else {
      t.unknown++;
      if (n === 1) t.unknownFiled++;
    }
  }
  for (const [key, n] of counts) if (!attempted.has(key)) t.strays += n;
  return t;
}

/** Orders whose every write is in the records exactly once; an order whose later write was never sent is not. */
export function ordersFiledOnce(orders: readonly { mobile: string; writes: readonly WriteKind[] }[], counts: ReadonlyMap<string, number>): number {
  return orders.filter((o) => o.writes.every((kind) => counts.get(writeKey(kind, o.mobile)) === 1)).length;
}

/** The value below which `p` (0 to 1) of the values fall, by nearest rank; undefined for none. */
export function percentile(values: readonly number[], p: number): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}
