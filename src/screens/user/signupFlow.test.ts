/*
 * Covers the name rule and the choice of CRM contact at sign-up. The contact tests hand
 * crmContactFor a small fake client and look at two things: the contact returned, and which of the
 * two CRM calls were made with which arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { crmContactFor, isValidName, type ContactCrm } from './signupFlow';
import type { CrmContact } from '../../data/Remote/contactSearch';

describe('isValidName', () => {
  it.each(['john', 'John', 'JOHN', 'Ahmed', 'John Smith', 'Ali-Baba', 'A.', "O'Brien", 'Smith, John', 'أحمد', 'محمد علي', 'Zoë', 'Jürgen', 'José', 'Владимир', '李小龙', 'देवनागरी'])(
    'accepts %j',
    (name) => expect(isValidName(name)).toBe(true),
  );

  // A lone '-' and "'.," use only permitted characters but hold no letter, while the tab fails
  // because the character set lists a plain space, not all whitespace.
  it.each(['', ' ', '   ', 'J0hn', '123', '-', "'.,", 'john@example.com', 'John_Smith', 'John!', 'John\tSmith'])('refuses %j', (name) =>
    expect(isValidName(name)).toBe(false),
  );
});

describe('crmContactFor', () => {
  // New contacts get the id '991', which differs from the found ones, so the returned id shows
  // which path was taken.
  const crm = (found: () => Promise<CrmContact | null>) => ({ findContactByMobile: vi.fn(found), createContact: vi.fn(async () => '991') });
  const mobile = '01234567890';

  it('reuses the contact that has the number, without creating one', async () => {
    const client = crm(async () => ({ id: '4823', name: 'Youssef Samir' }));
    expect(await crmContactFor(client, 'y@example.com', 'typed name', mobile)).toEqual({ id: '4823', name: 'Youssef Samir' });
    expect(client.findContactByMobile).toHaveBeenCalledWith(mobile);
    expect(client.createContact).not.toHaveBeenCalled();
  });

  it('keeps the typed name for a known contact without any name', async () => {
    const client = crm(async () => ({ id: '4823', name: '' }));
    // An empty CRM name is falsy, so the typed name is used while the found id stays.
    expect(await crmContactFor(client, 'y@example.com', 'Youssef', mobile)).toEqual({ id: '4823', name: 'Youssef' });
  });

  it.each([
    ['nobody has the number', async () => null],
    ['the search fails', async () => Promise.reject(new Error('offline'))],
  ])('creates the contact from the typed texts when %s', async (_case, found) => {
    const client = crm(found);
    expect(await crmContactFor(client, 'n@example.com', 'Nour', '01099887766')).toEqual({ id: '991', name: 'Nour' });
    expect(client.createContact).toHaveBeenCalledWith('n@example.com', 'Nour', '01099887766');
  });

  // The fake would return Mona, so a search made by mistake would also show up as id '4821' in the
  // result.
  it.each(['', '0109', '01312345678'])('never searches for %j, which is no mobile: it creates the contact', async (typed) => {
    const client = crm(async () => ({ id: '4821', name: 'Mona' }));
    expect(await crmContactFor(client, 'n@example.com', 'Nour', typed)).toEqual({ id: '991', name: 'Nour' });
    expect(client.findContactByMobile).not.toHaveBeenCalled();
  });

  it('fails when the contact cannot be created', async () => {
    const client: ContactCrm = { findContactByMobile: async () => null, createContact: () => Promise.reject(new Error('no result')) };
    // Unlike a failed search, a failed creation has no fallback, so its error reaches the caller
    // unchanged.
    await expect(crmContactFor(client, 'n@example.com', 'Nour', '01099887766')).rejects.toThrow('no result');
  });
});
