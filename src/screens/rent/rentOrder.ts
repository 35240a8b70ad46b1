// The rent order: total, what the backend order carries, and the filing sequence CRM lead -> rent order -> CRM deal.
import { RemoteError, type Place, type RentOrderRequest } from '../../data/Remote/backendApi';
import type { OrderOutcome, RelayOrderBodies } from '../../data/orderFiling';
import type { carsList } from '../../models/CarModel';
import type { User } from '../../models/UserModel';
import { debugLog } from '../../lib/debugLog';
import { isOrderablePrice } from '../../lib/orderablePrice';

/** The weekly price without commas, times the weeks; undefined when the price is not a whole number. */
export function rentTotal(price: string, weeks: number): number | undefined {
  const digits = price.replaceAll(',', '');
  if (!/^\d+$/.test(digits)) return undefined;
  const total = Number(digits) * weeks;
  return Number.isSafeInteger(total) ? total : undefined;
}

/** The rental's id written as a decimal integer ("007" -> "7"); undefined when it is not one. */
export function decimalId(id: string): string | undefined {
  return /^\d+$/.test(id) ? BigInt(id).toString() : undefined;
}

/** A held text as shown or sent: a missing value reads "null". */
export const heldText = (value: string | undefined): string => value ?? 'null';

export interface RentOrder {
  car: Pick<carsList, 'id' | 'name' | 'price'>;
  weeks: number;
  user: Pick<User, 'name' | 'email' | 'token'>;
  startDate?: string;
  endDate?: string;
  payment?: string;
  colorName?: string;
  place: Place;
  /** The mobile typed and confirmed on the address step: the order's contact, not the account's. */
  contactMobile?: string;
}

/** The contact mobile as the order, the lead and the deal carry it. */
const contactMobile = (order: RentOrder): string => heldText(order.contactMobile);

/** What the backend rent order carries: the held period, payment, colour, address and contact mobile, the total and the lead id. */
export function rentOrderRequest(order: RentOrder, total: number, leadId: number): RentOrderRequest {
  const { car, startDate, endDate, payment, colorName, place } = order;
  return { rentalId: car.id, startDate, endDate, payment, colorName, place, price: total, mobile: contactMobile(order), leadId };
}

export interface RentOrderPeers {
  createRent_leadOnBitrix(vehicleName: string, endDate: string, customerName: string, customerMobile: string, startDate: string): Promise<number>;
  createRent_dealOnBitrix(vehicleName: string, customerName: string, customerMobile: string, customerEmail: string, payment: string): Promise<void>;
  /** Resolves once the backend took the order; a refusal rejects as RemoteError 'refused'. */
  postRentOrder(order: RentOrderRequest, token: string): Promise<void>;
}

/** What the screen shows at each outcome. */
export interface RentOrderSteps {
  /** The price is no orderable one or gives no total: nothing was filed. */
  notRentable(): void;
  /** The backend took the order (the CRM deal follows). */
  accepted(): void;
  /** The CRM deal was filed after an accepted order. */
  dealFiled(): void;
  /** The backend refused the order. */
  refused(): void;
}

/** Sends the backend rent order carrying the lead id; on acceptance files the CRM deal, and says so once it is filed. */
export async function submitOrder(order: RentOrder, total: number, leadId: number, peers: RentOrderPeers, steps: RentOrderSteps): Promise<void> {
  try {
    await peers.postRentOrder(rentOrderRequest(order, total, leadId), order.user.token);
  } catch (e) {
    // only the status counts; no answer or a refused token ends the sequence quietly (confirmRentOrder logs it)
    if (!(e instanceof RemoteError && e.kind === 'refused')) throw e;
    debugLog('rent order refused', e.status, e.body);
    steps.refused();
    return;
  }
  steps.accepted();
  const { car, user } = order;
  try {
    await peers.createRent_dealOnBitrix(car.name, user.name, contactMobile(order), user.email, heldText(order.payment));
  } catch (error) {
    // the order stands; the deal's error names the fields the portal did not file
    debugLog('rent deal not filed', error);
    return;
  }
  steps.dealFiled();
}

/** The lead one confirmation has filed and no order has taken yet. */
export interface FiledLead {
  id?: number;
}

/**
 * "Confirm Order": the price and the total are checked before anything is filed; then the CRM lead (its id, 0 when
 * the portal refused it), then the backend order. A failed request ends the sequence without a message.
 * A lead filed by an earlier tap of the same confirmation whose order did not go through is sent again
 * rather than filed twice; one refused by the portal is asked for anew.
 */
export async function confirmRentOrder(order: RentOrder, peers: RentOrderPeers, steps: RentOrderSteps, lead: FiledLead = {}): Promise<void> {
  const total = rentTotal(order.car.price, order.weeks);
  if (total === undefined || !isOrderablePrice(order.car.price)) {
    steps.notRentable();
    return;
  }
  try {
    const { car, user } = order;
    if (!lead.id) {
      lead.id = await peers.createRent_leadOnBitrix(car.name, heldText(order.endDate), user.name, contactMobile(order), heldText(order.startDate));
      if (!lead.id) debugLog('rent lead not filed: the order goes with lead id 0');
    }
    await submitOrder(order, total, lead.id ?? 0, peers, {
      ...steps,
      accepted: () => {
        lead.id = undefined;
        steps.accepted();
      },
    });
  } catch (error) {
    debugLog('rent order not completed', error);
  }
}

/** The whole rent order as the relay takes it: it files the lead, the backend order and the deal itself. */
export function rentOrderBody(order: RentOrder): RelayOrderBodies['rent'] {
  const { car, weeks, startDate, endDate, payment, colorName, place } = order;
  return { rentalId: car.id, vehicleName: car.name, weeklyPrice: car.price, weeks, startDate, endDate, payment, colorName, place, contactMobile: order.contactMobile };
}

/**
 * "Confirm Order" through the relay: the price checked first, then the order sent whole by `file`. A filed
 * order was accepted with its deal; an outcome not known yet says nothing more here (`file` says it is
 * being confirmed); one that went nowhere ends quietly, as a failed step does.
 */
export async function confirmRentThroughRelay(order: RentOrder, file: (body: RelayOrderBodies['rent']) => Promise<OrderOutcome>, steps: RentOrderSteps): Promise<void> {
  if (rentTotal(order.car.price, order.weeks) === undefined || !isOrderablePrice(order.car.price)) {
    steps.notRentable();
    return;
  }
  tellRentOutcome(await file(rentOrderBody(order)), steps);
}

/** What the screen shows of a rent order's outcome through the relay. */
export function tellRentOutcome(outcome: OrderOutcome, steps: RentOrderSteps): void {
  if (outcome.state === 'filed') {
    steps.accepted();
    steps.dealFiled();
  } else if (outcome.state === 'refused') {
    debugLog('rent order refused', outcome.message);
    steps.refused();
  }
}
