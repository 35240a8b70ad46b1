// In Arabic, what a customer or a peer wrote in Latin letters reads as written: each such text is isolated
// from the right-to-left line around it, so its digits and signs stay where they were typed.
import type { Locator } from '@playwright/test';
import { test, expect, screen } from './support/app';
import { openMaintenanceConfirmation, openNotifications, openProfile, openRentConfirmation } from './support/journeys';
import { demoAccounts } from '../peers/seed';

const customer = demoAccounts.customer;

/** Whether `text` inside `scope` is drawn left to right: its first character left of its last. */
function drawnLeftToRight(scope: Locator, text: string): Promise<boolean> {
  return scope.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(wanted);
      if (at < 0) continue;
      const box = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect();
      };
      return box(at).left < box(at + wanted.length - 1).left;
    }
    throw new Error(`no text "${wanted}" on the screen`);
  }, text);
}

/** How the element holding exactly `text` is laid out: isolated from its line, and in which direction. */
const layoutOf = (scope: Locator, text: string) =>
  scope.getByText(text, { exact: true }).evaluate((el) => {
    const style = getComputedStyle(el);
    return { isolated: ['isolate', 'plaintext'].includes(style.unicodeBidi), direction: style.direction };
  });

const address = '12 Road 9, Maadi, Cairo';

test.use({ locale: 'ar-EG' });

test('the rent confirmation shows the address typed in Latin letters as typed', async ({ app }) => {
  await openRentConfirmation(app, { address, landmarks: 'Gate 3 (north side)' });
  expect(await drawnLeftToRight(screen(app), address)).toBe(true);
});

test('the maintenance confirmation shows the address and problem typed in Latin letters as typed', async ({ app }) => {
  await openMaintenanceConfirmation(app, { address, problem: 'Noise at the back (left).' });
  expect(await drawnLeftToRight(screen(app), address)).toBe(true);
  expect(await drawnLeftToRight(screen(app), 'Noise at the back (left).')).toBe(true);
});

test('the profile isolates the name, mobile and e-mail of the account', async ({ app }) => {
  await openProfile(app);
  for (const value of [customer.name, customer.mobile, customer.email]) {
    expect(await layoutOf(screen(app), value), value).toEqual({ isolated: true, direction: 'ltr' });
  }
});

test("an order's payment that the backend names in Latin letters reads as written, its full stop at its end", async ({ app }) => {
  const payment = 'Card on delivery.';
  await app.route('**/api/me', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: { orders: { payment: string }[] }[] };
    answer.data[0].orders[0].payment = payment;
    await route.fulfill({ response, json: answer });
  });
  await openProfile(app);
  expect(await layoutOf(screen(app), payment)).toEqual({ isolated: true, direction: 'ltr' });
  expect(await drawnLeftToRight(screen(app), payment)).toBe(true);
});

test("the backend's notifications read as written, their closing signs where they were", async ({ app }) => {
  await openNotifications(app);
  const message = 'Welcome to KivoDrive, Mona! Your account is ready.';
  await expect(screen(app).getByText(message, { exact: true })).toBeVisible();
  expect(await drawnLeftToRight(screen(app), message)).toBe(true);
});
