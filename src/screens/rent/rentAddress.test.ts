/*
 * Runs checkAddress on whole sets of address texts and reads its result per field, where null
 * means accepted. The cases start from one valid set and change only what they test, so a failure
 * points at the changed field.
 */
import { describe, expect, it } from 'vitest';
import { checkAddress, fieldRequired, hasErrors } from './rentAddress';
import { mobileForm } from '../../utils/validators';

const valid = { address: '9 Nile St', landmarks: 'Gate 3', mobile: '01012345678' };

describe('checkAddress', () => {
  it('accepts any non-empty address and landmarks, a lone space or a single character included', () => {
    expect(hasErrors(checkAddress(valid))).toBe(false);
    expect(hasErrors(checkAddress({ ...valid, address: ' ', landmarks: 'x' }))).toBe(false);
  });

  it('marks every empty field; the mobile says the form it wants', () => {
    // Every field is reported at once, not just the first. An empty mobile gets the form message
    // rather than "required", since its rule belongs to the validator.
    expect(checkAddress({ address: '', landmarks: '', mobile: '' })).toEqual({
      address: fieldRequired,
      landmarks: fieldRequired,
      mobile: mobileForm,
    });
  });

  // the full table of the rule is validateContactMobile's
  it.each([
    ['01012345678', true],
    ['٠١٠١٢٣٤٥٦٧٨', true],
    ['+20 101 234 5678', true],
    ['010 1234 5678', true],
    ['+2012345678', false],
    ['(010)123-45', false],
    ['010 123 456', false],
    ['0101234567', false],
    ['010123456789', false],
    ['0101234567a', false],
    ['+20(10)1234', false],
    ['--010123456', false],
  ])('mobile %s accepted: %s', (mobile, ok) => {
    // Only the mobile's result is compared, so each row tests that rule alone.
    expect(checkAddress({ ...valid, mobile }).mobile).toBe(ok ? null : mobileForm);
  });
});
