// Sign-up rules: the name check and the CRM contact to link (the register request is backendApi's).
import type { Result, UserBitrix } from '../../models/User_Bitrix';
import { mobileSpellings, sameMobile } from '../../lib/mobileNumber';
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

export interface CrmContact {
  id: string;
  name: string;
}

/** A CRM name member as text: texts and numbers count, anything else as absent. */
function namePart(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return String(value);
  return '';
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The VALUE texts of a contact's PHONE list; none when the portal listed no phones. */
function phonesOf(contact: Result): string[] {
  const { PHONE: phones } = contact;
  if (!Array.isArray(phones)) return [];
  return phones.flatMap((phone: unknown) => (isObject(phone) && typeof phone.VALUE === 'string' ? [phone.VALUE] : []));
}

/**
 * The first contact of a phone search that has `mobile` among its phones (`sameMobile`: digit for digit, in
 * national form), null when none has: a portal may match loosely, and another person's contact is never
 * taken. Its name is NAME and LAST_NAME joined by one space, NAME alone without a LAST_NAME; empty when the
 * contact has neither.
 */
export function contactFromSearch(search: UserBitrix, mobile: string): CrmContact | null {
  const found = search.result?.find((c) => c.ID !== undefined && c.ID !== '' && phonesOf(c).some((phone) => sameMobile(phone, mobile)));
  if (!found) return null;
  const name = [namePart(found.NAME), namePart(found.LAST_NAME)].filter((part) => part !== '').join(' ');
  return { id: found.ID!, name };
}

export interface ContactCrm {
  getingUserbyPhone(phones: readonly string[]): Promise<UserBitrix>;
  createAccountOnBitrix(email: string, name: string, phone: string): Promise<number>;
}

/**
 * The contact that has this mobile, searched for in each spelling a CRM may hold (`mobileSpellings`), or a
 * new one made from the typed texts when the search fails or finds nobody; a text that is no Egyptian mobile
 * is never searched for. Rejects when the new contact cannot be created.
 */
export async function crmContactFor(crm: ContactCrm, email: string, name: string, mobile: string): Promise<CrmContact> {
  const spellings = mobileSpellings(mobile);
  if (spellings.length > 0) {
    try {
      const found = contactFromSearch(await crm.getingUserbyPhone(spellings), mobile);
      if (found) return { id: found.id, name: found.name || name };
    } catch {
      // no answer or an unreadable one: create the contact instead
    }
  }
  const id = await crm.createAccountOnBitrix(email, name, mobile);
  return { id: String(id), name };
}
