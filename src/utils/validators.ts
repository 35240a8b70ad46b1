import type { TextKey } from '../i18n/textKey';

/** The e-mail fields of the account screens: only an empty value is refused. */
export function validateEmail(value: string | undefined | null): TextKey | null {
  return value ? null : 'fields.emailMissing';
}

const mobilePattern = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** A contact mobile of the address steps: the usual digit-group form, exactly 11 characters. */
export function isValidMobile(text: string): boolean {
  return mobilePattern.test(text) && text.length === 11;
}
