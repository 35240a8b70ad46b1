// Sign-up rules: the name check and the CRM contact to link (the register request is backendApi's).
import type { CrmContact } from '../../data/Remote/contactSearch';
import type { CrmOperations } from '../../data/Remote/crmOperations';
import { isEgyptianMobile, normaliseMobile } from '../../lib/mobileNumber';
import type { TextKey } from '../../i18n/textKey';

/** Letters of any script (with their combining marks), spaces, hyphens, apostrophes, dots and commas. */
const nameCharacters = /^[\p{L}\p{M} \-'’.,]+$/u;
const aLetter = /\p{L}/u;

/** A name holds at least one letter and nothing but the characters above. */
export function isValidName(name: string): boolean {
  return aLetter.test(name) && nameCharacters.test(name);
}

export function validateName(name: string): TextKey | null {
  return isValidName(name) ? null : 'fields.nameMissing';
}

export type ContactCrm = Pick<CrmOperations, 'findContactByMobile' | 'createContact'>;

/**
 * The contact that has this mobile, or a new one made from the typed texts when the search fails or finds
 * nobody; a text that is no Egyptian mobile is never searched for. Rejects when the new contact cannot be created.
 */
export async function crmContactFor(crm: ContactCrm, email: string, name: string, mobile: string): Promise<CrmContact> {
  if (isEgyptianMobile(normaliseMobile(mobile))) {
    try {
      const found = await crm.findContactByMobile(mobile);
      if (found) return { id: found.id, name: found.name || name };
    } catch {
      // no answer or an unreadable one: create the contact instead
    }
  }
  return { id: await crm.createContact(email, name, mobile), name };
}
