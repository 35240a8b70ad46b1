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

describe('contactFromSearch', () => {
  it.each([
    [{ ID: '4823', NAME: 'Mona', LAST_NAME: 'Adel' }, 'Mona Adel'],
    [{ ID: '4823', NAME: 'Mona' }, 'Mona'],
    [{ ID: '4823', NAME: 'Mona', LAST_NAME: null }, 'Mona'],
    [{ ID: '4823', NAME: 'Mona', LAST_NAME: '' }, 'Mona'],
    [{ ID: '4823', NAME: 'Mona ', LAST_NAME: ' Adel' }, 'Mona Adel'],
    [{ ID: '4823', NAME: 'Mona', LAST_NAME: 7 }, 'Mona 7'],
  ])('names %j %j', (contact, name) => {
    expect(contactFromSearch(search(contact))).toEqual({ id: '4823', name });
  });

  it('takes the first contact', () => {
    expect(contactFromSearch(search({ ID: '1', NAME: 'A' }, { ID: '2', NAME: 'B' }))?.id).toBe('1');
  });

  it.each([
    ['an empty result', search()],
    ['an error reply', UserBitrix.fromJson({ error: 'INVALID', error_description: 'x' })],
    ['a contact without ID', search({ NAME: 'Mona' })],
  ])('finds nobody in %s', (_case, reply) => {
    expect(contactFromSearch(reply)).toBeNull();
  });
});

describe('crmContactFor', () => {
  const crm = (found: () => Promise<UserBitrix>, created = 991): ContactCrm & { createAccountOnBitrix: ReturnType<typeof vi.fn> } => ({
    getingUserbyPhone: vi.fn(found),
    createAccountOnBitrix: vi.fn(async () => created),
  });

  it('reuses a known contact without creating one', async () => {
    const client = crm(async () => search({ ID: '4823', NAME: 'Youssef', LAST_NAME: 'Samir' }));
    expect(await crmContactFor(client, 'y@example.com', 'typed name', '01234567890')).toEqual({ id: '4823', name: 'Youssef Samir' });
    expect(client.getingUserbyPhone).toHaveBeenCalledWith('01234567890');
    expect(client.createAccountOnBitrix).not.toHaveBeenCalled();
  });

  it('keeps the typed name for a known contact without any name', async () => {
    const client = crm(async () => search({ ID: '4823' }));
    expect(await crmContactFor(client, 'y@example.com', 'Youssef', '012')).toEqual({ id: '4823', name: 'Youssef' });
  });

  it.each([
    ['nobody matches', async () => search()],
    ['the search fails', async () => Promise.reject(new Error('offline'))],
  ])('creates the contact from the typed texts when %s', async (_case, found) => {
    const client = crm(found);
    expect(await crmContactFor(client, 'n@example.com', 'Nour', '0109')).toEqual({ id: '991', name: 'Nour' });
    expect(client.createAccountOnBitrix).toHaveBeenCalledWith('n@example.com', 'Nour', '0109');
  });

  it('fails when the contact cannot be created', async () => {
    const client: ContactCrm = { getingUserbyPhone: async () => search(), createAccountOnBitrix: () => Promise.reject(new Error('no result')) };
    await expect(crmContactFor(client, 'n@example.com', 'Nour', '0109')).rejects.toThrow('no result');
  });
});
