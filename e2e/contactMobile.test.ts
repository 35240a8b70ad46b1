// The contact mobile the customer types on an address step is what the dealer files, in either language:
// the rent order, its lead and its deal carry it in place of the account's mobile, and the maintenance deal
// in its comments, labelled in English.
import { test, expect, screen, tap, expectScreen } from './support/app';
import { peers } from './support/peers';
import { names } from './support/names';
import { signIn } from './support/signIn';
import { bookRental, confirmMaintenance, openMaintenanceConfirmation, openRental } from './support/journeys';
import { demoAccounts } from '../peers/seed';

const customer = demoAccounts.customer;
// another number than the account's (01012345678)
const typed = '01155554444';

/**
 * Only the fields these tests compare are listed. PHONE is an array, so a lead's numbers come out
 * as a list of their own.
 */
interface Records {
  crm: { leads: { PHONE: { VALUE: string }[] }[]; deals: { TITLE: string; COMMENTS?: string }[] };
  backend: { rentorders: { mobile: string }[] };
}
/**
 * Each call reads both peers anew, the CRM first, so a poll on it sees records filed since the
 * last try.
 */
const records = async (): Promise<Records> => ({
  crm: (await peers.crmRecords()) as Records['crm'],
  backend: (await peers.backendRecords()) as Records['backend'],
});

// The locale goes into the describe title too, which keeps the titles of the two runs distinct.
for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('a rent order, its lead and its deal carry the mobile typed and confirmed on the way', async ({ app }) => {
      await signIn(app, customer);
      await openRental(app, 'Four Seats', 'Wind S4 Rent');
      await bookRental(app, 10, { mobile: typed });
      await expect(screen(app).getByText(typed, { exact: true })).toBeVisible();
      await tap(app, (await names(app)).confirmOrder);
      await expectScreen(app, 'HomeScreen');
      // The home screen alone does not prove that the deal has arrived, so its count is polled
      // before the single read below, which does not retry.
      await expect.poll(async () => (await records()).crm.deals.length).toBe(1);

      const { crm, backend } = await records();
      expect(backend.rentorders.map((o) => o.mobile)).toEqual([typed]);
      // One inner list per lead: [['01155554444']] means exactly one lead with exactly one number,
      // so the account's mobile beside it would fail too.
      expect(crm.leads.map((l) => l.PHONE.map((p) => p.VALUE))).toEqual([[typed]]);
      expect(crm.deals.map((d) => d.TITLE)).toEqual([`Mobile App Rent / Cart = Wind S4 Rent / ${customer.name} / ${typed} / ${customer.email} / Cash on delivery`]);
    });

    test('a maintenance deal carries the mobile typed on its address step after the problem, labelled in English', async ({ app }) => {
      await openMaintenanceConfirmation(app, { problem: 'Noise at the back\nصوت في الخلف', mobile: typed });
      await expect(screen(app).locator('.kivo-maint-confirm-details dd').last()).toHaveText(typed);
      await confirmMaintenance(app);
      await expect.poll(async () => (await records()).crm.deals.length).toBe(1);

      const { crm } = await records();
      // The problem keeps its own line break, then a blank line sets off the mobile; the expected
      // text is the same under ar-EG.
      expect(crm.deals.map((d) => d.COMMENTS)).toEqual([`Noise at the back\nصوت في الخلف\n\nContact mobile: ${typed}`]);
    });
  });
}
