/*
 * Checks the product row schema, the price getter and the refusal of mistyped rows. Rows enter
 * through ProdustsModel.fromJson, which hands the list elements to productModel; one row that does
 * not fit throws for the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { productModel, productRowSchema, ProdustsModel } from './produstsModel';
import { RecordDecodeError } from './recordSchema';

describe('ProdustsModel', () => {
  it('has 28 keys, 12 of them text and the rest numbers', () => {
    const kinds = Object.values(productRowSchema);
    expect(kinds).toHaveLength(28);
    expect(kinds.filter((k) => k === 'text')).toHaveLength(12);
    expect(kinds.filter((k) => k === 'number')).toHaveLength(16);
  });

  it('a fractional PRICE builds and is offered through price', () => {
    const rows = ProdustsModel.fromJson({ result: [{ ID: '5', PRODUCT_NAME: 'Wind S4', PRICE: 451250.75, QUANTITY: 1 }] }).result!;
    expect(rows[0]).toBeInstanceOf(productModel);
    expect(rows[0].price).toBe(451250.75);
    expect(rows[0].PRODUCT_NAME).toBe('Wind S4');
    const json = rows[0].toJson();
    // Four keys came in, yet all 28 are written in schema order; OWNER_ID is one of the 24 that
    // become null.
    expect(Object.keys(json)).toEqual(Object.keys(productRowSchema));
    expect(json).toMatchObject({ PRICE: 451250.75, OWNER_ID: null });
  });

  it.each([
    ['PRICE as a string', { result: [{ PRICE: '451250' }] }],
    ['PRODUCT_ID as a string', { result: [{ PRODUCT_ID: '7' }] }],
    ['PRODUCT_NAME as a number', { result: [{ PRODUCT_NAME: 7 }] }],
    ['a row that is null', { result: [null] }],
  ])('fails with %s', (_label, json) => {
    expect(() => ProdustsModel.fromJson(json)).toThrow(RecordDecodeError);
  });

  // Null counts as a missing list and is left out, whereas an empty list is a real answer and
  // stays.
  it('toJson writes result only when present', () => {
    expect(ProdustsModel.fromJson({ result: null }).toJson()).toEqual({});
    expect(ProdustsModel.fromJson({ result: [] }).toJson()).toEqual({ result: [] });
  });
});
