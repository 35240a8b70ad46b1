// CRM webhook client: every request the app sends to the portal.
import type { WebhookEntry } from '../../../config/settings';
import { NetworkError, type HttpPort } from '../../platform/http';
import { AllDeals } from '../../models/AllDeals';
import { BitrixResponse } from '../../models/Bitrix_response';
import { DealInfoModel, type DealInfo } from '../../models/deal_infoModel';
import { ProdustsModel, type productModel } from '../../models/produstsModel';
import { parseJson } from '../../models/recordSchema';
import { userBitrixFromJson, type UserBitrix } from '../../models/User_Bitrix';
import { batchFields, batchLimit, batchOutcomes, crmRequester, CrmWriteError, type BatchOutcome, type CrmCommandPort, type CrmFields } from './crmTransport';
import { purchaseComments, type OrderedVehicle } from './purchaseComments';

/** Every failure of the three deal reads; the cause is not kept. */
export class CrmReadError extends Error {
  /**
   * @param answered the portal ran the command and its result holds no such record (a deal without product
   * rows): an answer that lasts, unlike a request or a command that failed.
   */
  constructor(readonly answered = false) {
    super('Unexpected Error Occured!');
    this.name = 'CrmReadError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Decodes a create reply body as a JSON object holding an integer `result`. */
export function parsingBitrixresponse(body: string): BitrixResponse {
  return BitrixResponse.fromJson(parseJson(body));
}

export interface CrmClientConfig {
  webhooks: Readonly<Record<WebhookEntry, string>>;
  leadSourceId: string;
  http?: HttpPort;
  /**
   * When given, the deal reads (each page of the deal list, each deal, each deal's product rows) go as
   * single commands through this port, which batches them with others, instead of in requests of their own.
   */
  commands?: CrmCommandPort;
}

export interface CrmClient {
  fetchAllDeals_byCrm_id(crmContactId: string): Promise<AllDeals>;
  /**
   * Every page of the deal list: the first request is that of `fetchAllDeals_byCrm_id`; while a reply
   * carries `next`, the following page is read with "start=<next>". `result` holds all deals in the
   * portal's order; `total` and `time` are those of the first page. Any page failing fails the read.
   */
  fetchAllDeals_byCrm_id_allPages(crmContactId: string): Promise<AllDeals>;
  /**
   * `fetch_dealData` for many deals in `batch` requests of up to 50 commands, sent through the
   * `deal_get` webhook. One promise per id, in order; each settles on its own, like a single read.
   */
  fetch_dealData_batch(dealIds: readonly string[]): Promise<DealInfo>[];
  /** `fetchProduct_nameByDeal` for many deals the same way, through the `deal_productrows` webhook. */
  fetchProduct_nameByDeal_batch(dealIds: readonly string[]): Promise<productModel>[];
  fetch_dealData(dealId: string): Promise<DealInfo>;
  fetchProduct_nameByDeal(dealId: string): Promise<productModel>;
  /** The contacts that have any of these phones, each with its fields and its phones (PHONE). */
  getingUserbyPhone(phones: readonly string[]): Promise<UserBitrix>;
  createAccountOnBitrix(email: string, name: string, phone: string): Promise<number>;
  /** The lead has no fields for the colour and the price: they go into its comments, in English. */
  createSales_leadOnBitrix(vehicleName: string, crmContactId: string, customerName: string, customerMobile: string, ordered: OrderedVehicle): Promise<boolean>;
  createRent_leadOnBitrix(vehicleName: string, endDate: string, customerName: string, customerMobile: string, startDate: string): Promise<number>;
  /** The three writes whose reply is not read fail with CrmWriteError when the portal does not file them. */
  createRent_dealOnBitrix(vehicleName: string, customerName: string, customerMobile: string, customerEmail: string, payment: string): Promise<void>;
  /** The deal has no field for the contact mobile: it follows the problem in the comments, labelled. */
  createMaintenance_dealOnBitrix(crmContactId: string, vin: string, problem: string, address: string, serviceCode: number, contactMobile: string): Promise<void>;
  /**
   * Files a complaint item linked to the customer's CRM contact. `_backendUserId` is kept for the
   * callers' argument order only: it is not a CRM contact id and is not sent.
   */
  addComplain(_backendUserId: number, name: string, mobile: string, area: string, message: string, crmUserId: string): Promise<void>;
}

const phoneFields = (phone: string): CrmFields => [
  ['fields[PHONE][0][VALUE_TYPE]', 'WORK'],
  ['fields[PHONE][0][VALUE]', phone],
  ['fields[PHONE][0][TYPE_ID]', 'PHONE'],
];

export function createCrmClient({ webhooks, leadSourceId, http, commands }: CrmClientConfig): CrmClient {
  const request = crmRequester(http);

  /** A deal read: status 200 and a body that fits (as a command: a result that fits), else CrmReadError. */
  const read = async <T>(entry: WebhookEntry, method: string, fields: CrmFields, build: (json: unknown) => T | undefined): Promise<T> => {
    let built: T | undefined;
    try {
      if (commands) {
        const outcome = await commands(webhooks[entry], method, fields);
        if (outcome.ok) built = build(outcome.reply);
      } else {
        const answer = await request('GET', webhooks[entry], method, fields);
        if (answer.status === 200) built = build(parseJson(answer.text));
      }
    } catch {
      built = undefined;
    }
    if (built === undefined) throw new CrmReadError();
    return built;
  };

  const post = (entry: WebhookEntry, method: string, fields: CrmFields) => request('POST', webhooks[entry], method, fields);

  /** A write whose reply is not read: filed on status 200, else CrmWriteError naming what was lost. */
  const write = async (entry: WebhookEntry, method: string, fields: CrmFields): Promise<void> => {
    let status;
    try {
      status = (await post(entry, method, fields)).status;
    } catch (err) {
      if (err instanceof NetworkError) throw new CrmWriteError(method, undefined, fields);
      throw err;
    }
    if (status !== 200) throw new CrmWriteError(method, status, fields);
  };

  const dealListFields = (crmContactId: string): CrmFields => [
    ['Filter[CONTACT_ID]', crmContactId],
    ['Filter[TYPE_ID]', 'SALE'],
  ];

  /** One page of the deal list and the offset of the next page, if any. */
  const dealListPage = (crmContactId: string, start?: number) => {
    const fields = dealListFields(crmContactId);
    const paged: CrmFields = start === undefined ? fields : [...fields, ['start', String(start)]];
    return read('deal_list', 'crm.deal.list', paged, (json) => ({ page: AllDeals.fromJson(json), next: nextOffset(json) }));
  };

  /**
   * Deal reads batched through `entry`, the webhook of the one method they all call, so that a batch
   * needs no rights beyond that webhook's own. A refused or unreadable batch fails all its commands.
   */
  const readEach = <T>(
    entry: WebhookEntry,
    method: string,
    ids: readonly string[],
    fieldsOf: (id: string) => CrmFields,
    build: (result: unknown) => T | undefined,
  ): Promise<T>[] => {
    const settle = (outcome: BatchOutcome): T => {
      let built: T | undefined;
      try {
        if (outcome.ok) built = build(outcome.result);
      } catch {
        built = undefined;
      }
      if (built === undefined) throw new CrmReadError(outcome.ok);
      return built;
    };
    if (commands) {
      return ids.map((id) =>
        commands(webhooks[entry], method, fieldsOf(id)).then(
          (outcome) => settle(outcome.ok ? { ok: true, result: outcome.reply.result } : outcome),
          () => {
            throw new CrmReadError();
          },
        ),
      );
    }
    const out: Promise<T>[] = [];
    for (let from = 0; from < ids.length; from += batchLimit) {
      const chunk = ids.slice(from, from + batchLimit);
      const outcomes = read(entry, 'batch', batchFields(method, chunk.map(fieldsOf)), (json) => batchOutcomes(json, chunk.length));
      chunk.forEach((_, i) => out.push(outcomes.then((all) => settle(all[i]))));
      // each command's promise reports the failure to its own caller
      outcomes.catch(() => undefined);
    }
    return out;
  };

  return {
    fetchAllDeals_byCrm_id: (crmContactId) => read('deal_list', 'crm.deal.list', dealListFields(crmContactId), (json) => AllDeals.fromJson(json)),

    async fetchAllDeals_byCrm_id_allPages(crmContactId) {
      const first = await dealListPage(crmContactId);
      const deals = first.page.result ? [...first.page.result] : undefined;
      for (let start = 0, next = first.next; next !== undefined; ) {
        // a next that does not move on would read the same page for ever
        if (next <= start || !deals) throw new CrmReadError();
        const following = await dealListPage(crmContactId, next);
        if (!following.page.result) throw new CrmReadError();
        deals.push(...following.page.result);
        [start, next] = [next, following.next];
      }
      return new AllDeals(deals, first.page.total, first.page.time);
    },

    fetch_dealData: (dealId) => read('deal_get', 'crm.deal.get', [['id', dealId]], (json) => DealInfoModel.fromJson(json).result),

    fetch_dealData_batch: (dealIds) =>
      readEach('deal_get', 'crm.deal.get', dealIds, (id) => [['id', id]], (result) => DealInfoModel.fromJson({ result }).result),

    fetchProduct_nameByDeal: (dealId) =>
      read('deal_productrows', 'crm.deal.productrows.get', [['ID', dealId]], (json) => ProdustsModel.fromJson(json).result?.[0]),

    fetchProduct_nameByDeal_batch: (dealIds) =>
      readEach('deal_productrows', 'crm.deal.productrows.get', dealIds, (id) => [['ID', id]], (result) => ProdustsModel.fromJson({ result }).result?.[0]),

    async getingUserbyPhone(phones) {
      const answer = await post('contact_list', 'crm.contact.list', [
        ...phones.map((phone, i): [string, string] => [`Filter[PHONE][${i}]`, phone]),
        ['select[0]', '*'],
        ['select[1]', 'PHONE'],
      ]);
      return userBitrixFromJson(answer.text);
    },

    async createAccountOnBitrix(email, name, phone) {
      const answer = await post('contact_add', 'crm.contact.add', [
        ['fields[NAME]', name],
        ...phoneFields(phone),
        ['fields[EMAIL][0][VALUE]', email],
        ['fields[EMAIL][0][VALUE_TYPE]', 'Work'],
      ]);
      return parsingBitrixresponse(answer.text).result;
    },

    async createSales_leadOnBitrix(vehicleName, crmContactId, customerName, customerMobile, ordered) {
      const answer = await post('lead_add', 'crm.lead.add', [
        ['fields[TITLE]', 'New Lead EV-sales Mobile App'],
        ['fields[NAME]', customerName],
        ...phoneFields(customerMobile),
        ['fields[SOURCE_ID]', leadSourceId],
        ['fields[UF_CRM_1686090491082]', crmContactId],
        ['fields[UF_CRM_1694639558]', vehicleName],
        ['fields[COMMENTS]', purchaseComments(ordered)],
      ]);
      return answer.status === 200;
    },

    async createRent_leadOnBitrix(vehicleName, endDate, customerName, customerMobile, startDate) {
      const answer = await post('lead_add', 'crm.lead.add', [
        ['fields[TITLE]', 'New Lead EV-rent Mobile App'],
        ['fields[NAME]', customerName],
        ...phoneFields(customerMobile),
        ['fields[SOURCE_ID]', leadSourceId],
        ['fields[UF_CRM_1686090491082]', '2696'],
        ['fields[UF_CRM_1694639558]', vehicleName],
        ['fields[UF_CRM_1701780276]', startDate],
        ['fields[UF_CRM_1701780317]', endDate],
      ]);
      return answer.status === 200 ? parsingBitrixresponse(answer.text).result : 0;
    },

    async createRent_dealOnBitrix(vehicleName, customerName, customerMobile, customerEmail, payment) {
      const title = ['Mobile App Rent / Cart = ' + vehicleName, customerName, customerMobile, customerEmail, payment].join(' / ');
      await write('rent_deal_add', 'crm.deal.add', [
        ['fields[TITLE]', title],
        ['fields[UF_CRM_1621838721]', '127'],
        ['fields[CATEGORY_ID]', '0'],
      ]);
    },

    async createMaintenance_dealOnBitrix(crmContactId, vin, problem, address, serviceCode, contactMobile) {
      await write('maintenance_deal_add', 'crm.deal.add', [
        ['fields[CATEGORY_ID]', '11'],
        ['fields[TITLE]', 'Maintenance Deal EV Mobile App'],
        ['fields[CONTACT_ID]', crmContactId],
        ['fields[UF_CRM_1630923498002]', vin],
        ['fields[COMMENTS]', maintenanceComments(problem, contactMobile)],
        ['fields[UF_CRM_1630576015]', address],
        ['fields[UF_CRM_64C8FC6E97C5C]', String(serviceCode)],
      ]);
    },

    async addComplain(_backendUserId, name, mobile, area, message, crmUserId) {
      await write('complaint_add', 'crm.item.add', [
        ['entityTypeId', '138'],
        ['fields[TITLE]', 'Complaint EV Mobile App'],
        ['fields[contactIds]', crmUserId],
        ['fields[ufCrm14_1691093348580]', name],
        ['fields[ufCrm14_1691093384869]', mobile],
        ['fields[ufCrm14_1691093406372]', area],
        ['fields[ufCrm14_1691093542338]', message],
        ['fields[sourceId]', leadSourceId],
      ]);
    },
  };
}

/** The maintenance deal's comments: the problem as typed, then the contact mobile, labelled in English whatever the app shows. */
function maintenanceComments(problem: string, contactMobile: string): string {
  return `${problem}\n\nContact mobile: ${contactMobile}`;
}

/** The deal list's `next`: the offset of the following page, absent on the last page; any other value fails the read. */
function nextOffset(json: unknown): number | undefined {
  const next = (json as Record<string, unknown>).next;
  if (next === undefined || next === null) return undefined;
  if (typeof next !== 'number' || !Number.isSafeInteger(next)) throw new TypeError('next is not an offset');
  return next;
}
