import { describe, expect, it } from 'vitest';
import { validateNewPassword, validatePassword } from './passwordInpute';

describe('password checks', () => {
  it.each([
    ['', false, false],
    ['.', true, false],
    ['..', true, false],
    ['...', true, true],
    ['.. ', true, true],
    ['a/..', true, true],
    [' ', true, true],
  ])('%j: passes as a password %s, as a new password %s', (text, asPassword, asNew) => {
    expect(validatePassword(text)).toBe(asPassword ? null : 'fields.passwordMissing');
    // a new password travels as a URL path segment, where "." and ".." would step out of it
    expect(validateNewPassword(text)).toBe(asNew ? null : 'fields.passwordMissing');
  });
});
