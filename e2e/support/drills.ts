// Shared checks of the drills: what the peers hold, the snack bars seen, and what the customer is told.
import type { Page } from '@playwright/test';
import { expect, screen } from './app';
import { peers } from './peers';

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

/** Runs in the page: keeps the text of every snack bar shown from now on, so that a message is seen even after it went. */
export function watchSnacks(): void {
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
}

/** Keeps the text of every snack bar shown from the next load on, and loads the page again. */
export async function recordSnacks(page: Page): Promise<void> {
  await page.addInitScript(watchSnacks);
  await page.reload();
}

export const snacksSeen = (page: Page) => page.evaluate(() => [...(window.__kivoSnacksSeen ?? [])]);
export const forgetSnacks = (page: Page) => page.evaluate(() => void (window.__kivoSnacksSeen.length = 0));

/** A snack bar that says `text`, alone or followed by a line naming what was filed. */
export const saying = (text: string) => (shown: string) => shown === text || shown.startsWith(text + '\n');

/** How many of the snack bars seen said `text`. */
export const timesSeen = async (page: Page, text: string) => (await snacksSeen(page)).filter(saying(text)).length;

/** A list that could not be read says so once, with a button to ask again, and no progress indicator. */
export async function expectFailedList(page: Page, timeout?: number): Promise<void> {
  const said = screen(page).getByText('Could not load the list.');
  await expect(said).toBeVisible({ timeout });
  await expect(said).toHaveCount(1);
  await expect(screen(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(screen(page).getByRole('progressbar')).toHaveCount(0);
}

/** The dialog of a filed sales lead. */
export const purchaseSent = (page: Page) => expect(page.getByRole('alertdialog', { name: 'Order sent' })).toContainText('The dealer will call you to arrange delivery.');
