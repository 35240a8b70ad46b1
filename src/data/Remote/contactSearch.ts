// Which contact of a CRM phone search is the customer's: the one that has the very mobile typed.
import type { Result, UserBitrix } from '../../models/User_Bitrix';
import { sameMobile } from '../../lib/mobileNumber';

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
