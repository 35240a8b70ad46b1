// Orders through the relay: the whole order in one request under an idempotency key made when the customer
// confirms it, kept on the device until its outcome is known. An answer lost on the way is asked for again
// with the same key, a few times with back-off, and once more at the next start.
import { debugLog } from '../lib/debugLog';
import { relayOrders } from './Remote/crm';
import type { Place } from './Remote/backendApi';
import type { RelayOrderKind, RelayOrders } from './Remote/crmRelay';
import { dropUnconfirmed, keepUnconfirmed, unconfirmedOrders, type UnconfirmedOrder } from './local/unconfirmedOrders';

/** What an order came to, as the screens tell it. */
export type OrderOutcome =
  | { state: 'filed' }
  | { state: 'refused'; message: string }
  /** Not known yet, or only the dealer can confirm it: the key is kept, so confirming the same order again files nothing twice. */
  | { state: 'unconfirmed' }
  /** Signed out, the token refused, the request itself refused, or the backend's answer unreadable: the order went no further, with nothing to tell. */
  | { state: 'notFiled' };

/** What each order carries to the relay; the customer's contact, name and phone are the relay's, from the token. */
export interface RelayOrderBodies {
  purchase: { vehicleName: string; colour?: string; price: string };
  rent: {
    rentalId: string;
    vehicleName: string;
    /** The rental's weekly price as listed. */
    weeklyPrice: string;
    weeks: number;
    startDate?: string;
    endDate?: string;
    payment?: string;
    colorName?: string;
    place: Place;
    /** The mobile typed on the address step: the backend order's "Mobile". */
    contactMobile?: string;
  };
  /** `contactMobile`: the mobile typed for the order, in the deal's comments; the account's when absent. */
  maintenance: { vin: string; problem: string; address: string; serviceCode: number; place: Place; contactMobile?: string };
  support: { message: string; area: string };
}

/** The members each order sends, in this order: the same order always has the same text. */
const members: { [K in RelayOrderKind]: readonly (keyof RelayOrderBodies[K])[] } = {
  purchase: ['vehicleName', 'colour', 'price'],
  rent: ['rentalId', 'vehicleName', 'weeklyPrice', 'weeks', 'startDate', 'endDate', 'payment', 'colorName', 'place', 'contactMobile'],
  maintenance: ['vin', 'problem', 'address', 'serviceCode', 'place', 'contactMobile'],
  support: ['message', 'area'],
};
const placeMembers: readonly (keyof Place)[] = ['city', 'area', 'building', 'street', 'landmarks'];

const picked = <T extends object>(from: T, names: readonly (keyof T)[]): Record<string, unknown> =>
  Object.fromEntries(names.flatMap((name) => (from[name] === undefined ? [] : [[name, from[name]]])));

/** The order's body as sent, JSON: its own members only, in their order. */
function bodyText<K extends RelayOrderKind>(kind: K, body: RelayOrderBodies[K]): string {
  const sent = picked(body, members[kind]);
  if ('place' in body) sent.place = picked(body.place, placeMembers);
  return JSON.stringify(sent);
}

export interface OrderToFile<K extends RelayOrderKind = RelayOrderKind> {
  kind: K;
  /** Backend id of the signed-in customer. */
  owner: number;
  body: RelayOrderBodies[K];
  /** What the screens say of it when its outcome comes at a later start. */
  shown?: Record<string, string>;
}

export interface OrderFilingPorts {
  orders: RelayOrders;
  kept: { list(): Promise<UnconfirmedOrder[]>; keep(order: UnconfirmedOrder): Promise<void>; drop(key: string): Promise<void> };
  newKey(): string;
  sleep(ms: number): Promise<void>;
  now(): number;
}

/** The pauses before each time an order is asked for again; the relay's Retry-After may lengthen one up to `longestPauseMs`. */
export const askAgainPausesMs = [1000, 2000, 4000, 8000, 8000];
const longestPauseMs = 15_000;

export interface OrderFiling {
  /**
   * Sends the order under the key kept for the same order by the same customer, else under a new one, and
   * asks again while no outcome comes; `unconfirmed` is called once, when the first answer is lost.
   */
  fileOrder<K extends RelayOrderKind>(order: OrderToFile<K>, unconfirmed?: () => void): Promise<OrderOutcome>;
  /** Asks again for every order `owner` confirmed whose answer never came, unless it is being asked for; `tell` gets each outcome once it is known. */
  resumeOrders(owner: number, tell: (order: UnconfirmedOrder, outcome: OrderOutcome) => void): Promise<void>;
}

export function createOrderFiling({ orders, kept, newKey, sleep, now }: OrderFilingPorts): OrderFiling {
  /** The order being asked for under each key: a second caller waits for the same outcome. */
  const asking = new Map<string, Promise<OrderOutcome>>();

  const keep = (order: UnconfirmedOrder) => kept.keep(order).catch((e: unknown) => debugLog('unconfirmed order not kept on this device', e));
  const drop = (key: string) => kept.drop(key).catch((e: unknown) => debugLog('settled order not dropped from this device', e));

  /** One confirmation at a time picks its key, so that the same order confirmed twice at once has one. */
  let choosing: Promise<unknown> = Promise.resolve();
  const oneAtATime = <T>(work: () => Promise<T>): Promise<T> => {
    const next = choosing.then(work);
    choosing = next.catch(() => undefined);
    return next;
  };

  /** The order kept for the same order by the same customer, else a new one under a new key; kept before it is sent. */
  const orderFor = <K extends RelayOrderKind>({ kind, owner, body, shown = {} }: OrderToFile<K>): Promise<UnconfirmedOrder> =>
    oneAtATime(async () => {
      const text = bodyText(kind, body);
      const same = (await kept.list()).find((o) => o.kind === kind && o.owner === owner && o.body === text);
      const order: UnconfirmedOrder = same ? { ...same, state: 'unanswered' } : { key: newKey(), kind, owner, body: text, shown, confirmedAt: now(), state: 'unanswered' };
      // an app closed while it is sent asks again at its next start
      if (same?.state !== 'unanswered') await keep(order);
      return order;
    });

  async function ask(order: UnconfirmedOrder, unconfirmed: () => void): Promise<OrderOutcome> {
    const body = JSON.parse(order.body) as Record<string, unknown>;
    for (let attempt = 0; ; attempt++) {
      const answer = await orders.sendOrder(order.kind, order.key, body);
      switch (answer.state) {
        case 'filed':
          await drop(order.key);
          return { state: 'filed' };
        case 'refused':
          await drop(order.key);
          return { state: 'refused', message: answer.message };
        case 'rejected':
          debugLog('order request refused by the relay', answer.status);
          await drop(order.key);
          return { state: 'notFiled' };
        case 'unreadable':
          debugLog("order not taken: the backend's answer could not be read");
          await drop(order.key);
          return { state: 'notFiled' };
        case 'unknown':
          await keep({ ...order, state: 'held' });
          return { state: 'unconfirmed' };
        case 'signedOut':
          await keep({ ...order, state: 'held' });
          return { state: 'notFiled' };
        case 'askAgain': {
          if (attempt === 0) unconfirmed();
          if (attempt >= askAgainPausesMs.length) return { state: 'unconfirmed' };
          await sleep(Math.max(askAgainPausesMs[attempt], Math.min(answer.retryAfterMs ?? 0, longestPauseMs)));
        }
      }
    }
  }

  /** Asks for the order under its key, unless that is under way already. */
  function settle(order: UnconfirmedOrder, unconfirmed: () => void): Promise<OrderOutcome> {
    const running = asking.get(order.key);
    if (running) {
      unconfirmed();
      return running;
    }
    const outcome = ask(order, unconfirmed).finally(() => asking.delete(order.key));
    asking.set(order.key, outcome);
    return outcome;
  }

  return {
    fileOrder: async (order, unconfirmed = () => undefined) => settle(await orderFor(order), unconfirmed),

    async resumeOrders(owner, tell) {
      // one being asked for already is told by whoever asked
      const open = (await kept.list()).filter((o) => o.owner === owner && o.state === 'unanswered' && !asking.has(o.key));
      // each taken at once, so that another run asking meanwhile leaves them alone
      await Promise.all(open.map(async (order) => tell(order, await settle(order, () => undefined))));
    },
  };
}

/** The app's orders through the relay; undefined when the CRM is reached directly and the screens file each step. */
export const orderFiling: OrderFiling | undefined =
  relayOrders &&
  createOrderFiling({
    orders: relayOrders,
    kept: { list: () => unconfirmedOrders(), keep: keepUnconfirmed, drop: dropUnconfirmed },
    newKey: () => crypto.randomUUID(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: Date.now,
  });
