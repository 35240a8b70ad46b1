/*
 * Runs the clean-up of typed one-line text against tables of input and expected output.
 * `singleLine` is tested from both sides, what it must drop and what it must leave alone. The two
 * normalisers then get whole entries, because they build on it and add their own steps for blanks,
 * digits and case.
 */
import { describe, expect, it } from 'vitest';
import { normaliseEmail, normaliseVin, singleLine, westernDigits } from './typedText';

/**
 * Spelled out one by one rather than taken from the pattern in `typedText`, so a range cut short
 * there fails a row here.
 */
const invisibles = [
  '\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069', '\u200E', '\u200F', '\u061C',
  '\u200B', '\u200C', '\u200D', '\u2060', '\uFEFF',
];

describe('singleLine', () => {
  it.each(invisibles.map((c) => [`U+${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`, c]))('drops %s wherever it stands', (_name, c) => {
    expect(singleLine(`${c}12${c} Road 9${c}`)).toBe('12 Road 9');
  });

  it.each([
    ['letters of either script, digits and signs', '١٢ شارع 9، Maadi - Cairo #3 🚗'],
    ['blanks at either end and inside', '  two  blanks  '],
    ['marks that are not controls: Arabic diacritics, the tatweel, a combining accent', 'مُحَمَّد ـــ José'],
    ['the direction marks it keeps out of, just beside its range', '\u2065\u206A\u2010\u061B'],
  ])('keeps %s', (_case, text) => {
    expect(singleLine(text)).toBe(text);
  });
});

describe('westernDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١0۱ ٢-۲', '0101 2-2'],
    ['no digits', 'no digits'],
  ])('%j gives %j', (typed, western) => {
    expect(westernDigits(typed)).toBe(western);
  });
});

describe('normaliseEmail', () => {
  // The second row needs the invisible characters gone, which `trim` alone would leave; the third
  // shows that letter case is kept.
  it.each([
    ['  nour@bücher.example ', 'nour@bücher.example'],
    ['\u200Enour@example.com\u200B', 'nour@example.com'],
    ['\t Mona@Example.com\n', 'Mona@Example.com'],
    ['   ', ''],
  ])('%j gives %j', (typed, email) => {
    expect(normaliseEmail(typed)).toBe(email);
  });
});

describe('normaliseVin', () => {
  it.each([
    [' lwk4gc2p8ra100231 ', 'LWK4GC2P8RA100231'],
    ['LWK 4GC2 P8RA 100231', 'LWK4GC2P8RA100231'],
    ['LWK4GC2P\u200B8RA\u202E100231', 'LWK4GC2P8RA100231'],
    ['LWK4GC2P٨RA١٠٠٢٣١', 'LWK4GC2P8RA100231'],
    ['jn1-ezgo\t77', 'JN1-EZGO77'],
    [' LWK/0 1 ', 'LWK/01'],
    ['   ', ''],
  ])('%j gives %j', (typed, vin) => {
    expect(normaliseVin(typed)).toBe(vin);
  });
});
