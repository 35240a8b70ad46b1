/*
 * Checks how a contact search reply is decoded and written back: which keys must be text, what an
 * empty or failed search gives, and which bodies are refused. Most cases pass a raw body through
 * userBitrixFromJson, so parsing and decoding are tested together.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './recordSchema';
import { contactSchema, Result, userBitrixFromJson } from './User_Bitrix';

describe('UserBitrix', () => {
  it('has 44 keys, 15 text and 29 any: the 43 of a contact, then its phones', () => {
    const kinds = Object.values(contactSchema);
    expect(kinds).toHaveLength(44);
    expect(kinds.filter((k) => k === 'text')).toHaveLength(15);
    expect(kinds.filter((k) => k === 'any')).toHaveLength(29);
    // Object.keys follows the order of declaration, so this holds PHONE in last place.
    expect(Object.keys(contactSchema).at(-1)).toBe('PHONE');
  });

  it("keeps a contact's phones as the portal lists them", () => {
    const phones = [{ ID: '48231', VALUE_TYPE: 'WORK', VALUE: '01234567890', TYPE_ID: 'PHONE' }];
    const found = userBitrixFromJson(JSON.stringify({ result: [{ ID: '4823', NAME: 'Youssef', PHONE: phones }], total: 1 }));
    expect(found.result![0].PHONE).toEqual(phones);
  });

  it('a search that matches nothing gives an empty list and total 0', () => {
    const found = userBitrixFromJson('{"result":[],"total":0,"time":{"start":1}}');
    expect(found.result).toEqual([]);
    expect(found.total).toBe(0);
  });

  it('an error reply builds with result absent', () => {
    // An absent result differs from an empty list: toJson leaves the key out, but still writes a
    // missing total as null.
    const found = userBitrixFromJson('{"error":"INVALID_CREDENTIALS","error_description":"x"}');
    expect(found.result).toBeUndefined();
    expect(found.toJson()).toEqual({ total: null });
  });

  it('builds a contact whose LAST_NAME is a number, and writes its 44 keys', () => {
    // LAST_NAME is of kind 'any', so 42 stays a number. The reply gives four keys, yet toJson
    // writes all 44, in schema order.
    const found = userBitrixFromJson('{"result":[{"ID":"8812","NAME":"Mona","LAST_NAME":42,"PHOTO":{"id":1}}],"total":1}');
    const contact = found.result![0];
    expect(contact).toBeInstanceOf(Result);
    expect([contact.ID, contact.NAME, contact.LAST_NAME]).toEqual(['8812', 'Mona', 42]);
    const json = found.toJson();
    expect(Object.keys(json)).toEqual(['result', 'total']);
    expect(Object.keys(json.result![0])).toEqual(Object.keys(contactSchema));
    expect(json.result![0].PHOTO).toEqual({ id: 1 });
  });

  it.each([
    ['NAME as a number', '{"result":[{"NAME":1}]}'],
    ['ID as a number', '{"result":[{"ID":8812}]}'],
    ['a body that is not JSON', '<html>502</html>'],
    ['a JSON list', '[]'],
    ['total as a string', '{"total":"1"}'],
  ])('fails with %s', (_label, body) => {
    // Text that cannot be parsed fails with the same error type as a wrong kind, so callers have
    // one error to catch. The total "1" is refused, not converted.
    expect(() => userBitrixFromJson(body)).toThrow(RecordDecodeError);
  });
});
