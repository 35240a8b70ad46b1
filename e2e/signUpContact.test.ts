// Sign-up links the account to the CRM contact that has the customer's own mobile, spelled however the CRM
// holds it, and to no other: a contact the portal's search returns is taken only when one of its phones is the
// number typed, and no search goes out without a valid mobile.
import { test, expect, screen } from './support/app';
import { crmPath, peers, requestsTo, type JournalEntry } from './support/peers';
import { openLogin, signUp } from './support/journeys';
import { catalogue, names, shownLanguage } from './support/names';
import { snackRegion } from './support/signIn';
import { crmOnlyContact } from '../peers/seed';

const crmCalls = async (method: string) => (await peers.journal('crm')).filter((e: JournalEntry) => e.path.endsWith(`/${method}.json`));

/** The contact ids of the CRM's records, by name. */
const contactIds = async () => ((await peers.crmRecords()) as { contacts: { ID: string; NAME: string }[] }).contacts;

/** What the one registration sent. */
async function registered(): Promise<URLSearchParams> {
  await expect.poll(async () => (await requestsTo('backend', 'POST', '/api/register')).length).toBe(1);
  return new URLSearchParams((await requestsTo('backend', 'POST', '/api/register'))[0].body);
}

const hana = { id: '4826', name: 'Hana', held: '+201001234567' };

const known: { typed: string; mobile: string; contact: { id: string; name: string } }[] = [
  // the demo: the CRM holds the number as typed
  { typed: crmOnlyContact.mobile, mobile: crmOnlyContact.mobile, contact: { id: String(crmOnlyContact.id), name: 'Youssef Samir' } },
  { typed: '+20 123 456 7890', mobile: crmOnlyContact.mobile, contact: { id: String(crmOnlyContact.id), name: 'Youssef Samir' } },
  // the CRM holds it with the country code
  { typed: '01001234567', mobile: '01001234567', contact: hana },
  { typed: '٠١٠٠١٢٣٤٥٦٧', mobile: '01001234567', contact: hana },
  { typed: '0020 100 123 4567', mobile: '01001234567', contact: hana },
];

for (const { typed, mobile, contact } of known) {
  test(`a mobile typed "${typed}" reuses the contact that has it, spelled as the CRM holds it`, async ({ app }) => {
    await openLogin(app);
    await signUp(app, { email: 'new.customer@example.com', name: 'Joe', password: 'Samir2026', mobile: typed });
    await expect(snackRegion(app)).toHaveText('Signed up Successfully!');
    const fields = await registered();
    expect([fields.get('mobile'), fields.get('crm_user_id'), fields.get('name')]).toEqual([mobile, contact.id, contact.name]);
    expect(await crmCalls('crm.contact.add')).toHaveLength(0);
    const [search] = await crmCalls('crm.contact.list');
    const query = [...new URLSearchParams(search.query)];
    const national = mobile.slice(1);
    expect(query.filter(([key]) => key.startsWith('Filter['))).toEqual([
      ['Filter[PHONE][0]', mobile],
      ['Filter[PHONE][1]', `+20${national}`],
      ['Filter[PHONE][2]', `0020${national}`],
    ]);
    expect(query.filter(([key]) => key.startsWith('select['))).toEqual([
      ['select[0]', '*'],
      ['select[1]', 'PHONE'],
    ]);
  });
}

/** Answers a portal's search might give for 01099887766 (a search that matches loosely), none of them that number's contact. */
const strangers: { name: string; contact: Record<string, unknown> }[] = [
  { name: 'another number', contact: { ID: '4821', NAME: 'Mona', LAST_NAME: 'Adel', PHONE: [{ ID: '1', VALUE_TYPE: 'WORK', VALUE: '01012345678', TYPE_ID: 'PHONE' }] } },
  { name: 'a number that only ends like it', contact: { ID: '4821', NAME: 'Mona', LAST_NAME: 'Adel', PHONE: [{ ID: '1', VALUE_TYPE: 'WORK', VALUE: '1099887766', TYPE_ID: 'PHONE' }] } },
  { name: 'no phones', contact: { ID: '4821', NAME: 'Mona', LAST_NAME: 'Adel' } },
];

for (const { name, contact } of strangers) {
  test(`a contact found with ${name} is not taken: a contact of the customer's own is created`, async ({ app }) => {
    await peers.fault({ peer: 'crm', method: 'POST', path: crmPath('contact_list', 'crm.contact.list'), status: 200, body: JSON.stringify({ result: [contact], total: 1 }) });
    await openLogin(app);
    await signUp(app, { email: 'nour.salem@example.com', name: 'nour salem', password: 'Desert#2026', mobile: '010 9988 7766' });
    await expect(snackRegion(app)).toHaveText('Signed up Successfully!');
    const [created] = await crmCalls('crm.contact.add');
    expect(new URLSearchParams(created.query).get('fields[PHONE][0][VALUE]')).toBe('01099887766');
    const own = (await contactIds()).find((c) => c.NAME === 'nour salem')!;
    const fields = await registered();
    expect([fields.get('mobile'), fields.get('crm_user_id'), fields.get('name')]).toEqual(['01099887766', own.ID, 'nour salem']);
  });
}

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('no mobile, or one that is no Egyptian mobile, is refused by its field: nothing reaches the CRM or the backend', async ({ app }) => {
      await openLogin(app);
      const n = await names(app);
      const wanted = catalogue(await shownLanguage(app))('fields.mobileForm');
      const s = screen(app);
      // two sign-ups without a mobile once found the same contact
      await signUp(app, { email: 'first@example.com', name: 'nour salem', password: 'Desert#2026', mobile: '' });
      await expect(s.getByText(wanted, { exact: true })).toBeVisible();
      for (const mobile of ['', '   ', '0109988776', '01312345678', '+20 2 2555 1234']) {
        await s.getByLabel(n.email).fill('second@example.com');
        await s.getByLabel(n.mobile).fill(mobile);
        await s.getByRole('button', { name: n.signUp }).click();
        await expect(s.getByText(wanted, { exact: true })).toBeVisible();
        await expect(s.getByLabel(n.mobile)).toHaveAttribute('aria-invalid', 'true');
      }
      expect(await peers.journal('crm')).toEqual([]);
      expect(await requestsTo('backend', 'POST', '/api/register')).toEqual([]);
    });
  });
}
