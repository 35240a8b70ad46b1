/*
 * Tests the shared decoding layer on small made-up inputs: what the kinds accept, how fields are
 * read and written, and where errors point. The kind tests are generated by crossing the kinds
 * with one list of samples, and the field tests share one small schema.
 */
import { describe, expect, it } from 'vitest';
import { decodeFields, decodeMember, fieldsToJson, parseJson, RecordDecodeError, schemaOf, type Kind } from './recordSchema';

describe('member kinds', () => {
  const samples: [string, unknown][] = [
    ['string', 'x'],
    ['empty string', ''],
    ['integer', 3],
    ['float', 2.5],
    ['true', true],
    ['false', false],
    ['list', [1]],
    ['object', { a: 1 }],
  ];
  // Holds sample labels, not values: a sample missing from a kind's row must be refused by that
  // kind. The Record type demands a row for any kind added later.
  const accepted: Record<Kind, string[]> = {
    text: ['string', 'empty string'],
    number: ['integer', 'float'],
    flag: ['true', 'false'],
    any: samples.map(([label]) => label),
  };

  for (const kind of Object.keys(accepted) as Kind[]) {
    it.each(samples)(`${kind} with %s`, (label, value) => {
      if (accepted[kind].includes(label)) expect(decodeMember(kind, value, '$.k')).toEqual(value);
      else expect(() => decodeMember(kind, value, '$.k')).toThrow(RecordDecodeError);
    });
    // Holds for any as well, so a null in the input is not kept as a value.
    it(`${kind}: null and missing leave the member absent`, () => {
      expect(decodeMember(kind, null, '$.k')).toBeUndefined();
      expect(decodeMember(kind, undefined, '$.k')).toBeUndefined();
    });
  }
});

describe('decodeFields and fieldsToJson', () => {
  // b stands before a so that schema order cannot be mistaken for alphabetical order, and toString
  // is a name that plain objects inherit.
  const schema = schemaOf(['b', 'a', 'c', 'toString'], 'text', { c: 'number', toString: 'text' });

  it('keeps key order and writes absent members as null', () => {
    const fields = decodeFields(schema, { c: 1, a: 'x', b: null, extra: true }, '$');
    expect(fields).toEqual({ a: 'x', c: 1 });
    // Compares entries because toEqual on two objects would ignore the order of their keys.
    expect(Object.entries(fieldsToJson(schema, fields))).toEqual([
      ['b', null],
      ['a', 'x'],
      ['c', 1],
      ['toString', null],
    ]);
  });

  it('ignores inherited names of the decoded object', () => {
    // A plain lookup of toString on {} would find the inherited function and refuse it as text.
    expect(decodeFields(schema, {}, '$')).toEqual({});
  });

  it('names the offending member in the error', () => {
    const err = (() => {
      try {
        decodeFields(schema, { a: 'x', c: '1' }, '$.result[3]');
      } catch (e) {
        return e;
      }
    })();
    expect(err).toBeInstanceOf(RecordDecodeError);
    // The text '1' does not fit the number c, so its name is appended to the path that was passed
    // in.
    expect((err as RecordDecodeError).path).toBe('$.result[3].c');
  });

  it.each([null, [], 'x', 5, true])('refuses a non-object %j', (json) => {
    expect(() => decodeFields(schema, json, '$')).toThrow(RecordDecodeError);
  });

  it('parseJson refuses text that is not JSON', () => {
    expect(() => parseJson('<html>')).toThrow(RecordDecodeError);
    expect(parseJson('{"a":[1]}')).toEqual({ a: [1] });
  });
});
