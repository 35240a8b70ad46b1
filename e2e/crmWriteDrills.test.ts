// The portal's rate limits on every CRM write the customer makes: a 429 with Retry-After and the portal's own
// 503 are retried within its pacing and the write is filed once; a portal that keeps refusing is given up
// within seconds, and the customer is told where the order itself failed. Each case reads what the peers hold.
import type { Page } from '@playwright/test';
import { test, expect, screen, expectScreen, tap } from './support/app';
import { crmPath, peers, requestsTo, throughRelay, type Fault } from './support/peers';
import { heldCounts, held, purchaseSent, recordSnacks, timesSeen } from './support/drills';
import { openMaintenanceConfirmation, openPurchaseReview, openRentConfirmation, openSupportWithMessage } from './support/journeys';
import type { WebhookEntry } from '../config/settings';

type Refusal = '429 Retry-After' | '503 limit' | 'refused throughout';
const refusals: Record<Refusal, Pick<Fault, 'status' | 'body' | 'headers' | 'times'>> = {
  '429 Retry-After': { status: 429, body: '{"error":"TOO_MANY_REQUESTS","error_description":"Too many requests"}', headers: { 'retry-after': '1' }, times: 1 },
  '503 limit': { status: 503, body: '{"error":"QUERY_LIMIT_EXCEEDED","error_description":"Too many requests"}', times: 1 },
  'refused throughout': { status: 503, body: '{"error":"QUERY_LIMIT_EXCEEDED","error_description":"Too many requests"}', times: 0 },
};

const orderCreated = 'Order has been created Successfully!';

interface WriteDrill {
  write: string;
  entry: WebhookEntry;
  method: string;
  /** The record kind of `heldCounts` the write files. */
  kind: 'leads' | 'deals' | 'complaints';
  open: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  /** What the customer sees once the write went through. */
  filed: (page: Page) => Promise<void>;
  /** What the customer sees when the portal never took it; what the backend holds instead. */
  givenUp: (page: Page) => Promise<void>;
}

const drills: WriteDrill[] = [
  {
    write: 'sales lead',
    entry: 'lead_add',
    method: 'crm.lead.add',
    kind: 'leads',
    open: openPurchaseReview,
    act: (page) => tap(page, 'Place order'),
    filed: purchaseSent,
    // the lead is the whole order: the customer is told and may try again
    givenUp: async (page) => {
      await expect(page.getByRole('alertdialog', { name: 'Error' })).toContainText('Network Connection Error', { timeout: 15_000 });
    },
  },
  {
    write: 'rent lead',
    entry: 'lead_add',
    method: 'crm.lead.add',
    kind: 'leads',
    open: openRentConfirmation,
    act: (page) => tap(page, 'Confirm Order and back to home'),
    filed: async (page) => {
      await expectScreen(page, 'HomeScreen');
      const { backend, crm } = await held();
      expect(backend.rentorders.map((o) => String(o.lead_id))).toEqual([String(crm.leads[0].ID)]);
    },
    // a refused lead is id 0 and the order still reaches the backend
    givenUp: async (page) => {
      await expect.poll(() => timesSeen(page, orderCreated), { timeout: 15_000 }).toBeGreaterThan(0);
      expect((await held()).backend.rentorders.map((o) => String(o.lead_id))).toEqual(['0']);
    },
  },
  {
    write: 'rent deal',
    entry: 'rent_deal_add',
    method: 'crm.deal.add',
    kind: 'deals',
    open: openRentConfirmation,
    act: (page) => tap(page, 'Confirm Order and back to home'),
    // the second success message says the deal was filed
    filed: async (page) => expect.poll(() => timesSeen(page, orderCreated), { timeout: 15_000 }).toBe(2),
    givenUp: async (page) => {
      await expect.poll(async () => (await requestsTo('crm', 'POST', crmPath('rent_deal_add', 'crm.deal.add'))).length, { timeout: 15_000 }).toBeGreaterThan(1);
      await page.waitForTimeout(9_000);
      expect(await timesSeen(page, orderCreated)).toBe(1);
      expect((await held()).backend.rentorders).toHaveLength(1);
    },
  },
  {
    write: 'maintenance deal',
    entry: 'maintenance_deal_add',
    method: 'crm.deal.add',
    kind: 'deals',
    open: openMaintenanceConfirmation,
    act: (page) => tap(page, 'Confirm Order and back to home'),
    filed: (page) => expectScreen(page, 'OrderThanks'),
    givenUp: async (page) => {
      await expectScreen(page, 'OrderThanks');
      expect((await held()).backend.maintenances).toHaveLength(1);
    },
  },
  {
    write: 'complaint',
    entry: 'complaint_add',
    method: 'crm.item.add',
    kind: 'complaints',
    open: openSupportWithMessage,
    act: (page) => tap(page, 'Send'),
    filed: async (page) => {
      await expectScreen(page, 'HomeScreen');
      await expect.poll(async () => await timesSeen(page, 'Message sent sucessfully!')).toBe(1);
    },
    givenUp: async (page) => {
      await expect.poll(async () => await timesSeen(page, 'Message sent sucessfully!')).toBe(1);
      expect((await held()).backend.supports.filter((s) => s.message === 'My charger gives no power')).toHaveLength(1);
    },
  },
];

for (const drill of drills) {
  test.describe(`${drill.method} (${drill.write})`, () => {
    for (const refusal of Object.keys(refusals) as Refusal[]) {
      test(refusal, async ({ app }) => {
        test.skip(throughRelay() && refusal === 'refused throughout', 'the relay files orders whole and keeps trying their steps past the phone\'s attempts');
        await recordSnacks(app);
        await drill.open(app);
        const before = await heldCounts();
        const path = crmPath(drill.entry, drill.method);
        await peers.clearJournal();
        await peers.fault({ peer: 'crm', method: 'POST', path, ...refusals[refusal] });
        const startedAt = Date.now();
        await drill.act(app);
        if (refusal === 'refused throughout') {
          await drill.givenUp(app);
          // retried within the portal's pacing, then given up: never a burst, never for long
          await expect.poll(async () => (await requestsTo('crm', 'POST', path)).length, { timeout: 15_000 }).toBeGreaterThan(1);
          await app.waitForTimeout(Math.max(0, startedAt + 11_000 - Date.now()));
          const attempts = await requestsTo('crm', 'POST', path);
          expect(attempts.length).toBeLessThanOrEqual(4);
          for (let i = 1; i < attempts.length; i++) expect(attempts[i].at - attempts[i - 1].at).toBeGreaterThanOrEqual(500);
          expect((await heldCounts())[drill.kind]).toBe(before[drill.kind]);
          return;
        }
        await drill.filed(app);
        // filed once, on the second attempt, which waited for the portal (the screen may not wait for it)
        await expect.poll(async () => (await heldCounts())[drill.kind]).toBe(before[drill.kind] + 1);
        const attempts = await requestsTo('crm', 'POST', path);
        expect(attempts).toHaveLength(2);
        expect(attempts[1].query).toBe(attempts[0].query);
        expect(attempts[1].at - attempts[0].at).toBeGreaterThanOrEqual(refusal === '429 Retry-After' ? 1000 : 500);
        expect((await heldCounts())[drill.kind]).toBe(before[drill.kind] + 1);
        await expect(screen(app)).toBeVisible();
      });
    }
  });
}
