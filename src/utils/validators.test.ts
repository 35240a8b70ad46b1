/*
 * Feeds typed samples to the form validators, where null means accepted and a text key names the
 * refusal. Both mobile validators normalise first, so they share the accepted and refused tables;
 * a last table holds numbers that tell them apart.
 */
import { describe, expect, it } from 'vitest';
import { mobileForm, validateContactMobile, validateEmail, validateSignUpMobile } from './validators';

describe('validateEmail', () => {
  it.each([
    ['mona@example.com', null],
    ['  nour@bücher.example ', null],
    ['', 'fields.emailMissing'],
    ['   ', 'fields.emailMissing'],
    ['\u200B\u200E', 'fields.emailMissing'],
  ])('%j: %s', (typed, message) => {
    expect(validateEmail(typed)).toBe(message);
  });
});

// the contact mobile of an address step: any 11 digits; sign-up's: an Egyptian mobile
describe.each([
  ['validateContactMobile', validateContactMobile],
  ['validateSignUpMobile', validateSignUpMobile],
])('%s', (_name, validate) => {
  it.each([
    '01012345678',
    '٠١٠١٢٣٤٥٦٧٨',
    '۰۱۰۱۲۳۴۵۶۷۸',
    '0101 234 5678',
    '0101-234-5678',
    '(010) 1234 5678',
    '+20 101 234 5678',
    '00201012345678',
    '\u200E01012345678',
  ])('accepts %j', (typed) => {
    expect(validate(typed)).toBeNull();
  });

  // Several samples are 11 characters long but hold fewer digits, such as '0101-234-56'.
  // '+20101234567' does hold 11 digits, yet one is missing after the country code, so dropping
  // just the plus would wrongly accept it.
  it.each([
    '',
    ' ',
    '0101234567',
    '٠١٠١٢٣٤٥٦٧',
    '010123456789',
    '0101-234-56',
    '+2010123456',
    '+20101234567',
    '(0101)23456',
    '0101234567a',
    '--010123456',
  ])('refuses %j, saying the form it wants', (typed) => {
    expect(validate(typed)).toBe(mobileForm);
  });
});

describe('the mobile of an address step and of sign-up', () => {
  it.each([
    ['03312345678', null, mobileForm],
    ['01312345678', null, mobileForm],
    ['12345678901', null, mobileForm],
    ['01512345678', null, null],
    ['01234567890', null, null],
  ])('%j: address step %s, sign-up %s', (typed, contact, signUp) => {
    expect(validateContactMobile(typed)).toBe(contact);
    expect(validateSignUpMobile(typed)).toBe(signUp);
  });
});
