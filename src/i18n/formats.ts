// Numbers and dates in the customer's language, through Intl. Digits stay Latin in Arabic, as the
// prices, dates and VINs the customer sees elsewhere are written; English keeps the app's own orders
// ("6 Jan 2027", "Sunday, 6 January 2027").
import { currentLanguage, type Language } from './language';

export const intlLocale = (language: string | undefined = currentLanguage()): string => (language === 'ar' ? 'ar-EG-u-nu-latn' : 'en-US');

// Building a formatter costs far more than formatting with one: each is built once per locale and options.
const dateFormats = new Map<string, Intl.DateTimeFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function kept<F>(formats: Map<string, F>, locale: string, options: object, build: () => F): F {
  const key = locale + JSON.stringify(options);
  let format = formats.get(key);
  if (!format) formats.set(key, (format = build()));
  return format;
}

/** One calendar date's text in the shown language. */
function dateText(year: number, month: number, date: number, options: Intl.DateTimeFormatOptions): string {
  const locale = intlLocale();
  const format = kept(dateFormats, locale, options, () => new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' }));
  return format.format(new Date(Date.UTC(year, month - 1, date)));
}

/** A number's text in `locale`. */
export function numberText(amount: number, locale: string, options: Intl.NumberFormatOptions): string {
  return kept(numberFormats, locale, options, () => new Intl.NumberFormat(locale, options)).format(amount);
}

const english = (): boolean => (currentLanguage() as Language) === 'en';

/** "6 Jan 2027" / "6 يناير 2027". */
export const shortDayText = (year: number, month: number, date: number): string =>
  english() ? `${date} ${dateText(year, month, date, { month: 'short' })} ${year}` : dateText(year, month, date, { day: 'numeric', month: 'long', year: 'numeric' });

/** "Sunday, 6 January 2027" / "الأحد، 6 يناير 2027". */
export const fullDayText = (year: number, month: number, date: number): string =>
  english()
    ? `${dateText(year, month, date, { weekday: 'long' })}, ${date} ${dateText(year, month, date, { month: 'long' })} ${year}`
    : dateText(year, month, date, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });

/** "January 2027". */
export const monthText = (year: number, month: number): string => dateText(year, month, 1, { month: 'long', year: 'numeric' });

/** The seven weekdays from Sunday: their names and their one-letter marks. */
export function weekdayTexts(): { name: string; mark: string }[] {
  // 3 January 2027 is a Sunday
  return Array.from({ length: 7 }, (_, i) => {
    const name = dateText(2027, 1, 3 + i, { weekday: 'long' });
    return { name, mark: english() ? name[0] : dateText(2027, 1, 3 + i, { weekday: 'narrow' }) };
  });
}

/**
 * Builds the shown language's price formatter ahead of the first price: the first formatter of a page
 * loads the engine's number data, which costs a first grid of prices a frame or more.
 */
export const warmAmountFormat = (): void => void amountText(0);

/** A whole amount grouped by thousands ("7,500"), in the shown language unless told. */
export const amountText = (amount: number, language?: Language): string =>
  numberText(amount, intlLocale(language), { maximumFractionDigits: 0, useGrouping: true });
