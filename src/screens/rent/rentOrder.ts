// The rent order: total, the backend form, and the filing sequence CRM lead -> rent order -> CRM deal.
import { backend } from '../../data/Remote/backendClient';
import type { carsList } from '../../models/CarModel';
import type { User } from '../../models/UserModel';
import { debugLog } from '../../utils/debugLog';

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
  user: Pick<User, 'name' | 'mobile' | 'email' | 'token'>;
  startDate?: string;
  endDate?: string;
  payment?: string;
  colorName?: string;
  place: { city?: string; area?: string; building?: string; street?: string; landmarks?: string };
}

/** The fields of POST /api/rentorders, in order. */
export function rentOrderForm(order: RentOrder, total: number, leadId: number): [string, string][] {
  const { place } = order;
  return [
    ['lang', 'en'],
    ['start_date', heldText(order.startDate)],
    ['end_date', heldText(order.endDate)],
    ['rental_id', order.car.id],
    ['payment', heldText(order.payment)],
    ['location', 'other-location'],
    ['city', heldText(place.city)],
    ['area', heldText(place.area)],
    ['building', heldText(place.building)],
    ['street', heldText(place.street)],
    ['landmarks', heldText(place.landmarks)],
    ['color', heldText(order.colorName)],
    ['price', String(total)],
    ['Mobile', order.user.mobile],
    ['lead_id', String(leadId)],
  ];
}

export interface RentOrderPeers {
  createRent_leadOnBitrix(vehicleName: string, endDate: string, customerName: string, customerMobile: string, startDate: string): Promise<number>;
  createRent_dealOnBitrix(vehicleName: string, customerName: string, customerMobile: string, customerEmail: string, payment: string): Promise<void>;
  postRentOrder(form: [string, string][], token: string): Promise<{ status: number; text: string }>;
}

/** What the screen shows at each outcome. */
export interface RentOrderSteps {
  /** The price gives no total: nothing was filed. */
  notRentable(): void;
  /** The backend took the order (the CRM deal follows). */
  accepted(): void;
  /** The CRM deal was filed after an accepted order. */
  dealFiled(): void;
  /** The backend refused the order. */
  refused(): void;
}

export const postRentOrder: RentOrderPeers['postRentOrder'] = (form, token) =>
  backend.post('/api/rentorders', { form, bearer: token, authHeaderName: 'authorization' });

/** Sends the backend rent order carrying the lead id; on acceptance files the CRM deal, and says so once it is filed. */
export async function submitOrder(order: RentOrder, total: number, leadId: number, peers: RentOrderPeers, steps: RentOrderSteps): Promise<void> {
  const answer = await peers.postRentOrder(rentOrderForm(order, total, leadId), order.user.token);
  if (answer.status !== 200) {
    debugLog('rent order refused', answer.status, answer.text);
    steps.refused();
    return;
  }
  steps.accepted();
  const { car, user } = order;
  try {
    await peers.createRent_dealOnBitrix(car.name, user.name, user.mobile, user.email, heldText(order.payment));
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
 * "Confirm Order": the total is checked before anything is filed; then the CRM lead (its id, 0 when
 * the portal refused it), then the backend order. A failed request ends the sequence without a message.
 * A lead filed by an earlier tap of the same confirmation whose order did not go through is sent again
 * rather than filed twice; one refused by the portal is asked for anew.
 */
export async function confirmRentOrder(order: RentOrder, peers: RentOrderPeers, steps: RentOrderSteps, lead: FiledLead = {}): Promise<void> {
  const total = rentTotal(order.car.price, order.weeks);
  if (total === undefined) {
    steps.notRentable();
    return;
  }
  try {
    const { car, user } = order;
    if (!lead.id) {
      lead.id = await peers.createRent_leadOnBitrix(car.name, heldText(order.endDate), user.name, user.mobile, heldText(order.startDate));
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
