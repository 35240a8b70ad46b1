// The simulated customers: each opens My Vehicles or files an order with the app's own CRM operations,
// either through the relays (the app's relay client) or, as today, with its own webhook client paced alone.
import { randomUUID } from 'node:crypto';
import type { SeededCustomer } from '../../peers/bulkSeed';
import { createCrmClient } from '../../src/data/Remote/bitrix_parsing_data';
import { directCrm, type CrmOperations } from '../../src/data/Remote/crmOperations';
import { createCrmRelay, relayReadSentAgain } from '../../src/data/Remote/crmRelay';
import { CrmWriteError } from '../../src/data/Remote/crmTransport';
import { defaultPacing, pacedHttp } from '../../src/data/Remote/pacedHttp';
import { NetworkError, type HttpPort, type HttpResponse } from '../../src/platform/http';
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
  /** The records the customer's order should make, each once. */
  plannedWrites: WriteKind[];
  writes: WriteAttempt[];
  /** Statuses other than 200 the relays answered this customer, those the app's client sent again included. */
  refusals: number[];
  /** Connections to a relay that failed. */
  lostConnections: number;
  /** Set when the customer moved to another relay. */
  moved: boolean;
  /** When each relay answer arrived, from the start of the run, and from which relay. */
  answers: { atMs: number; relay: number }[];
}

/** The records one write of the app's operations makes: a rent is two writes, a lead and a deal. */
export const writesOf = (order: Order): WriteKind[] => (order.kind === 'rent' ? ['rentLead', 'rentDeal'] : [order.kind]);

/** The records an order of the relay makes: its backend order too, all in one request. */
const orderWrites: Record<Order['kind'], WriteKind[]> = {
  purchase: ['purchase'],
  rent: ['rentLead', 'backendRent', 'rentDeal'],
  maintenance: ['backendMaintenance', 'maintenance'],
  complaint: ['backendSupport', 'complaint'],
};

type OrderKind = 'purchase' | 'rent' | 'maintenance' | 'support';
type OrderAnswer = { state: 'filed' | 'refused' | 'unknown' | 'signedOut' | 'rejected' } | { state: 'askAgain'; retryAfterMs?: number };

/** A relay client that sends an order whole, under an idempotency key, as one request. */
interface OrderSender {
  sendOrder(kind: OrderKind, key: string, body: Record<string, unknown>): Promise<OrderAnswer>;
}

const sendsOrders = (crm: CrmOperations): crm is CrmOperations & OrderSender => typeof (crm as Partial<OrderSender>).sendOrder === 'function';

/** The body of an order of the relay. */
function orderBody(order: Order, customer: PlannedCustomer): { kind: OrderKind; body: Record<string, unknown> } {
  switch (order.kind) {
    case 'purchase':
      return { kind: 'purchase', body: { vehicleName: order.vehicleName, colour: order.colour, price: order.price } };
    case 'rent': {
      const { rentalId, vehicleName, weeklyPrice, startDate, endDate, payment, colorName, place } = order;
      return { kind: 'rent', body: { rentalId, vehicleName, weeklyPrice, weeks: 1, startDate, endDate, payment, colorName, place, contactMobile: customer.mobile } };
    }
    case 'maintenance': {
      const { vin, problem, address, serviceCode, place } = order;
      return { kind: 'maintenance', body: { vin, problem, address, serviceCode, place, contactMobile: customer.mobile } };
    }
    case 'complaint':
      return { kind: 'support', body: { message: order.message, area: order.area } };
  }
}

/** The customer's way through the relays: which one it is on now, shared by its reads and writes. */
export interface RelayRoute {
  urls: readonly string[];
  /** Run time, in milliseconds. */
  clock: () => number;
  /** Ends every request still open when the run's time is up. */
  signal: AbortSignal;
  requestTimeoutMs: number;
  /** The relays take an order whole, under an idempotency key; else each of its writes is an operation. */
  wholeOrders: boolean;
}

/** What the app's relay client is given as the relay's address; the port puts the customer's current relay in its place. */
const relayBase = 'http://relay.invalid';

/** A connection refused at its opening carried nothing: any request may go again elsewhere. */
const refusedAtOpening = (err: unknown) => (err as { cause?: { code?: string } }).cause?.code === 'ECONNREFUSED';

/**
 * The phone's transport to the relays. A connection that fails moves the customer to the next relay; the
 * request goes again there if nothing was sent, or if it is a read. A write whose answer was lost fails
 * as the app sees it (a NetworkError): the customer cannot know whether it was filed, and it is not sent again.
 */
export function relayPorts(route: RelayRoute, home: number, result: CustomerResult): { read: HttpPort; write: HttpPort } {
  let at = home;
  const port =
    (resendAfterLoss: boolean): HttpPort =>
    async ({ method, url, headers, body, signal }) => {
      const path = url.slice(relayBase.length);
      const ended = AbortSignal.any([route.signal, AbortSignal.timeout(route.requestTimeoutMs), ...(signal ? [signal] : [])]);
      for (let tries = 0; tries < route.urls.length; tries++) {
        let answer: Response;
        try {
          answer = await fetch(route.urls[at] + path, { method, headers, body, signal: ended });
        } catch (err) {
          if (ended.aborted) throw new NetworkError(url, undefined);
          result.lostConnections++;
          result.moved = true;
          at = (at + 1) % route.urls.length;
          if (!refusedAtOpening(err) && !resendAfterLoss) throw new NetworkError(url, undefined);
          continue;
        }
        const names: Record<string, string> = {};
        answer.headers.forEach((value, name) => (names[name] = value));
        const response: HttpResponse = { status: answer.status, headers: names, body: new Uint8Array(await answer.arrayBuffer()) };
        result.answers.push({ atMs: route.clock(), relay: at });
        if (answer.status !== 200) result.refusals.push(answer.status);
        return response;
      }
      throw new NetworkError(url, undefined);
    };
  return { read: port(true), write: port(false) };
}

/** A customer of the relays, starting on relay `home`, with the app's relay client. */
export function relayCustomer(customer: PlannedCustomer, seeded: SeededCustomer, route: RelayRoute, home: number): Promise<CustomerResult> {
  const result = blankResult(customer);
  const ports = relayPorts(route, home, result);
  const crm = createCrmRelay({
    baseUrl: relayBase,
    token: () => seeded.token,
    // as the app builds it: reads paced and sent again after a refusal for load, writes sent once
    readHttp: pacedHttp(ports.read, defaultPacing, Math.random, relayReadSentAgain),
    writeHttp: ports.write,
  });
  return perform(crm, route.wholeOrders && sendsOrders(crm) ? crm : undefined, customer, seeded, result, route);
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
export function directCustomer(customer: PlannedCustomer, seeded: SeededCustomer, route: DirectRoute): Promise<CustomerResult> {
  const own: HttpPort = (request) => route.http({ ...request, signal: request.signal ? AbortSignal.any([request.signal, route.signal]) : route.signal });
  const crm = directCrm(createCrmClient({ webhooks: route.webhooks, leadSourceId: route.leadSourceId, http: pacedHttp(own) }));
  return perform(crm, undefined, customer, seeded, blankResult(customer), route);
}

/**
 * The customer's task through the app's operations, an order whole when `orders` is given. My Vehicles: the deal list, then every deal's details
 * with the first screenful's product rows, then the other rows. A rent: the lead, then the deal, unless the
 * lead failed (the app's rent flow ends there).
 */
async function perform(crm: CrmOperations, orders: OrderSender | undefined, customer: PlannedCustomer, seeded: SeededCustomer, result: CustomerResult, route: { clock: () => number; signal: AbortSignal }): Promise<CustomerResult> {
  const task = customer.task;
  const settle = async <T>(reads: Promise<T>[], pick: (value: T) => string | undefined) =>
    (await Promise.allSettled(reads)).map((r) => (r.status === 'fulfilled' ? pick(r.value) : undefined));
  const note = (kind: WriteKind, outcome: WriteOutcome) => result.writes.push({ mobile: customer.mobile, kind, outcome });
  /** A write's failure with a status was answered (not filed); one without, or any other, lost its answer. */
  const failed = (kind: WriteKind) => (err: unknown) => note(kind, err instanceof CrmWriteError && err.status !== undefined ? 'refused' : 'unknown');
  const filed = (kind: WriteKind, filing: Promise<unknown>) => filing.then(() => note(kind, 'accepted'), failed(kind));
  const { name, mobile } = customer;
  if (task.kind !== 'vehicles' && orders) {
    result.plannedWrites = orderWrites[task.kind];
    const outcome = await sendWhole(orders, task, customer, route.signal);
    for (const kind of result.plannedWrites) note(kind, outcome);
  } else if (task.kind === 'vehicles') {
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
  } else if (task.kind === 'purchase') {
    await crm.createSales_leadOnBitrix(task.vehicleName, seeded.crmContactId, name, mobile, { colour: task.colour, price: task.price }).then(
      (ok) => note('purchase', ok ? 'accepted' : 'refused'),
      failed('purchase'),
    );
  } else if (task.kind === 'rent') {
    // as the app's rent flow: a lead answered with id 0 lets the order go on, a lead that failed ends it
    const answered = await crm.createRent_leadOnBitrix(task.vehicleName, task.endDate, name, mobile, task.startDate).then(
      (id) => (note('rentLead', id > 0 ? 'accepted' : 'refused'), true),
      (err: unknown) => (failed('rentLead')(err), false),
    );
    if (answered) await filed('rentDeal', crm.createRent_dealOnBitrix(task.vehicleName, name, mobile, customer.email, task.payment));
  } else if (task.kind === 'maintenance') {
    await filed('maintenance', crm.createMaintenance_dealOnBitrix(seeded.crmContactId, task.vin, task.problem, task.address, task.serviceCode, mobile));
  } else {
    await filed('complaint', crm.addComplain(seeded.backendId, name, mobile, task.area, task.message, seeded.crmContactId));
  }
  result.doneMs = route.signal.aborted ? undefined : route.clock();
  return result;
}

/**
 * One order under one key, asked again with the same key for as long as the relay has no outcome for it
 * (its answer lost, the order still running, no portal turn now), until the run's end.
 */
async function sendWhole(crm: OrderSender, order: Order, customer: PlannedCustomer, signal: AbortSignal): Promise<WriteOutcome> {
  const key = randomUUID();
  const { kind, body } = orderBody(order, customer);
  for (;;) {
    const answer = await crm.sendOrder(kind, key, body);
    if (answer.state === 'filed') return 'accepted';
    if (answer.state === 'unknown') return 'unknown';
    if (answer.state !== 'askAgain') return 'refused';
    if (signal.aborted) return 'unknown';
    await new Promise((resolve) => setTimeout(resolve, Math.max(500, answer.retryAfterMs ?? 1000)));
  }
}

function blankResult(customer: PlannedCustomer): CustomerResult {
  const task = customer.task;
  return {
    index: customer.index,
    mobile: customer.mobile,
    task: task.kind,
    arrivalMs: customer.arrivalMs,
    plannedWrites: task.kind === 'vehicles' ? [] : writesOf(task),
    writes: [],
    refusals: [],
    lostConnections: 0,
    moved: false,
    answers: [],
  };
}
