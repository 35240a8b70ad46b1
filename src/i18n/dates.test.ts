/*
 * Takes CRM texts through both conversion steps and checks that each step refuses malformed text
 * with DateFormatError. No test sets a language, so the store's initial 'en' applies and the month
 * names are English.
 */
import { describe, expect, it } from 'vitest';
import { convertDateFormat, formatDate, DateFormatError } from './dates';

describe('CRM dates to the displayed form', () => {
  it.each([
    ['2023-07-04T10:20:30+03:00', '4/7/2023', '4-Jul-2023'],
    ['2024-12-01', '1/12/2024', '1-Dec-2024'],
    ['2023-06-15T00:00:00Z', '15/6/2023', '15-Jun-2023'],
    ['2025-01-09T23:59:59-05:00', '9/1/2025', '9-Jan-2025'],
  ])('%s -> %s -> %s', (iso, numeric, shown) => {
    expect(convertDateFormat(iso)).toBe(numeric);
    expect(formatDate(convertDateFormat(iso))).toBe(shown);
  });

  // With a space instead of the T, the day piece is "04 10:20:30", which is no whole number.
  it.each(['2023-07-04 10:20:30', '2023-07', '', 'yesterday', '2023-xx-04T10:00:00'])('refuses %j', (text) => {
    expect(() => convertDateFormat(text)).toThrow(DateFormatError);
  });

  it.each(['4/13/2023', '4/x/2023', '4-7-2023'])('formatDate refuses %j', (text) => {
    expect(() => formatDate(text)).toThrow(DateFormatError);
  });
});
