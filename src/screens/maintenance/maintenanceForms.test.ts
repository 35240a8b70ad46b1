/*
 * Pins the edges of the form's text checks and the name-to-code lookup, calling the functions
 * directly with literal input.
 */
import { describe, expect, it } from 'vitest';
import { checkRequired, checkVin, serviceCode, serviceNames } from './maintenanceForms';

describe('text checks', () => {
  it('only emptiness fails an address text: blanks pass and nothing is trimmed', () => {
    expect(checkRequired('')).toBe('fields.required');
    expect(checkRequired(' ')).toBeNull();
    expect(checkVin('')).toBe('fields.vinMissing');
  });

  // the VIN travels as a URL path segment, where "." and ".." would step out of it
  it.each([
    ['.', false],
    ['..', false],
    ['...', true],
    [' .', true],
    ['./', true],
    ['.5', true],
    ['LWK.01', true],
  ])('VIN %j passes: %s', (vin, passes) => {
    expect(checkVin(vin)).toBe(passes ? null : 'fields.vinMissing');
  });
});

describe('service codes', () => {
  it('maps every offered service, and "Storage Services"; an unknown or differently cased name keeps the code', () => {
    // The codes follow the order of `serviceNames`, so reordering that list fails here even when
    // no code changed.
    expect(serviceNames.map((n) => serviceCode(n, 3036))).toEqual([3036, 3042, 3038, 3040, 4090, 4088]);
    expect(serviceCode('Storage Services', 3036)).toBe(3044);
    expect(serviceCode('make over', 4088)).toBe(4088);
    // Plain objects inherit `toString`, so a bare index would return a function; the own-property
    // test treats the name as unknown and 3036 stays.
    expect(serviceCode('toString', 3036)).toBe(3036);
  });
});
