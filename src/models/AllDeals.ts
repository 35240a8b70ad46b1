// Deal list of a CRM contact (crm.deal.list reply).
import { asObject, decodeList, decodeMember, decodeNested, flatRecord, memberOf, schemaOf } from './recordSchema';

/** The standard deal keys, in reply order; shared with the full deal record. */
export const dealStandardKeys = [
  'ID', 'TITLE', 'TYPE_ID', 'STAGE_ID', 'PROBABILITY', 'CURRENCY_ID', 'OPPORTUNITY', 'IS_MANUAL_OPPORTUNITY',
  'TAX_VALUE', 'LEAD_ID', 'COMPANY_ID', 'CONTACT_ID', 'QUOTE_ID', 'BEGINDATE', 'CLOSEDATE', 'ASSIGNED_BY_ID',
  'CREATED_BY_ID', 'MODIFY_BY_ID', 'DATE_CREATE', 'DATE_MODIFY', 'OPENED', 'CLOSED', 'COMMENTS', 'ADDITIONAL_INFO',
  'LOCATION_ID', 'CATEGORY_ID', 'STAGE_SEMANTIC_ID', 'IS_NEW', 'IS_RECURRING', 'IS_RETURN_CUSTOMER',
  'IS_REPEATED_APPROACH', 'SOURCE_ID', 'SOURCE_DESCRIPTION', 'ORIGINATOR_ID', 'ORIGIN_ID', 'MOVED_BY_ID',
  'MOVED_TIME', 'LAST_ACTIVITY_TIME', 'UTM_SOURCE', 'UTM_MEDIUM', 'UTM_CAMPAIGN', 'UTM_CONTENT', 'UTM_TERM',
  'PARENT_ID_138', 'PARENT_ID_170', 'PARENT_ID_171', 'PARENT_ID_174', 'LAST_ACTIVITY_BY',
] as const;

/** Standard deal keys whose values the portal sends in varying JSON types. */
export const dealStandardOthers = {
  PROBABILITY: 'any', LEAD_ID: 'any', QUOTE_ID: 'any', ADDITIONAL_INFO: 'any', LOCATION_ID: 'any',
  ORIGINATOR_ID: 'any', ORIGIN_ID: 'any', UTM_SOURCE: 'any', UTM_MEDIUM: 'any', UTM_CAMPAIGN: 'any',
  UTM_CONTENT: 'any', UTM_TERM: 'any', PARENT_ID_138: 'any', PARENT_ID_170: 'any', PARENT_ID_171: 'any',
  PARENT_ID_174: 'any',
} as const;

export const dealListResultSchema = schemaOf(dealStandardKeys, 'text', dealStandardOthers);

/** One deal of the list. */
export class Result extends flatRecord(dealListResultSchema) {}

export const timeSchema = schemaOf(
  ['start', 'finish', 'duration', 'processing', 'date_start', 'date_finish', 'operating_reset_at', 'operating'],
  'number',
  { date_start: 'text', date_finish: 'text' },
);

/** The portal's timing information of a reply. */
export class Time extends flatRecord(timeSchema) {}

export interface AllDealsJson {
  result?: ReturnType<Result['toJson']>[];
  total: number | null;
  time?: ReturnType<Time['toJson']>;
}

export class AllDeals {
  constructor(
    /** Absent when the reply has no list (not the same as an empty list). */
    readonly result: readonly Result[] | undefined,
    /** How many deals match the filter in the portal. */
    readonly total: number | undefined,
    readonly time: Time | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = '$'): AllDeals {
    const object = asObject(json, path);
    return new AllDeals(
      decodeList(object, 'result', path, (item, at) => Result.fromJson(item, at)),
      decodeMember('number', memberOf(object, 'total'), `${path}.total`),
      decodeNested(object, 'time', path, (item, at) => Time.fromJson(item, at)),
    );
  }

  toJson(): AllDealsJson {
    return {
      ...(this.result && { result: this.result.map((r) => r.toJson()) }),
      total: this.total ?? null,
      ...(this.time && { time: this.time.toJson() }),
    };
  }
}
