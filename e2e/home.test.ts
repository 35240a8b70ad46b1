import { test, expect, screen, goHome } from './support/app';
import { logIn } from './support/signIn';
import { openLogin } from './support/journeys';
import { demoAccounts } from '../peers/seed';
import type { Page } from '@playwright/test';

const customer = demoAccounts.customer;

/** Taps a home destination, checks the screen it opens and comes back. */
async function opens(page: Page, tap: (home: ReturnType<typeof screen>) => Promise<void>, screenName: string) {
  await tap(screen(page));
  await expect(screen(page)).toHaveAttribute('data-screen', screenName);
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'HomeScreen');
}

const protectedDestinations: [string, (home: ReturnType<typeof screen>) => Promise<void>, string][] = [
  ['Premium Services', (h) => h.getByRole('button', { name: 'Premium Services' }).click(), 'welcomeScreen'],
  ['My Vehicles', (h) => h.getByRole('button', { name: 'My Vehicles' }).click(), 'myProducts'],
  ['the bell', (h) => h.getByRole('button', { name: 'Notifications' }).click(), 'Notifications'],
  ['Support', (h) => h.getByRole('button', { name: 'Support' }).click(), 'Support'],
  ['profile', (h) => h.getByRole('button', { name: 'profile' }).click(), 'Profile'],
];

test('with nobody signed in, "Buy" and "Rent" open and every other destination opens the login screen', async ({ app }) => {
  await goHome(app);
  await app.screenshot({ path: test.info().outputPath('home.png') });
  await opens(app, (h) => h.getByRole('button', { name: 'Buy' }).click(), 'BuyCategories');
  await opens(app, (h) => h.getByRole('button', { name: 'Rent', exact: true }).click(), 'RentCategories');
  for (const [, tap] of protectedDestinations) await opens(app, tap, 'Login');

  // "Home" changes nothing and stays selected
  const homeTab = screen(app).getByRole('button', { name: 'Home' });
  await homeTab.click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'HomeScreen');
  await expect(homeTab).toHaveAttribute('aria-current', 'page');
  await expect(homeTab).toHaveCSS('color', 'rgb(20, 102, 175)');
  await expect(screen(app).getByRole('button', { name: 'profile' })).toHaveCSS('color', 'rgb(89, 89, 89)');
});

test('a user stored by an earlier run opens every destination without logging in again', async ({ app }) => {
  await openLogin(app);
  await logIn(app, customer.email, customer.password);
  await expect(app.getByRole('status')).toHaveText('Logged In Successfully!');

  // a new run: the flag of this run is gone, the stored user stays
  await app.reload();
  await goHome(app);
  for (const [, tap, target] of protectedDestinations) await opens(app, tap, target);
});
