/*
 * Checks the version comparison row by row: pieces compare as numbers from the left, and the first
 * difference decides.
 */
import { describe, expect, it } from 'vitest';
import { isUpdateRequired } from './versionGate';

describe('isUpdateRequired', () => {
  // '1.10' against '1.9' is false because 10 exceeds 9, though as text it would sort lower. The
  // two twenty-digit pieces differ by one, which an ordinary number would round away.
  it.each([
    ['1.2.9', '1.3', true],
    ['1.10', '1.9', false],
    ['2.0', '2.0.0', false],
    ['1.2', '1.2.1', true],
    ['1.0.0', '9.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.1', '1.0.0', false],
    // pieces that are not numbers count as 0
    ['1.0.0', '1.beta.1', true],
    ['1.0.1', '1.beta', false],
    ['1.x', '1.0.1', true],
    ['1.0.0-rc1', '1.0.0', false],
    // whole numbers of any length compare exactly
    ['1.99999999999999999998', '1.99999999999999999999', true],
    ['1.010', '1.9', false],
  ])('installed %s, published %s: %s', (installed, published, required) => {
    expect(isUpdateRequired(installed, published)).toBe(required);
  });

  it('compares with itself when the store publishes no version', () => {
    expect(isUpdateRequired('1.2.3', null)).toBe(false);
  });
});
