import type { Page } from '@playwright/test';
import { test, expect, screen, frames } from './support/app';
import { peers } from './support/peers';
import { openProfile } from './support/journeys';

/** Home may be drawn ahead beneath the splash screen, but it shows nothing and nothing on it can be reached. */
async function expectHomeOutOfReach(page: Page): Promise<void> {
  // Passes both when home is absent and when it is drawn but hidden, so it does not depend on how
  // far the drawing ahead has got.
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeHidden();
  // A role query skips elements hidden from assistive technology, so a home drawn ahead still
  // counts zero buttons here.
  await expect(page.getByRole('button', { name: 'Buy' })).toHaveCount(0);
  await expect(screen(page)).toHaveAttribute('data-screen', 'VideoScreen');
}

test('a newer version in the store: every tap on "Shop Now!" shows the update dialog and home stays out of reach', async ({ app }) => {
  await peers.setStoreVersion('9.0.0');
  await app.reload();
  const shop = app.getByRole('button', { name: 'Shop Now!' });
  const dialog = app.getByRole('alertdialog', { name: 'Always a better experience' });
  // taps before the check answers are ignored: tap until the dialog shows
  await expect(async () => {
    // A dialog that came up just after the previous round gave up is left alone. The 1-second
    // limits leave room for several rounds within the 10 seconds.
    if (!(await dialog.isVisible())) await shop.click({ timeout: 1000 });
    await expect(dialog).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expect(dialog).toContainText('Kindly update the app to the newest version to continue');
  await app.screenshot({ path: test.info().outputPath('update-dialog.png') });

  // dismissed by a tap outside and by Escape: each later tap shows it again
  const dismissals = [
    () => app.mouse.click(10, 10),
    () => app.keyboard.press('Escape'),
  ];
  for (const dismiss of dismissals) {
    await dismiss();
    await expect(dialog).toBeHidden();
    // No retry here: the answer is already known, so a single tap must be enough.
    await shop.click();
    await expect(dialog).toBeVisible();
  }
  await expectHomeOutOfReach(app);

  // Waiting starts before the tap, or a page opened during the click could be missed.
  const store = app.context().waitForEvent('page');
  await dialog.getByRole('button', { name: 'Update' }).click();
  const storePage = await store;
  await expect(dialog).toBeHidden();
  const opened = new URL(storePage.url());
  expect(opened.pathname).toBe('/store/apps/details');
  expect(opened.searchParams.get('id')).toBe('com.kivo.kivo');
  await storePage.close();

  // back from the store: still the splash screen with the same answer
  await expect(screen(app)).toHaveAttribute('data-screen', 'VideoScreen');
  await shop.click();
  await expect(dialog).toBeVisible();

  const lookups = (await peers.journal('store')).filter((e) => e.path === '/store/apps/details');
  expect(lookups.length).toBeGreaterThan(0);
  // The first lookup is the one to check, as the page opened by "Update" has the same path.
  // toEqual also rejects any additional parameter.
  expect(Object.fromEntries(new URLSearchParams(lookups[0].query))).toEqual({ id: 'com.kivo.kivo', hl: 'en', gl: 'US' });
});

test('taps before the store answers do nothing; a store page that is not found lets the customer in', async ({ app }) => {
  // every lookup: the page opened before the reload may still be making its own
  await peers.fault({ peer: 'store', path: '/store/apps/details', status: 404, body: 'Not Found', contentType: 'text/html', delayMs: 2500, times: 0 });
  await app.reload();
  const shop = app.getByRole('button', { name: 'Shop Now!' });
  await shop.click();
  await frames(app);
  await shop.click();
  await expect(app.getByRole('alertdialog')).toHaveCount(0);
  await expectHomeOutOfReach(app);
  // the answer arrives: the next tap goes home, and the earlier taps were not queued
  await expect(async () => {
    if (await shop.isVisible()) await shop.click({ timeout: 1000 });
    await expect(app.locator('[data-screen="HomeScreen"]')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expect(app.locator('[data-screen="HomeScreen"]')).toHaveCount(1);
});

test('a store page that hangs: after 10 seconds without an answer "Shop Now!" leads home', async ({ app }) => {
  await peers.fault({ peer: 'store', path: '/store/apps/details', delayMs: 30_000, times: 0 });
  await app.clock.install();
  const asked = app.waitForRequest((r) => r.url().startsWith(`${process.env.KIVO_STORE_URL}/store/apps/details`));
  await app.reload();
  // The time jumps must come after the lookup has begun, or they would not count towards its 10
  // seconds.
  await asked;
  const shop = app.getByRole('button', { name: 'Shop Now!' });
  // 9 s passed: still waiting; 9 + 1 = 10 s: let in. The clock also runs by itself between the
  // jumps, so the steps before the second one have about a second of real time.
  await app.clock.fastForward(9_000);
  await shop.click();
  await expect(app.getByRole('alertdialog')).toHaveCount(0);
  await expectHomeOutOfReach(app);
  await app.clock.fastForward(1_000);
  await expect(async () => {
    await shop.click({ timeout: 1000 });
    await expect(app.locator('[data-screen="HomeScreen"]')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 5_000 });
});

test('the store-version check leaves before the splash screen is first drawn', async ({ page }) => {
  // Uses `page`, not `app`, because the script must be registered before the first load.
  await page.addInitScript(() => {
    // the moment the splash screen's button entered the page, seen in the task that put it there
    new MutationObserver((_, watch) => {
      if (!document.querySelector('[data-screen="VideoScreen"] button')) return;
      (window as unknown as { splashDrawnAt: number }).splashDrawnAt = performance.now();
      watch.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const answered = page.waitForResponse((r) => r.url().startsWith(`${process.env.KIVO_STORE_URL}/store/apps/details`));
  await page.goto(process.env.KIVO_APP_URL!);
  // The browser lists a resource's timing only once its load has ended, so the entry is read after
  // the answer.
  await answered;
  const { askedAt, drawnAt } = await page.evaluate(() => ({
    askedAt: performance.getEntriesByType('resource').find((e) => e.name.includes('/store/apps/details'))?.startTime,
    drawnAt: (window as unknown as { splashDrawnAt?: number }).splashDrawnAt,
  }));
  expect(drawnAt, 'the splash screen drawn').toBeDefined();
  // Both times count from the same page start: asked at 120 ms and drawn at 180 ms would pass. A
  // lookup that was not found fails too, as toBeLessThan accepts only numbers.
  expect(askedAt, 'the store asked before the splash screen was drawn').toBeLessThan(drawnAt!);
});

test('signing out shows the splash screen again, which asks the store again and heeds its new answer', async ({ app }) => {
  await openProfile(app);
  // Set once the profile is open, so only a lookup made from here on can bring the new version.
  await peers.setStoreVersion('9.0.0');
  const askedAgain = app.waitForRequest((r) => r.url().startsWith(`${process.env.KIVO_STORE_URL}/store/apps/details`));
  await screen(app).getByRole('button', { name: 'Logout' }).click();
  await askedAgain;
  await expect(screen(app)).toHaveAttribute('data-screen', 'VideoScreen');
  const dialog = app.getByRole('alertdialog', { name: 'Always a better experience' });
  await expect(async () => {
    if (!(await dialog.isVisible())) await app.getByRole('button', { name: 'Shop Now!' }).click({ timeout: 1000 });
    await expect(dialog).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expectHomeOutOfReach(app);
});
