// The CRM through the dealer's relay: each operation one JSON POST carrying the customer's backend token;
// the relay alone holds the portal's webhooks and files everything under the token's own contact.
import { decodeBody, NetworkError, type HttpPort } from '../../platform/http';
import { AllDeals } from '../../models/AllDeals';
import { DealInfoModel, type DealInfo } from '../../models/deal_infoModel';
import { ProdustsModel, type productModel } from '../../models/produstsModel';
import { CrmReadError } from './bitrix_parsing_data';
import type { CrmContact } from './contactSearch';
import type { CrmOperations } from './crmOperations';
import { CrmWriteError } from './crmTransport';
import { rateLimitStatuses, type SentAgain } from './pacedHttp';

/**
 * A relay read refused for load: the portal budget had no turn (503) or too many came at once (429), with
 * Retry-After. The read ran nowhere, so the reads' port may send it again; a write is never sent again.
 */
export const relayReadSentAgain: SentAgain = (_request, answer) => rateLimitStatuses.includes(answer.status) && answer.headers['retry-after'] !== undefined;

export interface CrmRelayConfig {
  /** Scheme and host of the relay. */
  baseUrl: string;
  /** The signed-in customer's backend token; undefined when nobody is signed in. */
  token: () => string | undefined;
  /** The port of the reads, which may send a read again that the relay refused for load (503, 429). */
  readHttp: HttpPort;
  /** The port of the writes and sign-up's new contact: each is sent once. */
  writeHttp: HttpPort;
}

interface RelayAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The JSON body; undefined when it is none. */
  json: unknown;
}

/** The orders the relay carries through all their steps, each one request. */
export type RelayOrderKind = 'purchase' | 'rent' | 'maintenance' | 'support';

/** What one order request came to. */
export type RelayOrderAnswer =
  | { state: 'filed' }
  | { state: 'refused'; message: string }
  /** The backend answered with what its call does not read (not the JSON it answers): the order counts as not taken, with nothing to tell. */
  | { state: 'unreadable' }
  /** The relay sent a write whose answer it lost: the outcome kept under the key for good; the dealer confirms it. */
  | { state: 'unknown' }
  /** No outcome yet (the answer lost, the order still running, or nothing filed for now): ask again with the same key. */
  | { state: 'askAgain'; retryAfterMs?: number }
  /** Nobody is signed in, or the token was refused (told to the refusal listeners first): the order went no further. */
  | { state: 'signedOut' }
  /** The relay refused the request itself (its key or its body): nothing is filed under the key. */
  | { state: 'rejected'; status: number };

export interface RelayOrders {
  /** Sends the whole order once under its idempotency key; the same key and body again never file it twice. */
  sendOrder(kind: RelayOrderKind, key: string, body: Record<string, unknown>): Promise<RelayOrderAnswer>;
}

/** Answers that carry no outcome: a gateway's, or the relay's own "nothing filed now". */
const askAgainStatuses = [502, 503, 504];

/** Retry-After in milliseconds, when it is a number of seconds. */
function retryAfterMs(headers: Record<string, string>): number | undefined {
  const text = headers['retry-after'];
  return text !== undefined && /^[0-9]{1,6}$/.test(text.trim()) ? Number(text) * 1000 : undefined;
}

/** Reads an order answer: 200 filed or refused, 202 unknown or pending, the rest by status. */
function orderAnswer({ status, headers, json }: RelayAnswer): RelayOrderAnswer {
  const state = isObject(json) ? json.state : undefined;
  if (status === 200 && state === 'filed') return { state: 'filed' };
  if (status === 200 && state === 'refused' && isObject(json) && json.answer === 'unreadable') return { state: 'unreadable' };
  if (status === 200 && state === 'refused') return { state: 'refused', message: isObject(json) && typeof json.message === 'string' ? json.message : '' };
  if (status === 202 && state === 'unknown') return { state: 'unknown' };
  if (status === 202 || askAgainStatuses.includes(status) || status === 200) return { state: 'askAgain', retryAfterMs: retryAfterMs(headers) };
  if (status >= 400 && status < 500) return { state: 'rejected', status };
  // another server failure says nothing of what was filed
  return { state: 'askAgain', retryAfterMs: retryAfterMs(headers) };
}

type Body = Record<string, unknown>;

/** The most deal ids one relay read takes; it reads them from the portal in batches of 50. */
const relayIdsPerCall = 500;
const dealIdForm = /^[0-9]{1,12}$/;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One deal's outcome of a relay deal read: `{id, ok: true, record}` or `{id, ok: false, answered}`. */
function dealOutcome<T>(outcome: unknown, id: string, build: (record: unknown) => T | undefined): T {
  if (!isObject(outcome) || outcome.id !== id) throw new CrmReadError();
  if (outcome.ok !== true) throw new CrmReadError(outcome.answered === true);
  let built: T | undefined;
  try {
    built = build(outcome.record);
  } catch {
    built = undefined;
  }
  if (built === undefined) throw new CrmReadError();
  return built;
}

/** An order request that got no answer to read: the token missing or refused, or the network lost it. */
class OrderNotAnswered extends Error {
  constructor(readonly status?: number) {
    super('the order request got no answer');
  }
}

export function createCrmRelay({ baseUrl, token, readHttp, writeHttp }: CrmRelayConfig): CrmOperations & RelayOrders {
  const refusalListeners = new Set<(token: string) => void>();

  /**
   * POSTs `body` to `path`. A call of the signed-in customer carries the token (none: nothing is sent, and
   * `failure` is thrown); its 401 is told to the listeners before `failure` is thrown.
   */
  const call = async (
    port: HttpPort,
    path: string,
    body: Body,
    bearer: boolean,
    failure: (status?: number) => Error,
    extraHeaders: Record<string, string> = {},
  ): Promise<RelayAnswer> => {
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json', ...extraHeaders };
    const customerToken = bearer ? token() : undefined;
    if (bearer) {
      if (!customerToken) throw failure();
      headers.Authorization = `Bearer ${customerToken}`;
    }
    let answer;
    try {
      answer = await port({ method: 'POST', url: baseUrl + path, headers, body: JSON.stringify(body) });
    } catch (err) {
      if (err instanceof NetworkError) throw failure();
      throw err;
    }
    if (customerToken && answer.status === 401) {
      for (const listener of [...refusalListeners]) listener(customerToken);
      throw failure(401);
    }
    let json: unknown;
    try {
      json = JSON.parse(decodeBody(answer.body, answer.headers['content-type']));
    } catch {
      json = undefined;
    }
    return { status: answer.status, headers: answer.headers, json };
  };

  const readFailure = () => new CrmReadError();

  /** A write: filed on 200, else CrmWriteError naming the operation, the status and every member sent. */
  const write = async (path: string, body: Body): Promise<unknown> => {
    const fields = Object.entries(body).flatMap(([name, value]) => (value === undefined ? [] : [[name, String(value)] as const]));
    const failure = (status?: number) => new CrmWriteError(`POST ${path}`, status, fields);
    const answer = await call(writeHttp, path, body, true, failure);
    if (answer.status !== 200) throw failure(answer.status);
    return answer.json;
  };

  /**
   * Deal reads of many deals: each deal id once, in calls of at most `relayIdsPerCall`; each deal settles on
   * its own. An id that is no deal id fails alone, unasked, as a command of its own would.
   */
  const readEach = <T>(path: string, member: 'deals' | 'products', ids: readonly string[], build: (record: unknown) => T | undefined): Promise<T>[] => {
    const asked = [...new Set(ids.filter((id) => dealIdForm.test(id)))];
    const outcomes = new Map<string, Promise<unknown>>();
    for (let from = 0; from < asked.length; from += relayIdsPerCall) {
      const chunk = asked.slice(from, from + relayIdsPerCall);
      const list = call(readHttp, path, { ids: chunk }, true, readFailure).then(({ status, json }) => {
        const got = isObject(json) ? json[member] : undefined;
        if (status !== 200 || !Array.isArray(got) || got.length !== chunk.length) throw new CrmReadError();
        return got as unknown[];
      });
      chunk.forEach((id, i) => outcomes.set(id, list.then((got) => got[i])));
    }
    return ids.map((id) => outcomes.get(id)?.then((outcome) => dealOutcome(outcome, id, build)) ?? Promise.reject(new CrmReadError()));
  };

  return {
    async fetchAllDeals_byCrm_id_allPages() {
      const { status, json } = await call(readHttp, '/v1/vehicles', {}, true, readFailure);
      if (status !== 200) throw new CrmReadError();
      try {
        return AllDeals.fromJson(json);
      } catch {
        throw new CrmReadError();
      }
    },

    fetch_dealData_batch: (ids) =>
      readEach('/v1/deals/details', 'deals', ids, (record): DealInfo | undefined => DealInfoModel.fromJson({ result: record }).result),

    fetchProduct_nameByDeal_batch: (ids) =>
      readEach('/v1/deals/products', 'products', ids, (record): productModel | undefined => ProdustsModel.fromJson({ result: [record] }).result?.[0]),

    async createSales_leadOnBitrix(vehicleName, _crmContactId, _customerName, _customerMobile, { colour, price }) {
      try {
        await write('/v1/leads/purchase', { vehicleName, colour, price });
        return true;
      } catch (err) {
        if (err instanceof CrmWriteError && err.status !== undefined) return false;
        throw err;
      }
    },

    async createRent_leadOnBitrix(vehicleName, endDate, _customerName, contactMobile, startDate) {
      const json = await write('/v1/leads/rent', { vehicleName, startDate, endDate, contactMobile });
      const id = isObject(json) ? json.id : undefined;
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new CrmWriteError('POST /v1/leads/rent', 200, [['id', String(id)]]);
      return id;
    },

    async createRent_dealOnBitrix(vehicleName, _customerName, contactMobile, _customerEmail, payment) {
      await write('/v1/deals/rent', { vehicleName, payment, contactMobile });
    },

    async createMaintenance_dealOnBitrix(_crmContactId, vin, problem, address, serviceCode, contactMobile) {
      await write('/v1/deals/maintenance', { vin, problem, address, serviceCode, contactMobile });
    },

    async addComplain(_backendUserId, _name, _mobile, area, message) {
      await write('/v1/complaints', { area, message });
    },

    async findContactByMobile(mobile): Promise<CrmContact | null> {
      const { status, json } = await call(readHttp, '/v1/signup/contact-search', { mobile }, false, readFailure);
      const contact = isObject(json) ? json.contact : undefined;
      if (status !== 200 || contact === undefined) throw new CrmReadError();
      if (contact === null) return null;
      if (!isObject(contact) || typeof contact.id !== 'string' || typeof contact.name !== 'string') throw new CrmReadError();
      return { id: contact.id, name: contact.name };
    },

    async createContact(email, name, mobile) {
      const path = '/v1/signup/contact';
      const fields = [['email', email], ['name', name], ['mobile', mobile]] as const;
      const failure = (status?: number) => new CrmWriteError(`POST ${path}`, status, fields);
      const { status, json } = await call(writeHttp, path, { email, name, mobile }, false, failure);
      const id = isObject(json) ? json.id : undefined;
      if (status !== 200 || typeof id !== 'string' || !/^[0-9]+$/.test(id)) throw failure(status);
      return id;
    },

    async sendOrder(kind, key, body) {
      if (!token()) return { state: 'signedOut' };
      try {
        return orderAnswer(await call(writeHttp, `/v1/orders/${kind}`, body, true, (status) => new OrderNotAnswered(status), { 'Idempotency-Key': key }));
      } catch (err) {
        if (!(err instanceof OrderNotAnswered)) throw err;
        // a refused token goes no further; no answer at all: the order may have gone through
        return err.status === 401 ? { state: 'signedOut' } : { state: 'askAgain' };
      }
    },

    onTokenRefused(listener) {
      refusalListeners.add(listener);
      return () => refusalListeners.delete(listener);
    },
  };
}
