// Every call of the dealer's backend, one typed function per endpoint. Each resolves with what its caller
// needs, decoded, or rejects with one RemoteError: 'network' (no answer), 'token' (a bearer call answered
// 401: the sign-out hears of it first), 'refused' (a status the endpoint does not take as done, with the
// status and body) or 'decode' (a body that is not the JSON the endpoint answers). A call whose screen has
// closed ends with that signal's AbortError, which is no failure of the backend. Each endpoint keeps its own
// reading: some look only at the status, the others decode the body before the status is looked at.
import { apiPath, backend, createBackendClient, type BackendAnswer, type BackendCall, type BackendClient, type FormFields } from './backendClient';
import { NetworkError, type HttpMethod, type HttpPort } from '../../platform/http';
import { carsListFromAnswer, type carsList, type CatalogueSource } from '../../models/CarModel';
import type { User } from '../../models/UserModel';
import { normaliseEmail, normaliseVin } from '../../lib/typedText';

export type RemoteErrorKind = 'network' | 'refused' | 'token' | 'decode';

const failures: Record<RemoteErrorKind, string> = {
  network: 'no answer',
  token: 'the bearer token was refused',
  refused: 'refused',
  decode: 'an answer that could not be read',
};

/** A backend call that did not give its result. The message names the method and path, never a credential. */
export class RemoteError extends Error {
  constructor(
    readonly kind: RemoteErrorKind,
    readonly method: HttpMethod,
    /** The path as sent, a password in it masked. */
    readonly path: string,
    /** The answer's status; undefined when none arrived. */
    readonly status?: number,
    /** The answer's body as text; empty when none arrived. */
    readonly body = '',
    detail?: string,
    cause?: unknown,
  ) {
    const answered = status === undefined ? '' : ` (status ${status})`;
    super(`${method} ${path}: ${failures[kind]}${answered}${detail ? `: ${detail}` : ''}`, cause === undefined ? undefined : { cause });
    this.name = 'RemoteError';
  }

  /** No verdict of the backend on the request: no answer arrived, or a server error (5xx) came, readable or not. */
  get unserved(): boolean {
    const serverError = this.status !== undefined && this.status >= 500 && this.status < 600;
    return this.kind === 'network' || ((this.kind === 'refused' || this.kind === 'decode') && serverError);
  }
}

// ---- the answers' shapes ----

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The text members of data.user that the user record takes over. */
const userTexts = ['name', 'mobile', 'city', 'street', 'area', 'building', 'landmarks', 'crm_user_id'] as const;

/**
 * The user of a 200 login answer, with the e-mail and password as typed;
 * null when a required member is missing or of another type.
 */
export function userFromLoginAnswer(answer: unknown, email: string, password: string): User | null {
  if (!isObject(answer) || !isObject(answer.data)) return null;
  const { access_token: token, user } = answer.data;
  if (typeof token !== 'string' || !isObject(user)) return null;
  if (typeof user.id !== 'number' || !Number.isSafeInteger(user.id)) return null;
  for (const key of userTexts) if (typeof user[key] !== 'string') return null;
  const text = (key: (typeof userTexts)[number]) => user[key] as string;
  return {
    id: user.id,
    name: text('name'),
    token,
    email,
    mobile: text('mobile'),
    password,
    street: text('street'),
    city: text('city'),
    area: text('area'),
    building: text('building'),
    landmarks: text('landmarks'),
    crm_user_id: text('crm_user_id'),
  };
}

export interface Registration {
  email: string;
  password: string;
  name: string;
  mobile: string;
  confirmation: string;
  crmUserId: string;
}

/** The fields of POST /api/register, in order. */
export function registerFields(r: Registration): FormFields {
  return [
    ['email', r.email],
    ['password', r.password],
    ['name', r.name],
    ['lang', 'en'],
    ['mobile', r.mobile],
    ['password_confirmation', r.confirmation],
    ['crm_user_id', r.crmUserId],
  ];
}

/** The first message of each member of "errors", in the answer's order; null when there is no "errors" object. */
export function errorLinesOf(answer: unknown): string[] | null {
  if (!isObject(answer)) return null;
  const { errors } = answer;
  if (!isObject(errors)) return null;
  return Object.values(errors).flatMap((messages: unknown) => (Array.isArray(messages) && typeof messages[0] === 'string' ? [messages[0]] : []));
}

/** The error lines of a refused registration: the first message of each field the backend rejected. */
export function registerErrorLines(error: RemoteError): string[] | null {
  try {
    return errorLinesOf(JSON.parse(error.body));
  } catch {
    return null;
  }
}

export interface OrderEntry {
  /** "created_at" as sent. */
  createdAt: string;
  /** "created_at" as dd-MM-yyyy. */
  orderedAt: string;
  payment: string;
  color: string;
}

/** The order history of /api/me: three lists read from the first element of "data". */
export interface OrderHistory {
  orders: OrderEntry[];
  maintenances: OrderEntry[];
  rentorders: OrderEntry[];
}

export type OrderListName = keyof OrderHistory;

const orderLists: readonly OrderListName[] = ['orders', 'maintenances', 'rentorders'];

/** The calendar date of an ISO 8601 text as written, as dd-MM-yyyy; other texts unchanged. */
export function orderedAtDate(createdAt: string): string {
  const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(createdAt);
  return date ? `${date[3]}-${date[2]}-${date[1]}` : createdAt;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function entries(list: unknown): OrderEntry[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter(isObject).map((order) => ({
    createdAt: text(order.created_at),
    orderedAt: orderedAtDate(text(order.created_at)),
    payment: text(order.payment),
    color: text(order.color),
  }));
}

/** The three lists of the answer; a list the answer lacks stays absent. */
export function orderHistoryOf(answer: unknown): Partial<OrderHistory> {
  const first = isObject(answer) && Array.isArray(answer.data) ? answer.data[0] : undefined;
  if (!isObject(first)) return {};
  return { orders: entries(first.orders), maintenances: entries(first.maintenances), rentorders: entries(first.rentorders) };
}

export interface NotificationItem {
  message: string;
  /** "created_at", when the backend sends it as text. */
  createdAt?: string;
}

/** Items whose "user_id" "id" is this user's id, compared as numbers; a text id never matches. */
export function itemsOfUser(list: readonly unknown[], userId: number): NotificationItem[] {
  return list.flatMap((item) => {
    if (!isObject(item)) return [];
    const { message, user_id: owner, created_at: createdAt } = item;
    const id = isObject(owner) ? owner.id : undefined;
    if (typeof id !== 'number' || id !== userId) return [];
    return [{ message: typeof message === 'string' ? message : '', ...(typeof createdAt === 'string' && { createdAt }) }];
  });
}

/** The "cat" filter of the sale list: {"cat": [{"cat_id": "<id>"}, ...]}, each id a JSON string. */
export function categoryFilter(ids: readonly string[]): string {
  return `{"cat": [${ids.map((id) => `{"cat_id": ${JSON.stringify(id)}}`).join(', ')}]}`;
}

/** An address held for an order; a field not held is undefined. */
export interface Place {
  city?: string;
  area?: string;
  building?: string;
  street?: string;
  landmarks?: string;
}

/** What a rent order sends; a value not held travels as the text "null". */
export interface RentOrderRequest {
  rentalId: string;
  startDate?: string;
  endDate?: string;
  payment?: string;
  colorName?: string;
  place: Place;
  /** The total for the weeks rented. */
  price: number;
  /** The contact mobile the customer typed for this order ("Mobile"). */
  mobile: string;
  /** The CRM lead filed for the order; 0 when the portal refused it. */
  leadId: number;
}

const orNull = (value: string | undefined): string => value ?? 'null';

/** The fields of POST /api/rentorders, in order. */
export function rentOrderFields(order: RentOrderRequest): FormFields {
  const { place } = order;
  return [
    ['lang', 'en'],
    ['start_date', orNull(order.startDate)],
    ['end_date', orNull(order.endDate)],
    ['rental_id', order.rentalId],
    ['payment', orNull(order.payment)],
    ['location', 'other-location'],
    ['city', orNull(place.city)],
    ['area', orNull(place.area)],
    ['building', orNull(place.building)],
    ['street', orNull(place.street)],
    ['landmarks', orNull(place.landmarks)],
    ['color', orNull(order.colorName)],
    ['price', String(order.price)],
    ['Mobile', order.mobile],
    ['lead_id', String(order.leadId)],
  ];
}

/**
 * The fields of POST /api/maintenances, in order; an address field not held travels as the empty text.
 * "payment" is always empty: the maintenance flow has no payment step, and the method held from a rent
 * order is not this one's.
 */
export function maintenanceFields(vin: string, place: Place): FormFields {
  return [
    ['lang', 'en'],
    ['vin', vin],
    ['payment', ''],
    ['location', 'other-location'],
    ['city', place.city ?? ''],
    ['area', place.area ?? ''],
    ['building', place.building ?? ''],
    ['street', place.street ?? ''],
    ['landmarks', place.landmarks ?? ''],
  ];
}

// ---- the endpoints ----

export interface BackendApi {
  /** POST /api/login. Refused: any status other than 200 (a 5xx is `unserved`), or a 200 without a complete user. */
  requestLogin(email: string, password: string, signal?: AbortSignal): Promise<User>;
  /** POST /api/register; the body is decoded before the status is looked at. */
  register(registration: Registration): Promise<void>;
  /** POST /api/user-reset-password: does the e-mail belong to an account? Only the status counts. */
  verifyEmail(email: string, signal?: AbortSignal): Promise<void>;
  /** POST /api/password/reset/<password>: the new password travels as one path segment. Only the status counts. */
  resetPassword(email: string, password: string, signal?: AbortSignal): Promise<void>;
  /** DELETE /api/user/<email>, the bearer call that deletes the account; the e-mail goes without blanks around it. Only the status counts. */
  deleteUser(email: string, token: string): Promise<void>;
  /** POST /api/me: the order history; decode when one of its three lists is missing. */
  userData(token: string): Promise<OrderHistory>;
  /** GET /api/notifications: the signed-in user's items of the list under data.data, in the backend's order. */
  getNotifi(token: string, userId: number): Promise<NotificationItem[]>;
  /** GET /api/validate_vin/<vin>: resolves for a known vehicle of the brand (200); the VIN goes made plain (`normaliseVin`). Only the status counts. */
  validate_Vin(token: string, vin: string, signal?: AbortSignal): Promise<void>;
  /** GET /api/carts: the sale list of these categories, in answer order. */
  getCarts(categoryIds: readonly string[]): Promise<carsList[]>;
  /** GET /api/rentals: the rental list of a seat category ("four" or "six"), in answer order. */
  getRentals(seats: string): Promise<carsList[]>;
  /** POST /api/rentorders. Only the status counts. */
  postRentOrder(order: RentOrderRequest, token: string): Promise<void>;
  /** POST /api/maintenances. Only the status counts. */
  postMaintenance(token: string, vin: string, place: Place): Promise<void>;
  /** POST /api/supports: the message exactly as typed, for the user's backend id; the body is decoded before the status. */
  postSupportMessage(message: string, token: string, userId: number): Promise<void>;
  /** Address of a picture under /storage/ (a plain image download, not a call of this kind). */
  storageUrl(path: string): string;
  /**
   * Calls `listener` with the token of every bearer call that fails as 'token', before that call rejects
   * (so its caller need show nothing of its own); returns a function that stops it.
   */
  onTokenRefused(listener: (token: string) => void): () => void;
}

interface Sent {
  method: HttpMethod;
  /** As named in errors. */
  shown: string;
  answer: BackendAnswer;
}

export function createBackendApi(client: BackendClient = backend): BackendApi {
  const refusalListeners = new Set<(token: string) => void>();

  /** Rejects with `error`; a failure of kind 'token' is told to the listeners first, with the token refused. */
  const fail = (error: RemoteError, bearer: string): never => {
    if (error.kind === 'token') for (const listener of [...refusalListeners]) listener(bearer);
    throw error;
  };

  /** Sends the call: no answer is 'network', a bearer call answered 401 is 'token'. `shown` masks a secret of the path. */
  const send = async (method: HttpMethod, path: string, call: BackendCall = {}, shown = path): Promise<Sent> => {
    let answer: BackendAnswer;
    try {
      answer = await client.request(method, path, call);
    } catch (e) {
      // the transport's own failure is kept, not its address, which holds the path as sent (none when the path holds a secret)
      if (e instanceof NetworkError) throw new RemoteError('network', method, shown, undefined, '', undefined, shown === path ? e.cause : undefined);
      throw e;
    }
    if (call.bearer !== undefined && answer.status === 401) return fail(new RemoteError('token', method, shown, 401, answer.text), call.bearer);
    return { method, shown, answer };
  };

  const refused = ({ method, shown, answer }: Sent, detail?: string) => new RemoteError('refused', method, shown, answer.status, answer.text, detail);
  const undecoded = ({ method, shown, answer }: Sent, detail: string, cause?: unknown) =>
    new RemoteError('decode', method, shown, answer.status, answer.text, detail, cause);

  /** Only the status counts: 200 is done, whatever the body; any other status is a refusal. */
  const statusOnly = (sent: Sent): void => {
    if (sent.answer.status !== 200) throw refused(sent);
  };

  /** The body as JSON, decoded before the status is looked at: not JSON is 'decode', a status other than 200 'refused'. */
  const jsonFirst = (sent: Sent): unknown => {
    let json: unknown;
    try {
      json = JSON.parse(sent.answer.text);
    } catch {
      throw undecoded(sent, 'not JSON');
    }
    if (sent.answer.status !== 200) throw refused(sent);
    return json;
  };

  /** What `read` makes of an answer's JSON; its failure is 'decode'. */
  const decoded = <T>(sent: Sent, read: () => T): T => {
    try {
      return read();
    } catch (e) {
      throw undecoded(sent, e instanceof Error ? e.message : String(e), e);
    }
  };

  const list = async (path: '/api/carts' | '/api/rentals', cat: string, source: CatalogueSource) => {
    const sent = await send('GET', path, { query: [['cat', cat]] });
    const json = jsonFirst(sent);
    return decoded(sent, () => carsListFromAnswer(json, source));
  };

  return {
    async requestLogin(email, password, signal) {
      const sent = await send('POST', '/api/login', { form: [['email', email], ['password', password]], signal });
      // a server error is no verdict on the password: looked at before the body
      if (sent.answer.status >= 500 && sent.answer.status < 600) throw refused(sent);
      const user = userFromLoginAnswer(jsonFirst(sent), email, password);
      if (!user) throw refused(sent, 'no complete user');
      return user;
    },

    async register(registration) {
      jsonFirst(await send('POST', '/api/register', { form: registerFields(registration) }));
    },

    async verifyEmail(email, signal) {
      statusOnly(await send('POST', '/api/user-reset-password', { form: [['email', email]], signal }));
    },

    async resetPassword(email, password, signal) {
      statusOnly(await send('POST', apiPath`/api/password/reset/${password}`, { form: [['email', email]], signal }, '/api/password/reset/…'));
    },

    async deleteUser(email, token) {
      statusOnly(await send('DELETE', apiPath`/api/user/${normaliseEmail(email)}`, { bearer: token }));
    },

    async userData(token) {
      const sent = await send('POST', '/api/me', { bearer: token });
      const json = jsonFirst(sent);
      return decoded(sent, () => {
        const history = orderHistoryOf(json);
        const missing = orderLists.filter((name) => !history[name]);
        if (missing.length) throw new Error(`no ${missing.join(', ')} list`);
        return history as OrderHistory;
      });
    },

    async getNotifi(token, userId) {
      const sent = await send('GET', '/api/notifications', { bearer: token });
      const body = jsonFirst(sent);
      const page = isObject(body) ? body.data : undefined;
      const items = isObject(page) ? page.data : undefined;
      if (!Array.isArray(items)) throw undecoded(sent, 'no list under data.data');
      return itemsOfUser(items, userId);
    },

    async validate_Vin(token, vin, signal) {
      statusOnly(await send('GET', apiPath`/api/validate_vin/${normaliseVin(vin)}`, { bearer: token, authHeaderName: 'authorization', signal }));
    },

    getCarts: (categoryIds) => list('/api/carts', categoryFilter(categoryIds), 'carts'),

    getRentals: (seats) => list('/api/rentals', seats, 'rentals'),

    async postRentOrder(order, token) {
      statusOnly(await send('POST', '/api/rentorders', { form: rentOrderFields(order), bearer: token, authHeaderName: 'authorization' }));
    },

    async postMaintenance(token, vin, place) {
      statusOnly(await send('POST', '/api/maintenances', { form: maintenanceFields(vin, place), bearer: token, authHeaderName: 'authorization' }));
    },

    async postSupportMessage(message, token, userId) {
      const form: FormFields = [
        ['message', message],
        ['user_id', String(userId)],
      ];
      jsonFirst(await send('POST', '/api/supports', { form, bearer: token }));
    },

    storageUrl: (path) => client.storageUrl(path),

    onTokenRefused(listener) {
      refusalListeners.add(listener);
      return () => refusalListeners.delete(listener);
    },
  };
}

/** The endpoints of a backend at `baseUrl` (the stand-ins, in tests). */
export function backendApiAt(baseUrl: string, http?: HttpPort): BackendApi {
  return createBackendApi(createBackendClient(baseUrl, http));
}

/** The configured backend's endpoints: what screens and holders call. */
export const backendApi = createBackendApi();

export const {
  requestLogin,
  register,
  verifyEmail,
  resetPassword,
  deleteUser,
  userData,
  getNotifi,
  validate_Vin,
  getCarts,
  getRentals,
  postRentOrder,
  postMaintenance,
  postSupportMessage,
  storageUrl,
} = backendApi;
