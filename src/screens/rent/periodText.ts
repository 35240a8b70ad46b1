// The rent period and its length as the rent screens write them: "6 Jan 2027 – 12 Jan 2027", "2 Weeks".
import { t } from 'i18next';
import { parseDay, partsOf, type Day } from './rentPeriod';
import { shortDayText } from '../../i18n/formats';

/** "6 Jan 2027" in English; in another language as Intl writes the day there ("6 يناير 2027"). */
export function shortDate(day: Day): string {
  const { year, month, date } = partsOf(day);
  return shortDayText(year, month, date);
}

/** "6 Jan 2027 – 12 Jan 2027" from two days. */
export const periodLine = (start: Day, end: Day): string => `${shortDate(start)} – ${shortDate(end)}`;

/** The period of two date texts (as held for the order); undefined when either is no date. */
export function heldPeriodLine(startDate: string | undefined, endDate: string | undefined): string | undefined {
  const start = parseDay(startDate);
  const end = parseDay(endDate);
  return start === undefined || end === undefined ? undefined : periodLine(start, end);
}

/** "1 Week", "2 Weeks", "0 Weeks": each plural form of the shown language. */
export const weekCount = (weeks: number): string => t('orders.weeks', { count: weeks });
