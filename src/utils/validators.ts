import type { TextKey } from '../i18n/textKey';
import { isEgyptianMobile, normaliseMobile } from '../lib/mobileNumber';
import { normaliseEmail } from '../lib/typedText';

/** The e-mail fields of the account screens: only an address that is empty once trimmed is refused. */
export function validateEmail(value: string | undefined | null): TextKey | null {
  return normaliseEmail(value ?? '') ? null : 'fields.emailMissing';
}

/** What a refused mobile says: the form the field wants. */
export const mobileForm: TextKey = 'fields.mobileForm';

/** The contact mobile of the address steps: 11 digits once normalised (`normaliseMobile`). */
export function validateContactMobile(text: string): TextKey | null {
  return /^\d{11}$/.test(normaliseMobile(text)) ? null : mobileForm;
}

/** The mobile of a new account: an Egyptian mobile once normalised. */
export function validateSignUpMobile(text: string): TextKey | null {
  return isEgyptianMobile(normaliseMobile(text)) ? null : mobileForm;
}
