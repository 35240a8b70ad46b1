/*
 * Feeds contactFromSearch with replies built in memory, so no request is made. `search` wraps
 * contacts the way the portal's reply lists them and `phones` builds a contact's PHONE list. The
 * tests then go through how the name is put together, which spellings count as the mobile typed,
 * which of several contacts wins, and the replies from which nobody may be taken.
 */
import { describe, expect, it } from 'vitest';
import { contactFromSearch } from './contactSearch';
import { UserBitrix } from '../../models/User_Bitrix';

const search = (...contacts: Record<string, unknown>[]) => UserBitrix.fromJson({ result: contacts, total: contacts.length });
/**
 * The IDs count from 1, so two numbers give entries with ID '1' and '2'; only VALUE matters to the
 * match.
 */
const phones = (...values: string[]) => values.map((VALUE, i) => ({ ID: String(i + 1), VALUE_TYPE: 'WORK', VALUE, TYPE_ID: 'PHONE' }));
const mobile = '01234567890';

describe('contactFromSearch', () => {
  it.each([
    [{ NAME: 'Mona', LAST_NAME: 'Adel' }, 'Mona Adel'],
    [{ NAME: 'Mona' }, 'Mona'],
    [{ NAME: 'Mona', LAST_NAME: null }, 'Mona'],
    [{ NAME: 'Mona', LAST_NAME: '' }, 'Mona'],
    [{ NAME: 'Mona ', LAST_NAME: ' Adel' }, 'Mona Adel'],
    [{ NAME: 'Mona', LAST_NAME: 7 }, 'Mona 7'],
  ])('names %j %j', (contact, name) => {
    expect(contactFromSearch(search({ ID: '4823', PHONE: phones(mobile), ...contact }), mobile)).toEqual({ id: '4823', name });
  });

  it.each([
    ['as typed', mobile],
    ['with +20', '+201234567890'],
    ['with 0020', '00201234567890'],
    ['with blanks and hyphens', '+20 123-456-7890'],
    ['in Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩٠'],
  ])('finds the contact whose phone is the number %s', (_case, held) => {
    // The other number comes first, so the match has to look past the first phone of the contact.
    expect(contactFromSearch(search({ ID: '4823', NAME: 'Youssef', PHONE: phones('0225551234', held) }), mobile)?.id).toBe('4823');
  });

  it('takes the first contact that has the number, passing over those that do not', () => {
    const found = search({ ID: '1', NAME: 'A', PHONE: phones('01234567891') }, { ID: '2', NAME: 'B', PHONE: phones(mobile) }, { ID: '3', NAME: 'C', PHONE: phones(mobile) });
    // Contact 1 differs in the last digit only, and contact 3 has the number too, so '2' shows
    // both the exact match and the order.
    expect(contactFromSearch(found, mobile)?.id).toBe('2');
  });

  it.each([
    ['an empty result', search()],
    ['an error reply', UserBitrix.fromJson({ error: 'INVALID', error_description: 'x' })],
    ['a contact without ID', search({ NAME: 'Mona', PHONE: phones(mobile) })],
    ['a contact without phones', search({ ID: '4823', NAME: 'Mona' })],
    ['a contact with another number', search({ ID: '4823', NAME: 'Mona', PHONE: phones('01234567891') })],
    ['a contact with a number that only ends like it', search({ ID: '4823', NAME: 'Mona', PHONE: phones('1234567890') })],
    ['a contact with an empty phone', search({ ID: '4823', NAME: 'Mona', PHONE: phones('') })],
    ['phones that are not a list', search({ ID: '4823', NAME: 'Mona', PHONE: mobile })],
    ['phone entries without a text VALUE', search({ ID: '4823', NAME: 'Mona', PHONE: [{ VALUE: 1234567890 }, null, mobile] })],
  ])('finds nobody in %s', (_case, reply) => {
    // Malformed replies must give null, not throw: a number as VALUE, a null entry and a bare text
    // in the list are all skipped.
    expect(contactFromSearch(reply, mobile)).toBeNull();
  });

  // Two empty texts are equal, so a plain comparison would hand over this contact.
  it('finds nobody for an empty mobile, not even a contact with an empty phone', () => {
    expect(contactFromSearch(search({ ID: '4823', NAME: 'Mona', PHONE: phones('') }), '')).toBeNull();
  });
});
