// Product rows of a CRM deal (crm.deal.productrows.get reply).
import { asObject, decodeList, flatRecord, schemaOf } from './recordSchema';

/**
 * Keys are numbers unless named in the second list. Similar names can differ: ID and OWNER_ID are
 * text but PRODUCT_ID is a number, and PRICE_ACCOUNT is text beside the numeric PRICE.
 */
export const productRowSchema = schemaOf(
  [
    'ID', 'OWNER_ID', 'OWNER_TYPE', 'PRODUCT_ID', 'PRODUCT_NAME', 'ORIGINAL_PRODUCT_NAME', 'PRODUCT_DESCRIPTION',
    'PRICE', 'PRICE_EXCLUSIVE', 'PRICE_NETTO', 'PRICE_BRUTTO', 'PRICE_ACCOUNT', 'QUANTITY', 'DISCOUNT_TYPE_ID',
    'DISCOUNT_RATE', 'DISCOUNT_SUM', 'TAX_RATE', 'TAX_INCLUDED', 'CUSTOMIZED', 'MEASURE_CODE', 'MEASURE_NAME',
    'SORT', 'XML_ID', 'TYPE', 'STORE_ID', 'RESERVE_ID', 'DATE_RESERVE_END', 'RESERVE_QUANTITY',
  ],
  'number',
  {
    ID: 'text', OWNER_ID: 'text', OWNER_TYPE: 'text', PRODUCT_NAME: 'text', ORIGINAL_PRODUCT_NAME: 'text',
    PRODUCT_DESCRIPTION: 'text', PRICE_ACCOUNT: 'text', TAX_INCLUDED: 'text', CUSTOMIZED: 'text',
    MEASURE_NAME: 'text', XML_ID: 'text', DATE_RESERVE_END: 'text',
  },
);

/** One product row; prices, quantities and ids arrive as JSON numbers. */
export class productModel extends flatRecord(productRowSchema) {
  /**
   * Lives on the prototype and is no schema key, so toJson does not write it next to PRICE.
   * Undefined when PRICE was missing or null.
   */
  get price(): number | undefined {
    return this.PRICE;
  }
}

export class ProdustsModel {
  constructor(readonly result: readonly productModel[] | undefined) {
    // Freezes the wrapper, not the array inside it; the rows freeze themselves when built.
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = '$'): ProdustsModel {
    // The arrow function keeps productModel as this, which fromJson needs for its new this(...). A
    // bad PRICE in the third row is reported at $.result[2].PRICE.
    return new ProdustsModel(decodeList(asObject(json, path), 'result', path, (item, at) => productModel.fromJson(item, at)));
  }

  toJson(): { result?: ReturnType<productModel['toJson']>[] } {
    return this.result ? { result: this.result.map((row) => row.toJson()) } : {};
  }
}
