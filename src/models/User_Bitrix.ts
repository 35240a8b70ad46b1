// CRM contact search reply (crm.contact.list).
import { asObject, decodeList, decodeMember, flatRecord, memberOf, parseJson, schemaOf } from './recordSchema';

export const contactSchema = schemaOf(
  [
    'ID', 'POST', 'COMMENTS', 'HONORIFIC', 'NAME', 'SECOND_NAME', 'LAST_NAME', 'PHOTO', 'LEAD_ID', 'TYPE_ID',
    'SOURCE_ID', 'SOURCE_DESCRIPTION', 'COMPANY_ID', 'BIRTHDATE', 'EXPORT', 'HAS_PHONE', 'HAS_EMAIL', 'HAS_IMOL',
    'DATE_CREATE', 'DATE_MODIFY', 'ASSIGNED_BY_ID', 'CREATED_BY_ID', 'MODIFY_BY_ID', 'OPENED', 'ORIGINATOR_ID',
    'ORIGIN_ID', 'ORIGIN_VERSION', 'FACE_ID', 'LAST_ACTIVITY_TIME', 'ADDRESS', 'ADDRESS_2', 'ADDRESS_CITY',
    'ADDRESS_POSTAL_CODE', 'ADDRESS_REGION', 'ADDRESS_PROVINCE', 'ADDRESS_COUNTRY', 'ADDRESS_LOC_ADDR_ID',
    'UTM_SOURCE', 'UTM_MEDIUM', 'UTM_CAMPAIGN', 'UTM_CONTENT', 'UTM_TERM', 'LAST_ACTIVITY_BY',
    // the contact's phones (a list of {ID, VALUE_TYPE, VALUE, TYPE_ID}), listed only when the search selects them
    'PHONE',
  ],
  'any',
  {
    ID: 'text', NAME: 'text', BIRTHDATE: 'text', EXPORT: 'text', HAS_PHONE: 'text', HAS_EMAIL: 'text',
    HAS_IMOL: 'text', DATE_CREATE: 'text', DATE_MODIFY: 'text', ASSIGNED_BY_ID: 'text', CREATED_BY_ID: 'text',
    MODIFY_BY_ID: 'text', OPENED: 'text', LAST_ACTIVITY_TIME: 'text', LAST_ACTIVITY_BY: 'text',
  },
);

/** One CRM contact; sign-up reads ID (the user's crm_user_id), NAME, LAST_NAME and PHONE. */
export class Result extends flatRecord(contactSchema) {}

export class UserBitrix {
  constructor(
    /** Absent for an error reply; empty when no contact matches. */
    readonly result: readonly Result[] | undefined,
    readonly total: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = '$'): UserBitrix {
    const object = asObject(json, path);
    return new UserBitrix(
      decodeList(object, 'result', path, (item, at) => Result.fromJson(item, at)),
      decodeMember('number', memberOf(object, 'total'), `${path}.total`),
    );
  }

  toJson(): { result?: ReturnType<Result['toJson']>[]; total: number | null } {
    return { ...(this.result && { result: this.result.map((r) => r.toJson()) }), total: this.total ?? null };
  }
}

/** Decodes a contact-search reply body; RecordDecodeError when it is not JSON or does not fit. */
export function userBitrixFromJson(body: string): UserBitrix {
  return UserBitrix.fromJson(parseJson(body));
}
