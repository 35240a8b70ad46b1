/*
 * Checks that a create reply yields its integer id, 0 included, and that a wrong result or a reply
 * that is no object throws RecordDecodeError.
 */
import { describe, expect, it } from 'vitest';
import { BitrixResponse } from './Bitrix_response';
import { RecordDecodeError } from './recordSchema';

describe('BitrixResponse', () => {
  it('takes an integer result', () => {
    expect(BitrixResponse.fromJson({ result: 57, time: {} }).result).toBe(57);
    expect(BitrixResponse.fromJson({ result: 0 }).result).toBe(0);
  });

  // 57.5 is a number and falls only at the Number.isInteger test.
  it.each([57.5, '57', true, null, undefined, [57]])('refuses result %j', (result) => {
    expect(() => BitrixResponse.fromJson({ result })).toThrow(RecordDecodeError);
  });

  it.each([[], null, 57])('refuses a reply that is not an object: %j', (json) => {
    expect(() => BitrixResponse.fromJson(json)).toThrow(RecordDecodeError);
  });
});
