// Changes of screens leave nothing behind: event listeners, objects of the page and the JS heap stay level
// over hundreds of openings. Each test runs two rounds of the same openings after a warm-up and compares
// what grew in each: whatever an opening leaves behind grows in both rounds, what the engine keeps once
// (compiled code, caches filling) grows in the first one only.
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, screen, goHome, settled, expectScreen } from './support/app';
import { signIn } from './support/signIn';
import { openRental, toSaleList } from './support/journeys';
import { demoAccounts } from '../peers/seed';
import { heapState, type HeapState } from './support/heapState';

/** The page's heap once what the last change of screens set off (reads, their drops, fallback timers) has run. */
async function settledHeap(page: Page, cdp: CDPSession): Promise<HeapState> {
  await settled(page);
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  return heapState(cdp);
}

const kb = (bytes: number) => Math.round(bytes / 1024);

/**
 * Runs `openAndClose` a few times to warm up, then `rounds` times twice, and expects no growth: listeners
 * level, no kind of object grown by `perKind` or more in both rounds, and the JS heap of the second round
 * within a few KB of level.
 */
async function expectNothingLeftBehind(page: Page, openAndClose: () => Promise<void>, rounds: number, perKind: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // the first openings load code, pictures and the catalogue
  for (let i = 0; i < 5; i++) await openAndClose();
  const states = [await settledHeap(page, cdp)];
  for (let round = 1; round <= 2; round++) {
    for (let i = 0; i < rounds; i++) await openAndClose();
    states.push(await settledHeap(page, cdp));
  }
  const [before, middle, after] = states;
  const figures = (pick: (s: HeapState) => number) => states.map(pick).join(' -> ');
  console.log(
    `${test.info().title}: ${rounds} and ${rounds} more: event listeners ${figures((s) => s.listeners)}, ` +
      `JS heap ${figures((s) => kb(s.jsBytes))} KB, compiled code aside (${figures((s) => kb(s.codeBytes))} KB)`,
  );
  expect.soft(after.listeners - before.listeners, 'event listeners grown').toBeLessThanOrEqual(10);
  const growth = (from: HeapState, to: HeapState) => new Map([...to.counts].map(([kind, n]) => [kind, n - (from.counts.get(kind) ?? 0)]));
  const [first, second] = [growth(before, middle), growth(middle, after)];
  const grown = [...second].filter(([kind, n]) => n >= perKind && (first.get(kind) ?? 0) >= perKind);
  expect.soft(grown, 'kinds of objects grown in both rounds').toEqual([]);
  // a screen's element and fiber trees take several KB, a listener's closure and context about 100 bytes
  expect(after.jsBytes - middle.jsBytes, 'JS heap grown in the second round (bytes)').toBeLessThanOrEqual(32 * 1024);
}

test('opening and closing a screen 400 times leaves no event listeners, objects or heap behind', async ({ app }) => {
  test.setTimeout(240_000);
  await goHome(app);
  await expectNothingLeftBehind(
    app,
    async () => {
      await screen(app).getByText('Buy', { exact: true }).click();
      await expectScreen(app, 'BuyCategories');
      await screen(app).getByRole('button', { name: 'Back' }).click();
      await expectScreen(app, 'HomeScreen');
    },
    200,
    50,
  );
});

/** Taps Back until `name` is on top. */
async function backTo(page: Page, name: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await screen(page).getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, name);
}

test('the screens with windowed lists, observers, a calendar, timers and screen signals leave nothing behind when closed', async ({ app }) => {
  test.setTimeout(360_000);
  await signIn(app, demoAccounts.customer);
  await expectNothingLeftBehind(
    app,
    async () => {
      await screen(app).getByRole('button', { name: 'Notifications' }).click();
      await expect(screen(app).getByRole('listitem').first()).toBeVisible();
      await backTo(app, 'HomeScreen', 1);
      // a windowed sale list with shrink-to-fit names, and a detail drawn ahead from it
      await toSaleList(app);
      await screen(app).locator('.kivo-catalogue-tile').first().click();
      await expectScreen(app, 'Car');
      await backTo(app, 'HomeScreen', 4);
      // a windowed rent list, and the calendar of a rental that reads its list again when it expires
      await openRental(app, 'Four Seats', 'Wind S4 Rent');
      await backTo(app, 'HomeScreen', 3);
      await screen(app).getByRole('button', { name: 'My Vehicles' }).click();
      await expect(screen(app).locator('.kivo-vehicle-category').first()).toBeVisible();
      await backTo(app, 'HomeScreen', 1);
      // the VIN step's screen signal and tabs, the profile's order lists, the support screen
      for (const [tile, name] of [['Premium Services', 'welcomeScreen'], ['profile', 'Profile'], ['Support', 'Support']]) {
        await screen(app).getByRole('button', { name: tile }).click();
        await expectScreen(app, name);
        await backTo(app, 'HomeScreen', 1);
      }
    },
    20,
    15,
  );
});
