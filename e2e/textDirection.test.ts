// In Arabic, what a customer or a peer wrote in Latin letters reads as written: each such text is isolated
// from the right-to-left line around it, so its digits and signs stay where they were typed.
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen } from './support/app';
import { openMaintenanceConfirmation, openNotifications, openProfile, openRentConfirmation, openRentDetail } from './support/journeys';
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

/**
 * Where the block holding exactly `text` (the element, or the block it runs in) sets its first line: 'left'
 * or 'right' when that line touches the block's left or right content edge only; with the block's direction
 * and alignment.
 */
const alignmentOf = (scope: Locator, text: string) =>
  scope.getByText(text, { exact: true }).evaluate((el) => {
    let block: Element = el;
    while (getComputedStyle(block).display.startsWith('inline') && block.parentElement) block = block.parentElement;
    const style = getComputedStyle(block);
    const box = block.getBoundingClientRect();
    const [left, right] = [box.left + parseFloat(style.paddingLeft), box.right - parseFloat(style.paddingRight)];
    const range = document.createRange();
    range.selectNodeContents(el);
    const line = range.getClientRects()[0];
    const side = Math.abs(line.left - left) < 2 ? 'left' : Math.abs(line.right - right) < 2 ? 'right' : 'neither';
    return { direction: style.direction, textAlign: style.textAlign, side };
  });

/** How the element holding exactly `text` is laid out: isolated from its line, and in which direction. */
const layoutOf = (scope: Locator, text: string) =>
  scope.getByText(text, { exact: true }).evaluate((el) => {
    const style = getComputedStyle(el);
    return { isolated: ['isolate', 'plaintext'].includes(style.unicodeBidi), direction: style.direction };
  });

const address = '12 Road 9, Maadi, Cairo';
/** Two lines or more at phone width: set right to left, its lines would end at the right, ragged at the left. */
const longAddress = 'Building 14, Street 231 off Road 9, Degla, Maadi, Cairo, next to the pharmacy';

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

for (const { name, open } of [
  { name: 'rent', open: (app: Page) => openRentConfirmation(app, { address: longAddress }) },
  { name: 'maintenance', open: (app: Page) => openMaintenanceConfirmation(app, { address: longAddress }) },
]) {
  test(`the ${name} confirmation sets a long address typed in Latin letters from the left, as its own paragraph`, async ({ app }) => {
    await app.setViewportSize({ width: 360, height: 640 });
    await open(app);
    expect(await alignmentOf(screen(app), longAddress)).toEqual({ direction: 'ltr', textAlign: 'start', side: 'left' });
  });
}

for (const { where, open, level, name } of [
  { where: 'the title of its screen', open: openRentDetail, level: 1, name: 'Wind S4 Rent' },
  { where: 'the order summary', open: (app: Page) => openRentConfirmation(app), level: 2, name: 'WIND S4 RENT' },
]) {
  test(`a vehicle's catalogue name is isolated in ${where}, read left to right`, async ({ app }) => {
    await open(app);
    expect(await layoutOf(screen(app).getByRole('heading', { level }), name)).toEqual({ isolated: true, direction: 'ltr' });
  });
}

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

test('a notification set in its own direction: English starts at the left of an Arabic screen, Arabic at the right', async ({ app }) => {
  // short enough for one line: a line that fills the card touches both edges
  const arabic = 'مرحبا بك في كيفو درايف';
  await app.route('**/api/notifications', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: { data: { message: string }[] } };
    answer.data.data[0].message = arabic;
    await route.fulfill({ response, json: answer });
  });
  await openNotifications(app);
  const english = 'Your Wind S4 Plus is due for its 6-month service.';
  await expect(screen(app).getByText(arabic, { exact: true })).toBeVisible();
  expect(await alignmentOf(screen(app), english)).toEqual({ direction: 'ltr', textAlign: 'start', side: 'left' });
  expect(await alignmentOf(screen(app), arabic)).toEqual({ direction: 'rtl', textAlign: 'start', side: 'right' });
});

test("the backend's notifications read as written, their closing signs where they were", async ({ app }) => {
  await openNotifications(app);
  const message = 'Welcome to KivoDrive, Mona! Your account is ready.';
  await expect(screen(app).getByText(message, { exact: true })).toBeVisible();
  expect(await drawnLeftToRight(screen(app), message)).toBe(true);
});
