/*
 * Checks that versions are compared piece by piece as numbers, not as text.
 */
import { describe, expect, it } from 'vitest';
import { isUpdateRequired } from './versionGate';

describe('store version comparison', () => {
  // 1.10 is newer than 1.9 because 10 > 9; 'x' counts as 0, so 1.0.x is older than 1.0.5.
  it.each([
    ['1.2.9', '1.3', true],
    ['1.10', '1.9', false],
    ['2.0', '2.0.0', false],
    ['1.2', '1.2.1', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', null, false],
    ['1.0.beta', '1.0.1', true],
    ['1.0.5', '1.0.x', false],
    ['3.0.0', '2.99.99', false],
  ])('installed %s, published %s: update %s', (installed, published, required) => {
    expect(isUpdateRequired(installed, published)).toBe(required);
  });
});
