// Sign-up rules: the name check and the CRM contact to link (the register request is backendApi's).
import type { UserBitrix } from '../../models/User_Bitrix';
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

/**
 * The first contact of a phone search, null when there is none. Its name is NAME and LAST_NAME
 * joined by one space, NAME alone without a LAST_NAME; empty when the contact has neither.
 */
export function contactFromSearch(search: UserBitrix): CrmContact | null {
  const first = search.result?.[0];
  if (!first || first.ID === undefined || first.ID === '') return null;
  const name = [namePart(first.NAME), namePart(first.LAST_NAME)].filter((part) => part !== '').join(' ');
  return { id: first.ID, name };
}

export interface ContactCrm {
  getingUserbyPhone(phone: string): Promise<UserBitrix>;
  createAccountOnBitrix(email: string, name: string, phone: string): Promise<number>;
}

/**
 * The contact with this mobile number, or a new one made from the typed texts when the search
 * fails or finds nobody. Rejects when the new contact cannot be created.
 */
export async function crmContactFor(crm: ContactCrm, email: string, name: string, mobile: string): Promise<CrmContact> {
  try {
    const found = contactFromSearch(await crm.getingUserbyPhone(mobile));
    if (found) return { id: found.id, name: found.name || name };
  } catch {
    // no answer or an unreadable one: create the contact instead
  }
  const id = await crm.createAccountOnBitrix(email, name, mobile);
  return { id: String(id), name };
}
