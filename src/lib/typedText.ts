// What a customer types into a one-line field, made plain before it is checked, kept or sent.

/**
 * Characters that steer the direction of the text around them (embeddings, overrides, isolates, the
 * left-to-right, right-to-left and Arabic letter marks) or have no width (zero-width space, non-joiner and
 * joiner, word joiner, byte-order mark): invisible, and never meant in a one-line entry.
 */
const invisible = /[\u200B-\u200F\u202A-\u202E\u2060\u2066-\u2069\u061C\uFEFF]/g;

/** The text without its invisible characters. */
export const singleLine = (text: string): string => text.replace(invisible, '');

const easternDigits = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Arabic-Indic (٠-٩) and Eastern Arabic-Indic (۰-۹) digits written as 0-9; the rest unchanged. */
export const westernDigits = (text: string): string =>
  text.replace(easternDigits, (digit) => String(digit.charCodeAt(0) - (digit >= '\u06F0' ? 0x06f0 : 0x0660)));

/** An e-mail address without invisible characters or blanks around it. */
export const normaliseEmail = (text: string): string => singleLine(text).trim();

/** A VIN as vehicles carry it: no invisible characters or blanks anywhere, Western digits, capital letters. */
export const normaliseVin = (text: string): string => westernDigits(singleLine(text)).replace(/\s+/g, '').toUpperCase();
