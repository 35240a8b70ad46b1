/*
 * Follows the ways out of home and back again, as a guest, as a customer who has just signed in
 * and as one remembered from an earlier run. The table of protected destinations serves both the
 * guest and the remembered customer: the same taps must end at the login screen or at the real
 * target. A reload after signing in stands for a new run of the app. The later tests also look at
 * the browser history, so that Back is covered along with the visible screen.
 */
import { test, expect, screen, goHome, expectScreen } from './support/app';
import { logIn } from './support/signIn';
import { openLogin, openSaleDetail } from './support/journeys';
import { demoAccounts } from '../peers/seed';
import type { Page } from '@playwright/test';

const customer = demoAccounts.customer;

/** Taps a home destination, checks the screen it opens and comes back. */
async function opens(page: Page, tap: (home: ReturnType<typeof screen>) => Promise<void>, screenName: string) {
  // Must be called with home on top. It ends there too, which is why calls can follow one another
  // in a loop.
  await tap(screen(page));
  await expect(screen(page)).toHaveAttribute('data-screen', screenName);
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'HomeScreen');
}

/**
 * Each row holds a label, the tap, and the screen it reaches for a signed-in user. A guest's run
 * uses the same tap but expects Login in place of the third value.
 */
const protectedDestinations: [string, (home: ReturnType<typeof screen>) => Promise<void>, string][] = [
  ['Premium Services', (h) => h.getByRole('button', { name: 'Premium Services' }).click(), 'welcomeScreen'],
  ['My Vehicles', (h) => h.getByRole('button', { name: 'My Vehicles' }).click(), 'myProducts'],
  ['the bell', (h) => h.getByRole('button', { name: 'Notifications' }).click(), 'Notifications'],
  ['Support', (h) => h.getByRole('button', { name: 'Support' }).click(), 'Support'],
  ['Profile', (h) => h.getByRole('button', { name: 'Profile' }).click(), 'Profile'],
];

test('with nobody signed in, "Buy" and "Rent" open and every other destination opens the login screen', async ({ app }) => {
  await goHome(app);
  await app.screenshot({ path: test.info().outputPath('home.png') });
  await opens(app, (h) => h.getByRole('button', { name: 'Buy' }).click(), 'BuyCategories');
  // `exact` keeps "Rent" from matching a longer button name that contains it.
  await opens(app, (h) => h.getByRole('button', { name: 'Rent', exact: true }).click(), 'RentCategories');
  for (const [, tap] of protectedDestinations) await opens(app, tap, 'Login');

  // "Home" changes nothing and stays selected
  const homeTab = screen(app).getByRole('button', { name: 'Home' });
  await homeTab.click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'HomeScreen');
  await expect(homeTab).toHaveAttribute('aria-current', 'page');
  await expect(homeTab).toHaveCSS('color', 'rgb(20, 102, 175)');
  await expect(screen(app).getByRole('button', { name: 'Profile' })).toHaveCSS('color', 'rgb(89, 89, 89)');
});

test('a user stored by an earlier run opens every destination without logging in again', async ({ app }) => {
  await openLogin(app);
  await logIn(app, customer.email, customer.password);
  // Waiting for this message before reloading makes sure the sign-in has gone through; a reload
  // straight after the tap could cut it short.
  await expect(app.getByRole('status')).toHaveText('Logged In Successfully!');

  // a new run: the flag of this run is gone, the stored user stays
  await app.reload();
  await goHome(app);
  for (const [, tap, target] of protectedDestinations) await opens(app, tap, target);
});

const bar = (page: Page) => screen(page).getByRole('navigation', { name: 'Main' });
/**
 * Found by aria-current, so the tests compare what assistive technology is told, not a colour.
 */
const selected = (page: Page) => bar(page).locator('[aria-current="page"]');

test('the navigation bar stays on Support and Profile, each selected there; Home or Back leads home, and Back from home leaves', async ({ app }) => {
  // signed in during an earlier run: home is the first screen
  await openLogin(app);
  await logIn(app, customer.email, customer.password);
  await expectScreen(app, 'HomeScreen');
  await app.reload();
  await goHome(app);
  // Reads the depth the app keeps in the history state; an entry without one counts as 0.
  const depth = () => app.evaluate(() => (history.state as { kivoDepth?: number } | null)?.kivoDepth ?? 0);
  // Remembered instead of assumed to be 0, since the reload and the way to home may already have
  // added entries.
  const homeDepth = await depth();
  // Leaves out prepared entries, which are in the page but not opened by the user.
  const openScreens = app.locator('.kivo-stack-entry:not(.is-prepared) > [data-screen]');
  await bar(app).getByRole('button', { name: 'Support' }).click();
  await expectScreen(app, 'Support');
  await expect(selected(app)).toHaveText('Support');
  await bar(app).getByRole('button', { name: 'Profile' }).click();
  await expectScreen(app, 'Profile');
  await expect(selected(app)).toHaveText('Profile');
  // Profile took Support's place: one step back is home
  await app.goBack();
  await expectScreen(app, 'HomeScreen');
  await expect(selected(app)).toHaveText('Home');

  await bar(app).getByRole('button', { name: 'Support' }).click();
  await expectScreen(app, 'Support');
  // A second tap on the selected tab has to stay on Support, and Home must still lead back to the
  // starting depth afterwards.
  await bar(app).getByRole('button', { name: 'Support' }).click();
  await expectScreen(app, 'Support');
  await bar(app).getByRole('button', { name: 'Home' }).click();
  await expectScreen(app, 'HomeScreen');
  // home alone again, at its own place in history: the next Back leaves the app
  await expect(openScreens).toHaveCount(1);
  // Going back in history finishes asynchronously, so the depth is polled. A higher value would
  // mean that entries were left behind.
  await expect.poll(depth).toBe(homeDepth);
});

test('home greets the signed-in customer by name and leads to the orders; a guest is offered to sign in', async ({ app }) => {
  await goHome(app);
  const home = screen(app);
  await expect(home.getByRole('heading', { level: 1 })).toHaveText('Welcome to KivoDrive');
  await home.getByRole('button', { name: 'Login', exact: true }).click();
  await expectScreen(app, 'Login');
  await logIn(app, customer.email, customer.password);
  await expectScreen(app, 'HomeScreen');
  await expect(screen(app).getByRole('heading', { level: 1 })).toHaveText('Hello, Mona');
  // The offer to sign in has to be gone, not merely joined by the greeting.
  await expect(screen(app).getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);
  // Only the start of the name is fixed, so the button may carry more text after it.
  await screen(app).getByRole('button', { name: /^Your orders/ }).click();
  await expectScreen(app, 'Profile');
});

test('the home beneath a sign-in asked for by an order greets the customer once they are back on it', async ({ app }) => {
  await openSaleDetail(app);
  await screen(app).getByRole('button', { name: 'Order now' }).click();
  await expectScreen(app, 'Login');
  await logIn(app, customer.email, customer.password);
  // the order goes on at its payment step; back from there, screen by screen, to the home it started from
  for (const shown of ['buy/BuyStepsPayment', 'Car', 'Cars', 'BuyInnerCategoriesGolf', 'BuyCategories']) {
    // Checks the screen first, then leaves it, so the last Back is pressed on BuyCategories. Login
    // is absent from the list: after signing in, the payment step must lie directly on the car.
    await expectScreen(app, shown);
    await screen(app).getByRole('button', { name: 'Back' }).click();
  }
  await expectScreen(app, 'HomeScreen');
  await expect(screen(app).getByRole('heading', { level: 1 })).toHaveText('Hello, Mona');
});
