// Without a connection the customer is told so on every screen, and pictures that cannot be loaded
// show the placeholder of a missing picture.
import type { Page } from '@playwright/test';
import { test, expect, screen, tap } from './support/app';
import { openBuyCategories, openRental, openSaleList, toBuyCategories, toSaleDetail } from './support/journeys';
import { shot } from './support/shots';

const banner = (page: Page) => page.getByText('No internet connection', { exact: true });

/** The banner is above the screen, not over it. */
async function expectBannerAbove(page: Page): Promise<void> {
  const strip = (await banner(page).boundingBox())!;
  const shown = (await screen(page).boundingBox())!;
  expect(shown.y).toBeGreaterThanOrEqual(strip.y + strip.height - 0.5);
}

test('the offline banner shows on every screen while the connection is down, and goes when it is back', async ({ app }) => {
  // the screens' code is fetched once while online: offline, a web page could not fetch it
  await openBuyCategories(app);
  await tap(app, 'Back');
  await expect(screen(app)).toHaveAttribute('data-screen', 'HomeScreen');
  await expect(banner(app)).toHaveCount(0);

  await app.context().setOffline(true);
  await expect(banner(app)).toBeVisible();
  await expectBannerAbove(app);
  await app.screenshot({ path: shot('offline-home') });
  await toBuyCategories(app);
  await expect(banner(app)).toBeVisible();
  await expectBannerAbove(app);
  // the back button stays whole, below the banner
  await expect(screen(app).getByRole('button', { name: 'Back' })).toBeInViewport({ ratio: 1 });
  await app.screenshot({ path: shot('offline-categories') });
  await app.context().setOffline(false);
  await expect(banner(app)).toHaveCount(0);
  await tap(app, 'Back');
  await expect(screen(app)).toHaveAttribute('data-screen', 'HomeScreen');
  await expect(banner(app)).toHaveCount(0);
});

/** Every picture the customer sees in `box` is the placeholder, none an image that failed. */
async function expectPlaceholders(page: Page, box: string, count: number): Promise<void> {
  const boxes = screen(page).locator(box);
  await expect(boxes).toHaveCount(count);
  await expect(boxes.locator('.kivo-picture-placeholder')).toHaveCount(count);
  await expect(boxes.locator('img')).toHaveCount(0);
}

test('pictures that fail to load show the placeholder, on the lists and the detail screens', async ({ app }) => {
  await app.route(`${process.env.KIVO_BACKEND_URL}/storage/**`, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
  await openSaleList(app);
  await expectPlaceholders(app, '.kivo-catalogue-picture', 4);
  await app.screenshot({ path: shot('broken-pictures-list') });
  await toSaleDetail(app, /Wind-S8 Grand/);
  await expectPlaceholders(app, '.kivo-car-picture', 1);
  // the placeholder keeps the picture's name
  await expect(screen(app).getByRole('img', { name: 'Wind S8 Grand Tour' })).toBeVisible();
  // another colour's picture fails too
  await screen(app).locator('.kivo-swatch').nth(1).click();
  await expectPlaceholders(app, '.kivo-car-picture', 1);

  await tap(app, 'Back');
  await tap(app, 'Back');
  await tap(app, 'Back');
  await tap(app, 'Back');
  await expect(screen(app)).toHaveAttribute('data-screen', 'HomeScreen');
  await openRental(app, 'Four Seats', 'Wind S4 Rent');
  await expectPlaceholders(app, '.kivo-rent-car-picture', 1);
});
