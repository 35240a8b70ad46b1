/*
 * Checks how typed mobile numbers are cleaned, recognised, compared and spelled out. The cases
 * follow the order in which the functions build on each other: `normaliseMobile` brings a text to
 * national form, `isEgyptianMobile` judges that form alone, and `mobileSpellings` uses both.
 * `sameMobile` takes a route of its own, since it reduces both texts to bare digits.
 */
import { describe, expect, it } from 'vitest';
import { isEgyptianMobile, mobileSpellings, normaliseMobile, sameMobile } from './mobileNumber';

describe('normaliseMobile', () => {
  // The country code is dropped only before a 1 and nine more digits. "+2010123456" has just eight
  // digits after the 20, so even its plus sign stays and the later check refuses it.
  it.each([
    ['01012345678', '01012345678'],
    ['٠١٠١٢٣٤٥٦٧٨', '01012345678'],
    ['۰۱۰۱۲۳۴۵۶۷۸', '01012345678'],
    ['0101 234 5678', '01012345678'],
    ['(010) 1234-5678', '01012345678'],
    ['010.1234/5678', '01012345678'],
    ['\u200E01012345678\u200F', '01012345678'],
    // the country code, written any of the usual ways, gives the national form
    ['+201012345678', '01012345678'],
    ['+20 101 234 5678', '01012345678'],
    ['00201012345678', '01012345678'],
    ['201012345678', '01012345678'],
    ['+٢٠١٠١٢٣٤٥٦٧٨', '01012345678'],
    // what is no mobile stays as it is, for the check to refuse
    ['+2010123456', '+2010123456'],
    ['+20225551234', '+20225551234'],
    ['0101234567a', '0101234567a'],
    ['0+1012345678', '0+1012345678'],
    ['', ''],
  ])('%j gives %j', (typed, kept) => {
    expect(normaliseMobile(typed)).toBe(kept);
  });
});

describe('isEgyptianMobile', () => {
  it.each([
    ['01012345678', true],
    ['01112345678', true],
    ['01212345678', true],
    ['01512345678', true],
    ['01234567890', true],
    ['01312345678', false],
    ['01412345678', false],
    ['02012345678', false],
    ['0101234567', false],
    ['010123456789', false],
    ['1012345678', false],
    ['+201012345678', false],
    ['', false],
  ])('%j: %s', (mobile, egyptian) => {
    expect(isEgyptianMobile(mobile)).toBe(egyptian);
  });
});

describe('sameMobile', () => {
  it.each([
    ['01001234567', '+201001234567'],
    ['01001234567', '00201001234567'],
    ['01001234567', '201001234567'],
    ['01001234567', '+20 100 123 4567'],
    ['01001234567', '٠١٠٠١٢٣٤٥٦٧'],
    ['01001234567', '010-0123-4567'],
    ['+201001234567', '00201001234567'],
  ])('%j is %j', (a, b) => {
    expect(sameMobile(a, b)).toBe(true);
    // Only the first argument is tested for having digits, so both orders are tried.
    expect(sameMobile(b, a)).toBe(true);
  });

  // "+2001001234567" has a 0 after the country code, so it is not shortened and stays longer than
  // the national number. The extension's 2 counts as one more digit, which also prevents a match.
  // Two texts without digits reduce to equal empty strings, yet are refused.
  it.each([
    ['01001234567', '01001234568'],
    // a number that only ends like it is another number
    ['01001234567', '1001234567'],
    ['01001234567', '001001234567'],
    ['01001234567', '+2001001234567'],
    ['01234567890', '+201234567890 ext. 2'],
    ['', ''],
    ['', '+'],
    [' ', '-'],
  ])('%j is not %j', (a, b) => {
    expect(sameMobile(a, b)).toBe(false);
  });
});

describe('mobileSpellings', () => {
  it('spells an Egyptian mobile the ways a CRM holds it, however it was typed', () => {
    for (const typed of ['01001234567', '+20 100 123 4567', '٠١٠٠١٢٣٤٥٦٧']) {
      expect(mobileSpellings(typed)).toEqual(['01001234567', '+201001234567', '00201001234567']);
    }
  });

  it.each(['', ' ', '0101234567', '01312345678', '0225551234', 'not a number'])('has none for %j', (typed) => {
    expect(mobileSpellings(typed)).toEqual([]);
  });
});
