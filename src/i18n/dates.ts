// CRM date texts to the displayed form: 2023-07-04T10:20:30+03:00 -> 4/7/2023 -> 4-Jul-2023.

import { currentLanguage } from './language';
import { shortDayText } from './formats';

export class DateFormatError extends Error {
  constructor(text: string) {
    super(`not a date: ${JSON.stringify(text)}`);
    this.name = 'DateFormatError';
  }
}

/**
 * Tests the whole piece before parsing, because parseInt alone would read "04 10:20:30" as 4. The
 * error quotes `whole`, the full text, rather than the failing piece.
 */
function wholeNumber(piece: string, whole: string): number {
  if (!/^[+-]?[0-9]+$/.test(piece)) throw new DateFormatError(whole);
  return Number.parseInt(piece, 10);
}

/**
 * Cuts at the T, so the calendar day stays as written, with no time zone shift:
 * 2025-01-09T23:59:59-05:00 gives 9/1/2025, though it is already the 10th in UTC. Parsing drops
 * leading zeros.
 */
export function convertDateFormat(text: string): string {
  const date = text.split('T')[0];
  const pieces = date.split('-');
  if (pieces.length < 3) throw new DateFormatError(text);
  const [year, month, day] = pieces.slice(0, 3).map((p) => wholeNumber(p, text));
  return `${day}/${month}/${year}`;
}

const months = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** 4/7/2023 as 4-Jul-2023 in English, as Intl writes the day in another language ("4 يوليو 2023"). */
export function formatDate(text: string): string {
  const pieces = text.split('/');
  if (pieces.length < 3) throw new DateFormatError(text);
  const month = wholeNumber(pieces[1], text);
  const name = months[month - 1];
  // Month 0 or 13 falls outside the table and gives undefined, so the lookup is also the range
  // check, made before the language is considered.
  if (!name) throw new DateFormatError(text);
  if (currentLanguage() !== 'en') return shortDayText(wholeNumber(pieces[2], text), month, wholeNumber(pieces[0], text));
  return `${pieces[0]}-${name[0].toUpperCase()}${name.slice(1)}-${pieces[2]}`;
}
