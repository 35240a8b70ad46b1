// Builders of the portal's deal, contact, lead and product-row records.
import { contactFields, dealCustomFields, dealStandardFields, productRowFields } from './crmFields';

/**
 * Any JSON value, nested to any depth; undefined is not part of it, so a field without a value has
 * to be written as null.
 */
export type CrmValue = string | number | boolean | null | CrmValue[] | { [k: string]: CrmValue };
export type CrmRecord = Record<string, CrmValue>;

/** A deal with all standard and custom fields; what is not given is null (the flag field false). */
export function makeDeal(id: number, created: string, given: CrmRecord): CrmRecord {
  const deal: CrmRecord = {};
  for (const k of dealStandardFields) deal[k] = null;
  for (const k of dealCustomFields) deal[k] = null;
  // Type and stage follow from the category, which may come as text or number: 11 gives SERVICE
  // and C11:NEW, 5 gives SALE and C5:NEW, and none counts as 0, giving SALE and a bare NEW.
  const category = String(given.CATEGORY_ID ?? '0');
  Object.assign(deal, {
    ID: String(id),
    TITLE: `Deal #${id}`,
    TYPE_ID: category === '11' ? 'SERVICE' : 'SALE',
    STAGE_ID: category === '0' ? 'NEW' : `C${category}:NEW`,
    CURRENCY_ID: 'EGP',
    OPPORTUNITY: '0.00',
    IS_MANUAL_OPPORTUNITY: 'N',
    TAX_VALUE: '0.00',
    COMPANY_ID: '0',
    CONTACT_ID: null,
    BEGINDATE: created,
    CLOSEDATE: created,
    ASSIGNED_BY_ID: '1',
    CREATED_BY_ID: '1',
    MODIFY_BY_ID: '1',
    DATE_CREATE: created,
    DATE_MODIFY: created,
    OPENED: 'Y',
    CLOSED: 'N',
    CATEGORY_ID: category,
    STAGE_SEMANTIC_ID: 'P',
    IS_NEW: 'Y',
    IS_RECURRING: 'N',
    IS_RETURN_CUSTOMER: 'N',
    IS_REPEATED_APPROACH: 'N',
    SOURCE_ID: 'WEB',
    MOVED_BY_ID: '1',
    MOVED_TIME: created,
    LAST_ACTIVITY_TIME: created,
    LAST_ACTIVITY_BY: '1',
    UF_CRM_1701189538084: false,
  });
  // Given values win over the defaults, so a given STAGE_ID replaces the one worked out above; ID
  // comes last so that given cannot change it.
  return { ...deal, ...given, ID: String(id) };
}

/** The deal-list form of a deal: the standard fields only. */
export function dealListForm(deal: CrmRecord): CrmRecord {
  const out: CrmRecord = {};
  // A missing key becomes null, while false, 0 and empty text pass through unchanged.
  for (const k of dealStandardFields) out[k] = deal[k] ?? null;
  return out;
}

export interface Multifield {
  ID: string;
  VALUE_TYPE: string;
  VALUE: string;
  TYPE_ID: string;
}

/**
 * Layers nulls, defaults and given values as makeDeal does. HAS_PHONE and HAS_EMAIL are not worked
 * out from given: they stay N unless the caller sets them.
 */
export function makeContact(id: number, created: string, given: CrmRecord): CrmRecord {
  const c: CrmRecord = {};
  for (const k of contactFields) c[k] = null;
  Object.assign(c, {
    TYPE_ID: 'CLIENT',
    SOURCE_ID: 'SELF',
    BIRTHDATE: '',
    EXPORT: 'Y',
    HAS_PHONE: 'N',
    HAS_EMAIL: 'N',
    HAS_IMOL: 'N',
    DATE_CREATE: created,
    DATE_MODIFY: created,
    ASSIGNED_BY_ID: '1',
    CREATED_BY_ID: '1',
    MODIFY_BY_ID: '1',
    OPENED: 'Y',
    LAST_ACTIVITY_TIME: created,
    LAST_ACTIVITY_BY: '1',
  });
  return { ...c, ...given, ID: String(id) };
}

/**
 * Unlike deals and contacts, a lead is not filled up with nulls from a field list, so it holds
 * just these keys and the given ones.
 */
export function makeLead(id: number, created: string, given: CrmRecord): CrmRecord {
  return {
    ID: String(id),
    TITLE: `Lead #${id}`,
    STATUS_ID: 'NEW',
    OPENED: 'Y',
    ASSIGNED_BY_ID: '1',
    CREATED_BY_ID: '1',
    DATE_CREATE: created,
    DATE_MODIFY: created,
    ...given,
  };
}

/** One product row; prices and quantities as JSON numbers, as the portal sends them. */
export function makeProductRow(id: number, dealId: number, productId: number, name: string, price: number): CrmRecord {
  const row: CrmRecord = {};
  for (const [k] of productRowFields) row[k] = null;
  // With no discount and no tax the price fields agree; among them only PRICE_ACCOUNT is text,
  // with two decimals, so 1250.5 becomes 1250.50 there.
  return {
    ...row,
    ID: String(id),
    OWNER_ID: String(dealId),
    OWNER_TYPE: 'D',
    PRODUCT_ID: productId,
    PRODUCT_NAME: name,
    ORIGINAL_PRODUCT_NAME: name,
    PRICE: price,
    PRICE_EXCLUSIVE: price,
    PRICE_NETTO: price,
    PRICE_BRUTTO: price,
    PRICE_ACCOUNT: price.toFixed(2),
    QUANTITY: 1,
    DISCOUNT_TYPE_ID: 2,
    DISCOUNT_RATE: 0,
    DISCOUNT_SUM: 0,
    TAX_RATE: 0,
    TAX_INCLUDED: 'Y',
    CUSTOMIZED: 'Y',
    MEASURE_CODE: 796,
    MEASURE_NAME: 'pcs',
    SORT: 10,
    TYPE: 1,
    STORE_ID: 0,
  };
}
