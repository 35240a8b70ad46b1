import { describe, expect, it, vi } from 'vitest';
import { contactFromSearch, crmContactFor, isValidName, type ContactCrm } from './signupFlow';
import { UserBitrix } from '../../models/User_Bitrix';

describe('isValidName', () => {
  it.each(['john', 'John', 'JOHN', 'Ahmed', 'John Smith', 'Ali-Baba', 'A.', "O'Brien", 'Smith, John', 'أحمد', 'محمد علي', 'Zoë', 'Jürgen', 'José', 'Владимир', '李小龙', 'देवनागरी'])(
    'accepts %j',
    (name) => expect(isValidName(name)).toBe(true),
  );

  it.each(['', ' ', '   ', 'J0hn', '123', '-', "'.,", 'john@example.com', 'John_Smith', 'John!', 'John\tSmith'])('refuses %j', (name) =>
    expect(isValidName(name)).toBe(false),
  );
});

const search = (...contacts: Record<string, unknown>[]) => UserBitrix.fromJson({ result: contacts, total: contacts.length });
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
    expect(contactFromSearch(search({ ID: '4823', NAME: 'Youssef', PHONE: phones('0225551234', held) }), mobile)?.id).toBe('4823');
  });

  it('takes the first contact that has the number, passing over those that do not', () => {
    const found = search({ ID: '1', NAME: 'A', PHONE: phones('01234567891') }, { ID: '2', NAME: 'B', PHONE: phones(mobile) }, { ID: '3', NAME: 'C', PHONE: phones(mobile) });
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
    expect(contactFromSearch(reply, mobile)).toBeNull();
  });

  it('finds nobody for an empty mobile, not even a contact with an empty phone', () => {
    expect(contactFromSearch(search({ ID: '4823', NAME: 'Mona', PHONE: phones('') }), '')).toBeNull();
  });
});

describe('crmContactFor', () => {
  const crm = (found: () => Promise<UserBitrix>, created = 991): ContactCrm & { getingUserbyPhone: ReturnType<typeof vi.fn>; createAccountOnBitrix: ReturnType<typeof vi.fn> } => ({
    getingUserbyPhone: vi.fn(found),
    createAccountOnBitrix: vi.fn(async () => created),
  });

  it('reuses the contact that has the number, searched for in each spelling a CRM holds, without creating one', async () => {
    const client = crm(async () => search({ ID: '4823', NAME: 'Youssef', LAST_NAME: 'Samir', PHONE: phones(mobile) }));
    expect(await crmContactFor(client, 'y@example.com', 'typed name', mobile)).toEqual({ id: '4823', name: 'Youssef Samir' });
    expect(client.getingUserbyPhone).toHaveBeenCalledWith(['01234567890', '+201234567890', '00201234567890']);
    expect(client.createAccountOnBitrix).not.toHaveBeenCalled();
  });

  it('keeps the typed name for a known contact without any name', async () => {
    const client = crm(async () => search({ ID: '4823', PHONE: phones(mobile) }));
    expect(await crmContactFor(client, 'y@example.com', 'Youssef', mobile)).toEqual({ id: '4823', name: 'Youssef' });
  });

  it.each([
    ['nobody matches', async () => search()],
    ['the search fails', async () => Promise.reject(new Error('offline'))],
    ['the one found has another number', async () => search({ ID: '4821', NAME: 'Mona', PHONE: phones('01012345678') })],
  ])('creates the contact from the typed texts when %s', async (_case, found) => {
    const client = crm(found);
    expect(await crmContactFor(client, 'n@example.com', 'Nour', '01099887766')).toEqual({ id: '991', name: 'Nour' });
    expect(client.createAccountOnBitrix).toHaveBeenCalledWith('n@example.com', 'Nour', '01099887766');
  });

  it.each(['', '0109', '01312345678'])('never searches for %j, which is no mobile: it creates the contact', async (typed) => {
    const client = crm(async () => search({ ID: '4821', NAME: 'Mona', PHONE: phones(typed) }));
    expect(await crmContactFor(client, 'n@example.com', 'Nour', typed)).toEqual({ id: '991', name: 'Nour' });
    expect(client.getingUserbyPhone).not.toHaveBeenCalled();
  });

  it('fails when the contact cannot be created', async () => {
    const client: ContactCrm = { getingUserbyPhone: async () => search(), createAccountOnBitrix: () => Promise.reject(new Error('no result')) };
    await expect(crmContactFor(client, 'n@example.com', 'Nour', '01099887766')).rejects.toThrow('no result');
  });
});
