// A list that could not be read says so and offers to try again; an empty list says it is empty; a list
// that failed offline asks again once the connection is back.
import type { Page } from '@playwright/test';
import { test, expect, screen, goHome, tap, tiles } from './support/app';
import { peers } from './support/peers';
import { signIn } from './support/signIn';
import { toBuyCategories, toGolfSeries, toRentList, toSaleList } from './support/journeys';
import { shot } from './support/shots';
import { demoAccounts } from '../peers/seed';

/**
 * The vehicle lists, the notifications and the profile all show this same sentence.
 */
const failedText = 'Could not load the list.';

/**
 * `queryIncludes` narrows a fault to one list, which matters because golf carts and scooters share
 * a path. `count` is the exact number of tiles once the list is served, so it has to follow the
 * seeded vehicles.
 */
interface ListCase {
  name: string;
  path: '/api/carts' | '/api/rentals';
  queryIncludes: string;
  open: (page: Page) => Promise<void>;
  count: number;
}

const lists: ListCase[] = [
  { name: 'golf carts', path: '/api/carts', queryIncludes: '"cat_id": "winds"', count: 4, open: (p) => toSaleList(p, 'sSeries') },
  { name: 'scooters', path: '/api/carts', queryIncludes: '"cat_id": "spardus"', count: 5, open: (p) => toSaleList(p, 'eScooter') },
  { name: 'rentals', path: '/api/rentals', queryIncludes: 'cat=four', count: 3, open: (p) => toRentList(p, 'Four Seats') },
];

// Each entry gives two tests, one for a failed read and one for an empty answer.
for (const list of lists) {
  test(`${list.name}: a failed read says so, "Try again" reads anew`, async ({ app }) => {
    await goHome(app);
    // Set before the way to the list begins, because a list may be asked for as soon as its tile
    // is in view. It stays in force until the faults are cleared.
    await peers.fault({ peer: 'backend', method: 'GET', path: list.path, queryIncludes: list.queryIncludes, status: 500, body: '{"message":"Server Error"}', contentType: 'application/json', times: 0 });
    await list.open(app);
    await expect(screen(app).getByText(failedText)).toBeVisible();
    await expect(screen(app).getByRole('progressbar')).toHaveCount(0);
    // One case takes the picture; the file name is fixed, so the others would overwrite it.
    if (list.name === 'golf carts') {
      await app.setViewportSize({ width: 360, height: 640 });
      await app.screenshot({ path: shot('list-failed') });
    }
    // Cleared before the tap, or the retry would meet the same 500.
    await peers.clearFaults();
    await tap(app, 'Try again');
    await expect(tiles(app)).toHaveCount(list.count);
    await expect(screen(app).getByText(failedText)).toHaveCount(0);
  });

  test(`${list.name}: an empty list says "No vehicles here yet"; "Try again" asks anew past the kept answer`, async ({ app }) => {
    await goHome(app);
    // Unlike the 500 above, this is a valid answer, and so one that the app may keep.
    await peers.fault({ peer: 'backend', method: 'GET', path: list.path, queryIncludes: list.queryIncludes, status: 200, body: '{"data": []}', contentType: 'application/json', times: 0 });
    await list.open(app);
    await expect(screen(app).getByText('No vehicles here yet', { exact: true })).toBeVisible();
    await expect(screen(app).getByRole('progressbar')).toHaveCount(0);
    if (list.name === 'golf carts') {
      await app.setViewportSize({ width: 360, height: 640 });
      await app.screenshot({ path: shot('list-empty') });
    }
    await peers.clearFaults();
    await tap(app, 'Try again');
    // Tiles appear only if the tap sends a new request; the kept empty answer would show the same
    // text again.
    await expect(tiles(app)).toHaveCount(list.count);
  });
}

test('a list that failed offline asks again by itself when the connection returns', async ({ app }) => {
  await goHome(app);
  // the list asked for while its tile is in view fails too, so that none is kept for the tap
  await peers.fault({ peer: 'backend', method: 'GET', path: '/api/carts', queryIncludes: '"cat_id": "winds"', status: 500, body: '{}', contentType: 'application/json', times: 0 });
  await toBuyCategories(app);
  await toGolfSeries(app);
  // Waits until the early request has met the fault. The query travels percent-encoded, so it is
  // decoded before the search.
  await expect.poll(async () => (await peers.journal('backend')).some((e) => e.path === '/api/carts' && decodeURIComponent(e.query).includes('winds'))).toBe(true);
  // Offline first, then the faults go: in the other order a request could slip through and be
  // answered well before the tap.
  await app.context().setOffline(true);
  await peers.clearFaults();
  await tap(app, 'S-SERIES');
  await expect(screen(app).getByText(failedText)).toBeVisible();
  await app.context().setOffline(false);
  // Nothing is tapped after the connection returns, so the tiles prove that the list asked by
  // itself.
  await expect(tiles(app)).toHaveCount(4);
});

test('notifications: a failed read says so, "Try again" reads anew', async ({ app }) => {
  await signIn(app, demoAccounts.customer);
  await peers.fault({ peer: 'backend', method: 'GET', path: '/api/notifications', drop: true, times: 0 });
  await tap(app, 'Notifications');
  await expect(screen(app).getByText(failedText)).toBeVisible();
  await peers.clearFaults();
  await tap(app, 'Try again');
  await expect(screen(app).getByRole('listitem').first()).toBeVisible();
});

test('profile: a failed order history says so once; empty order lists say "No orders yet" on one line', async ({ app }) => {
  await signIn(app, demoAccounts.noDeals);
  // Used up by one request, so "Try again" gets through without clearing faults. It is set after
  // the sign-in, which therefore cannot spend it.
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/me', status: 500, body: '<html>500</html>', contentType: 'text/html', times: 1 });
  await tap(app, 'profile');
  // One failed answer stands behind all three order lists, and it must give one message, not
  // three.
  await expect(screen(app).getByText(failedText)).toHaveCount(1);
  await expect(screen(app).getByRole('progressbar')).toHaveCount(0);
  await tap(app, 'Try again');
  const empty = screen(app).getByText('No orders yet', { exact: true });
  await expect(empty).toHaveCount(3);
  // A computed line height of "normal" parses to NaN, and 1.5 times the font size is taken
  // instead: 16px gives 24, so a box of up to 25px passes and two lines of 48px fail.
  const line = await empty.first().evaluate((e) => parseFloat(getComputedStyle(e).lineHeight) || parseFloat(getComputedStyle(e).fontSize) * 1.5);
  // `all()` does not wait, so the count of three above has to come first.
  for (const box of await empty.all()) expect((await box.boundingBox())!.height).toBeLessThanOrEqual(line + 1);
  await app.setViewportSize({ width: 360, height: 640 });
  await app.screenshot({ path: shot('profile-empty') });
});
