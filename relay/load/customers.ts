// The simulated customers: each opens My Vehicles or files an order, as the app's screens do, either
// through the relays or, as today, with its own CRM client straight to the portal.
import type { SeededCustomer } from '../../peers/bulkSeed';
import { createCrmClient, type CrmClient } from '../../src/data/Remote/bitrix_parsing_data';
import { CrmWriteError } from '../../src/data/Remote/crmTransport';
import { pacedHttp } from '../../src/data/Remote/pacedHttp';
import type { HttpPort } from '../../src/platform/http';
import type { WebhookEntry } from '../../config/settings';
import type { VehiclesSeen, WriteAttempt, WriteKind, WriteOutcome } from './checks';
import type { Order, PlannedCustomer } from './plan';

/** The cards a phone shows before the customer scrolls: their product rows travel with the details, the others after. */
const firstScreenfulOfCards = 4;

export interface CustomerResult {
  index: number;
  mobile: string;
  task: PlannedCustomer['task']['kind'];
  /** From the start of the run. */
  arrivalMs: number;
  doneMs?: number;
  vehicles?: VehiclesSeen;
  writes: WriteAttempt[];
  /** Statuses other than 200 the relay answered this customer. */
  refusals: number[];
  /** Connections to a relay that failed; the customer went on with another relay. */
  lostConnections: number;
  /** Set when the customer moved to another relay. */
  moved: boolean;
  /** When each relay answer arrived, from the start of the run, and from which relay. */
  answers: { atMs: number; relay: number }[];
}

export const writesOf = (order: Order): WriteKind[] => (order.kind === 'rent' ? ['rentLead', 'rentDeal'] : [order.kind]);

type Answer = { status: number; json: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
/** The connection failed; `sent` unless it was refused before the request could leave. */
type Lost = { lost: true; sent: boolean };

/** A connection refused at its opening carried nothing: any request may go again elsewhere. */
function lostBeforeSending(err: unknown): boolean {
  const cause = (err as { cause?: { code?: string } }).cause;
  return cause?.code === 'ECONNREFUSED';
}

export interface RelayRoute {
  urls: readonly string[];
  /** Run time, in milliseconds. */
  clock: () => number;
  /** Ends every request still open when the run's time is up. */
  signal: AbortSignal;
  requestTimeoutMs: number;
}

/**
 * One relay conversation of a customer. A connection that fails moves the customer to the next relay; the
 * request goes again there if nothing was sent or it is a read. A write whose answer was lost is not sent
 * again: the customer cannot know whether it was filed.
 */
function relayConversation(route: RelayRoute, start: number, token: string, result: CustomerResult) {
  let at = start;
  return async (path: string, body: unknown, resend: 'read' | 'write'): Promise<Answer | Lost> => {
    for (let tries = 0; tries < route.urls.length; tries++) {
      try {
        const res = await fetch(route.urls[at] + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
          signal: AbortSignal.any([route.signal, AbortSignal.timeout(route.requestTimeoutMs)]),
        });
        const text = await res.text();
        result.answers.push({ atMs: route.clock(), relay: at });
        if (res.status !== 200) result.refusals.push(res.status);
        return { status: res.status, json: text ? JSON.parse(text) : undefined };
      } catch (err) {
        if (route.signal.aborted || (err as Error).name === 'TimeoutError') return { lost: true, sent: true };
        result.lostConnections++;
        const sent = !lostBeforeSending(err);
        at = (at + 1) % route.urls.length;
        result.moved = true;
        if (sent && resend === 'write') return { lost: true, sent };
      }
    }
    return { lost: true, sent: false };
  };
}

const isAnswer = (r: Answer | Lost): r is Answer => !('lost' in r);

function outcomeOf(r: Answer | Lost, accepted: (json: any) => boolean): WriteOutcome { // eslint-disable-line @typescript-eslint/no-explicit-any
  if (!isAnswer(r)) return r.sent ? 'unknown' : 'refused';
  return r.status === 200 && accepted(r.json) ? 'accepted' : 'refused';
}

/** A customer of the relays, starting on relay `home`. */
export async function relayCustomer(customer: PlannedCustomer, seeded: SeededCustomer, route: RelayRoute, home: number): Promise<CustomerResult> {
  const result = blankResult(customer);
  const call = relayConversation(route, home, seeded.token, result);
  const task = customer.task;
  const ids = (r: Answer | Lost, member: 'deals' | 'products', key: 'ID' | 'PRODUCT_NAME', count: number): (string | undefined)[] => {
    const list = isAnswer(r) && r.status === 200 && Array.isArray(r.json?.[member]) ? (r.json[member] as { ok: boolean; record?: Record<string, unknown> }[]) : [];
    return Array.from({ length: count }, (_, i) => (list[i]?.ok ? (list[i].record?.[key] as string | undefined) : undefined));
  };
  if (task.kind === 'vehicles') {
    const list = await call('/v1/vehicles', {}, 'read');
    if (isAnswer(list) && list.status === 200 && Array.isArray(list.json?.result)) {
      const dealIds = (list.json.result as { ID: string }[]).map((d) => d.ID);
      if (dealIds.length === 0) result.vehicles = { dealIds, detailIds: [], productNames: [] };
      else {
        const first = dealIds.slice(0, firstScreenfulOfCards);
        const rest = dealIds.slice(firstScreenfulOfCards);
        const [details, firstRows] = await Promise.all([call('/v1/deals/details', { ids: dealIds }, 'read'), call('/v1/deals/products', { ids: first }, 'read')]);
        const restRows = rest.length > 0 ? await call('/v1/deals/products', { ids: rest }, 'read') : undefined;
        result.vehicles = {
          dealIds,
          detailIds: ids(details, 'deals', 'ID', dealIds.length),
          productNames: [...ids(firstRows, 'products', 'PRODUCT_NAME', first.length), ...(restRows ? ids(restRows, 'products', 'PRODUCT_NAME', rest.length) : [])],
        };
      }
    }
  } else {
    const write = async (kind: WriteKind, path: string, body: unknown, accepted: (json: any) => boolean) => { // eslint-disable-line @typescript-eslint/no-explicit-any
      const r = await call(path, body, 'write');
      const outcome = outcomeOf(r, accepted);
      result.writes.push({ mobile: customer.mobile, kind, outcome });
      return { outcome, answered: isAnswer(r) };
    };
    const filed = (json: { filed?: unknown } | undefined) => json?.filed === true;
    if (task.kind === 'purchase') await write('purchase', '/v1/leads/purchase', { vehicleName: task.vehicleName, colour: task.colour, price: task.price }, filed);
    else if (task.kind === 'rent') {
      const lead = await write('rentLead', '/v1/leads/rent', { vehicleName: task.vehicleName, startDate: task.startDate, endDate: task.endDate, contactMobile: customer.mobile }, (json) => typeof json?.id === 'number' && json.id > 0);
      // a refused lead still lets the order go on, with lead id 0; a lost answer ends it, as the app's rent flow does
      if (lead.answered) await write('rentDeal', '/v1/deals/rent', { vehicleName: task.vehicleName, payment: task.payment, contactMobile: customer.mobile }, filed);
    } else if (task.kind === 'maintenance') {
      await write('maintenance', '/v1/deals/maintenance', { vin: task.vin, problem: task.problem, address: task.address, serviceCode: task.serviceCode, contactMobile: customer.mobile }, filed);
    } else await write('complaint', '/v1/complaints', { area: task.area, message: task.message }, filed);
  }
  result.doneMs = route.signal.aborted ? undefined : route.clock();
  return result;
}

export interface DirectRoute {
  webhooks: Readonly<Record<WebhookEntry, string>>;
  leadSourceId: string;
  /** The phone's transport, before its own pacing. */
  http: HttpPort;
  clock: () => number;
  signal: AbortSignal;
}

/** Today's direct mode: the customer's own app client, paced alone, straight to the portal. */
export async function directCustomer(customer: PlannedCustomer, seeded: SeededCustomer, route: DirectRoute): Promise<CustomerResult> {
  const result = blankResult(customer);
  const own: HttpPort = (request) => route.http({ ...request, signal: request.signal ? AbortSignal.any([request.signal, route.signal]) : route.signal });
  const crm: CrmClient = createCrmClient({ webhooks: route.webhooks, leadSourceId: route.leadSourceId, http: pacedHttp(own) });
  const task = customer.task;
  const settle = async <T>(reads: Promise<T>[], pick: (value: T) => string | undefined) =>
    (await Promise.allSettled(reads)).map((r) => (r.status === 'fulfilled' ? pick(r.value) : undefined));
  if (task.kind === 'vehicles') {
    try {
      const list = await crm.fetchAllDeals_byCrm_id_allPages(seeded.crmContactId);
      const dealIds = (list.result ?? []).map((d) => d.ID ?? '');
      const details = settle(crm.fetch_dealData_batch(dealIds), (d) => d.ID);
      const firstRows = settle(crm.fetchProduct_nameByDeal_batch(dealIds.slice(0, firstScreenfulOfCards)), (p) => p.PRODUCT_NAME);
      const detailIds = await details;
      const rest = dealIds.slice(firstScreenfulOfCards);
      const restRows = rest.length > 0 ? await settle(crm.fetchProduct_nameByDeal_batch(rest), (p) => p.PRODUCT_NAME) : [];
      result.vehicles = { dealIds, detailIds, productNames: [...(await firstRows), ...restRows] };
    } catch {
      // the deal list failed: My Vehicles shows no connection
    }
  } else {
    const note = (kind: WriteKind, outcome: WriteOutcome) => result.writes.push({ mobile: customer.mobile, kind, outcome });
    /** A write whose reply is not read: CrmWriteError with a status was answered, without one the answer was lost. */
    const unread = async (kind: WriteKind, filing: Promise<void>) => {
      try {
        await filing;
        note(kind, 'accepted');
      } catch (err) {
        note(kind, err instanceof CrmWriteError && err.status !== undefined ? 'refused' : 'unknown');
      }
    };
    const name = customer.name;
    if (task.kind === 'purchase') {
      await crm.createSales_leadOnBitrix(task.vehicleName, seeded.crmContactId, name, customer.mobile, { colour: task.colour, price: task.price }).then(
        (ok) => note('purchase', ok ? 'accepted' : 'refused'),
        () => note('purchase', 'unknown'),
      );
    } else if (task.kind === 'rent') {
      const answered = await crm.createRent_leadOnBitrix(task.vehicleName, task.endDate, name, customer.mobile, task.startDate).then(
        (id) => (note('rentLead', id > 0 ? 'accepted' : 'refused'), true),
        () => (note('rentLead', 'unknown'), false),
      );
      if (answered) await unread('rentDeal', crm.createRent_dealOnBitrix(task.vehicleName, name, customer.mobile, customer.email, task.payment));
    } else if (task.kind === 'maintenance') {
      await unread('maintenance', crm.createMaintenance_dealOnBitrix(seeded.crmContactId, task.vin, task.problem, task.address, task.serviceCode, customer.mobile));
    } else await unread('complaint', crm.addComplain(seeded.backendId, name, customer.mobile, task.area, task.message, seeded.crmContactId));
  }
  result.doneMs = route.signal.aborted ? undefined : route.clock();
  return result;
}

function blankResult(customer: PlannedCustomer): CustomerResult {
  return { index: customer.index, mobile: customer.mobile, task: customer.task.kind, arrivalMs: customer.arrivalMs, writes: [], refusals: [], lostConnections: 0, moved: false, answers: [] };
}
