// What the customer sees when the page itself lets them down: a screen's code gone after a redeploy, the
// connection lost and back in the middle of a list, a login and an order, and browser storage that is full
// or blocked as they sign in. Each case also reads what the peers hold.
import type { Page, Route } from '@playwright/test';
import { test, expect, screen, goHome, expectScreen, tap } from './support/app';
import { peers, requestsTo } from './support/peers';
import { logIn, openLogin, openPurchaseReview, openRentConfirmation, openRentDetail } from './support/journeys';
import { heldCounts, purchaseSent } from './support/drills';
import { demoAccounts } from '../peers/seed';

const customer = demoAccounts.customer;
const notFound = (route: Route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>404 Not Found</h1>' });

test.describe("a screen's code that answers 404 after a redeploy", () => {
  const chunkUrl = (chunk: string) => new RegExp(`/assets/${chunk}-[^/]*\\.js$`);

  const cases = [
    { name: 'from home, Buy', chunk: 'BuyCategories', open: goHome, tapOn: 'Buy', opened: 'BuyCategories' },
    { name: 'from login, Sign up', chunk: 'signup', open: openLogin, tapOn: "Don't have an account? Sign up", opened: 'SignUp' },
    // home comes with the app's own code, its texts too; the other screens wait for their catalogue
    { name: "from home, Buy, whose texts' catalogue is gone", chunk: 'en', open: goHome, tapOn: 'Buy', opened: 'BuyCategories' },
  ];
  for (const { name, chunk, open, tapOn, opened } of cases) {
    test(`${name}: a message and a reload, not a dead tap`, async ({ app }) => {
      const code = chunkUrl(chunk);
      await app.route(code, notFound);
      await app.reload();
      await open(app);
      const on = await screen(app).getAttribute('data-screen');
      await tap(app, tapOn);
      const dialog = app.getByRole('alertdialog', { name: 'This screen could not be opened' });
      await expect(dialog).toContainText('The app may have been updated, or the connection is down. Reload the app to go on.');
      await expect(screen(app)).toHaveAttribute('data-screen', on!);
      // closed and tapped again: one message, not two
      await dialog.getByRole('button', { name: 'Close' }).click();
      await tap(app, tapOn);
      await expect(app.getByRole('alertdialog')).toHaveCount(1);
      // the redeployed site serves the code again: the reload brings the customer back in
      await app.unroute(code);
      const reloaded = app.waitForEvent('load');
      await app.getByRole('alertdialog').getByRole('button', { name: 'Reload' }).click();
      await reloaded;
      await open(app);
      await tap(app, tapOn);
      await expectScreen(app, opened);
    });
  }
});

test.describe('the connection lost and back', () => {
  test('during a list: the list says it failed and reads again by itself once online', async ({ app }) => {
    await goHome(app);
    // home fetches its destinations' code once on top; the lists are asked for once their tiles show
    await expect.poll(() => app.evaluate(() => performance.getEntriesByType('resource').some((r) => /RentCategories-[^/]*\.js$/.test(r.name)))).toBe(true);
    await app.context().setOffline(true);
    await tap(app, 'Rent');
    await expectScreen(app, 'RentCategories');
    await tap(app, 'Six Seats');
    await expectScreen(app, 'RentList');
    await expect(screen(app).getByText('Could not load the list.')).toBeVisible();
    await peers.clearJournal();
    await app.context().setOffline(false);
    await expect(screen(app).locator('.kivo-catalogue-tile').first()).toBeVisible();
    expect((await requestsTo('backend', 'GET', '/api/rentals')).length).toBeGreaterThan(0);
  });

  test('during a login: the customer is told, the typed texts stay, and the next press signs in', async ({ app }) => {
    await app.clock.install();
    await app.reload();
    await openLogin(app);
    await app.context().setOffline(true);
    await logIn(app, customer.email, customer.password);
    await expect(app.locator('.kivo-snack')).toHaveText('Check The internet Connection');
    await expect(screen(app).getByLabel('Email')).toHaveValue(customer.email);
    expect(await requestsTo('backend', 'POST', '/api/login')).toEqual([]);
    await app.context().setOffline(false);
    await app.clock.fastForward(10_500);
    await tap(app, 'Login');
    await expectScreen(app, 'HomeScreen');
  });

  test('during a rent order: nothing is filed while offline, and the order goes once when back', async ({ app }) => {
    await openRentConfirmation(app);
    const before = await heldCounts();
    await app.context().setOffline(true);
    await tap(app, 'Confirm Order and back to home');
    await expect(screen(app).getByRole('button', { name: 'Confirm Order and back to home' })).toBeEnabled();
    await expectScreen(app, 'OrderConfirmation');
    expect(await heldCounts()).toEqual(before);
    await app.context().setOffline(false);
    await tap(app, 'Confirm Order and back to home');
    await expectScreen(app, 'HomeScreen');
    expect(await heldCounts()).toEqual({ ...before, leads: before.leads + 1, deals: before.deals + 1, rentorders: before.rentorders + 1 });
  });

  test('during a purchase: the customer is told, no lead is filed, and the next tap files one', async ({ app }) => {
    await openPurchaseReview(app);
    const before = await heldCounts();
    await app.context().setOffline(true);
    await tap(app, 'Place order');
    const error = app.getByRole('alertdialog', { name: 'Error' });
    await expect(error).toContainText('Network Connection Error');
    expect(await heldCounts()).toEqual(before);
    await app.context().setOffline(false);
    await error.getByRole('button', { name: 'Try Again' }).click();
    await tap(app, 'Place order');
    await purchaseSent(app);
    expect(await heldCounts()).toEqual({ ...before, leads: before.leads + 1 });
  });

  test('a rental list opened offline, back online before the tap: the detail opens', async ({ app }) => {
    await openRentDetail(app);
    await app.context().setOffline(true);
    await tap(app, 'Back');
    await app.context().setOffline(false);
    await expectScreen(app, 'RentList');
    await expect(screen(app).locator('.kivo-catalogue-tile').first()).toBeVisible();
  });
});

test.describe('browser storage at login', () => {
  /**
   * From now on, writes of the app's keys fail as `name` says (QuotaExceededError: full; SecurityError:
   * blocked), after `taken` more writes have gone through.
   */
  const storageFails = (page: Page, name: 'QuotaExceededError' | 'SecurityError', taken: number) =>
    page.evaluate(
      ([error, left]) => {
        // The real method is kept so that allowed writes still reach the storage. The replacement
        // sits on the prototype, so it covers localStorage and sessionStorage alike, and it lasts
        // until the page is reloaded.
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          // The countdown moves only for keys starting with "kivo.", because && stops at the first
          // false part. With 3 allowed, `left` is 3, 2 and 1 for the writes that pass, and the
          // fourth finds 0 and throws; with 0 the first one throws.
          if (key.startsWith('kivo.') && left-- <= 0) throw new DOMException('storage refused', error);
          return setItem.call(this, key, value);
        };
      },
      [name, taken] as const,
    );

  // The row with 3 is the one where a login is cut off halfway, with some keys already written;
  // the rows with 0 refuse from the first write.
  for (const [error, taken] of [['QuotaExceededError', 0], ['QuotaExceededError', 3], ['SecurityError', 0]] as const) {
    test(`${error} after ${taken} writes: the customer is signed in for this visit, and nothing half-written stays`, async ({ app }) => {
      await openLogin(app);
      // Set once the login screen is open, so writes made on the way there do not use up the
      // allowed ones. No reload may come between this and the login, or the real method would be
      // back.
      await storageFails(app, error, taken);
      await logIn(app, customer.email, customer.password);
      await expectScreen(app, 'HomeScreen');
      // signed in for this visit: the profile opens with the customer's details
      await tap(app, 'profile');
      await expectScreen(app, 'Profile');
      await expect(screen(app).getByText(customer.email)).toBeVisible();
      // Both groups of keys are searched, so a write that went through before the refusal must
      // have been removed again.
      const kept = await app.evaluate(() => Object.keys(localStorage).filter((k) => /^kivo\.(prefs|secure)\./.test(k)));
      expect(kept).toEqual([]);
      // the next visit starts signed out, cleanly
      await app.reload();
      await goHome(app);
      await tap(app, 'profile');
      await expectScreen(app, 'Login');
    });
  }
});
