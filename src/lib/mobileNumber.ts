// Egyptian mobile numbers as customers type them and as the CRM may hold them.
import { singleLine, westernDigits } from './typedText';

/** What customers put between groups of digits. */
const separators = /[\s\-./()]/g;

/** The national form (0 and ten digits) of a mobile written with the country code 20: +20, 0020, or 20 alone. */
const withCountryCode = /^(?:\+|00)?20(1\d{9})$/;
const national = (digits: string): string => digits.replace(withCountryCode, '0$1');

/**
 * A mobile as the app checks, keeps and sends it: no invisible characters or separators, Western digits,
 * in national form. Letters and other signs stay, for the check to refuse.
 */
export const normaliseMobile = (text: string): string => national(westernDigits(singleLine(text)).replace(separators, ''));

/** A mobile in national form of an Egyptian network: 01, then 0, 1, 2 or 5, then eight digits. */
export const isEgyptianMobile = (mobile: string): boolean => /^01[0125]\d{8}$/.test(mobile);

/** Only the number's digits, Western, in national form. */
const digitsOf = (text: string): string => national(westernDigits(text).replace(/\D/g, ''));

/** Whether two spellings are of the same number, digit for digit once both are reduced to their digits; a number without digits is none. */
export function sameMobile(a: string, b: string): boolean {
  const digits = digitsOf(a);
  return digits !== '' && digits === digitsOf(b);
}

/** The spellings of an Egyptian mobile a CRM record may hold (national, +20, 0020); none for any other text. */
export function mobileSpellings(typed: string): string[] {
  const mobile = normaliseMobile(typed);
  if (!isEgyptianMobile(mobile)) return [];
  const subscriber = mobile.slice(1);
  return [mobile, '+20' + subscriber, '0020' + subscriber];
}
