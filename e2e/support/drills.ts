// Shared steps of the drills: walks to each order's last tap, what the peers hold, and the snack bars seen.
import type { Page } from '@playwright/test';
import { expect, expectScreen, screen, tap } from './app';
import { peers, settings, type JournalEntry } from './peers';
import { dayButton, dayFromToday, openPaymentStep, openRentAddress, openSupport, toServices } from './journeys';
import { ownBrandVins } from '../../peers/seed';
import type { WebhookEntry } from '../../config/settings';

/** The journal path of a CRM method called through a webhook. */
export const crmPath = (entry: WebhookEntry, method: string) => new URL(settings().CrmWebhooks[entry]).pathname + method + '.json';

export const requestsTo = async (peer: JournalEntry['peer'], method: string, path: string) =>
  (await peers.journal(peer)).filter((e) => e.method === method && e.path === path);

interface CrmHeld {
  leads: Record<string, unknown>[];
  deals: Record<string, unknown>[];
  contacts: Record<string, unknown>[];
  items: Record<string, unknown>[];
}
interface BackendHeld {
  users: Record<string, unknown>[];
  rentorders: Record<string, unknown>[];
  maintenances: Record<string, unknown>[];
  supports: Record<string, unknown>[];
}

/** What the app has filed at the portal and the backend (seeded records left out where the stand-ins mark them). */
export async function held(): Promise<{ crm: CrmHeld; backend: BackendHeld }> {
  return { crm: (await peers.crmRecords()) as CrmHeld, backend: (await peers.backendRecords()) as BackendHeld };
}

/** How many records of each kind the app has filed, at both peers. */
export async function heldCounts(): Promise<Record<string, number>> {
  const { crm, backend } = await held();
  return {
    leads: crm.leads.length,
    deals: crm.deals.length,
    contacts: crm.contacts.length,
    complaints: crm.items.length,
    users: backend.users.length,
    rentorders: backend.rentorders.length,
    maintenances: backend.maintenances.length,
    supports: backend.supports.length,
  };
}

declare global {
  interface Window {
    __kivoSnacksSeen: string[];
  }
}

/** Keeps the text of every snack bar shown from the next load on, so that a message is seen even after it went. */
export async function recordSnacks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__kivoSnacksSeen = [];
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (!(node instanceof Element)) continue;
          const found = node.matches('.kivo-snack') ? [node] : [...node.querySelectorAll('.kivo-snack')];
          for (const e of found) window.__kivoSnacksSeen.push(e.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
}

export const snacksSeen = (page: Page) => page.evaluate(() => [...(window.__kivoSnacksSeen ?? [])]);

/** Signed in, to the rent confirmation of a four-seat cart a week from today+10. */
export async function openRentConfirmation(page: Page): Promise<void> {
  await openRentAddress(page);
  await screen(page).getByRole('textbox', { name: 'Address' }).fill('5 Corniche');
  await screen(page).getByLabel('Description & Landmarks').fill('Gate 4');
  await screen(page).getByLabel('Mobile Number').fill('01098765432');
  await tap(page, 'PROCEED');
  await tap(page, 'CASH ON DELIVERY');
  await expectScreen(page, 'OrderConfirmation');
}

/** Signed in, through an own-brand VIN and "Care Service" to the maintenance confirmation. */
export async function openMaintenanceConfirmation(page: Page): Promise<void> {
  await toServices(page, ownBrandVins[0][0]);
  await tap(page, 'CARE SERVICE');
  const steps = screen(page);
  await expectScreen(page, 'maintenance/BuySteps');
  await steps.getByLabel('Adress').fill('Villa 9, Road 12');
  await steps.getByLabel('Problem Description').fill('Brakes squeak');
  await steps.getByLabel('Mobile Number').fill('01012345678');
  await steps.getByRole('button', { name: /proceed/i }).click();
  await expectScreen(page, 'OrderConfirmationMaint');
}

/** Signed in, on the support screen with a message typed. */
export async function openSupportWithMessage(page: Page, message = 'My charger gives no power'): Promise<void> {
  await openSupport(page);
  await screen(page).getByLabel('Message').fill(message);
}

export { dayButton, dayFromToday, openPaymentStep, expectScreen, tap };

/** The dialog of a filed sales lead. */
export const reservationThanks = (page: Page) => expect(page.getByRole('alertdialog', { name: 'Attention!!' })).toContainText('Thanks For Your Reservation');
