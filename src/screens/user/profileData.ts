// The order history of /api/me: three lists read from the first element of "data".
import { backend } from '../../data/Remote/backendClient';

export interface OrderEntry {
  /** "created_at" as dd-MM-yyyy. */
  orderedAt: string;
  payment: string;
  color: string;
}

export interface OrderHistory {
  orders?: OrderEntry[];
  maintenances?: OrderEntry[];
  rentorders?: OrderEntry[];
}

export type OrderListName = keyof OrderHistory;

/** The decoded /api/me answer, whatever its status; rejects on a transport failure or a body that is not JSON. */
export async function userData(token: string): Promise<unknown> {
  const answer = await backend.post('/api/me', { bearer: token });
  return answer.json();
}

/** The calendar date of an ISO 8601 text as written, as dd-MM-yyyy; other texts unchanged. */
export function orderedAtDate(createdAt: string): string {
  const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(createdAt);
  return date ? `${date[3]}-${date[2]}-${date[1]}` : createdAt;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function entries(list: unknown): OrderEntry[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter(isObject).map((order) => ({
    orderedAt: orderedAtDate(text(order.created_at)),
    payment: text(order.payment),
    color: text(order.color),
  }));
}

/** The three lists of the answer; a list the answer lacks stays absent. */
export function orderHistoryOf(answer: unknown): OrderHistory {
  const first = isObject(answer) && Array.isArray(answer.data) ? answer.data[0] : undefined;
  if (!isObject(first)) return {};
  return { orders: entries(first.orders), maintenances: entries(first.maintenances), rentorders: entries(first.rentorders) };
}
