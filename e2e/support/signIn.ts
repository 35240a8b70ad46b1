// Signs a demo account in through the login screen and returns to the home screen.
import type { Page } from '@playwright/test';
import { expectScreen, goHome, screen, tap } from './app';
import { names } from './names';
import type { DemoAccount } from '../../peers/seed';

/** From home to the login screen, signed out. */
export async function toLogin(page: Page): Promise<void> {
  await tap(page, (await names(page)).profile);
  await expectScreen(page, 'Login');
}

export async function signIn(page: Page, account: DemoAccount): Promise<void> {
  await goHome(page);
  await toLogin(page);
  await logIn(page, account.email, account.password);
  await expectScreen(page, 'HomeScreen');
}

/** Types the e-mail and password into the login screen and taps "Login". */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  const n = await names(page);
  const login = screen(page);
  await login.getByLabel(n.email).fill(email);
  await login.getByLabel(n.password, { exact: true }).fill(password);
  await login.getByRole('button', { name: n.login }).click();
}

/** The snack bar's text. */
export const snack = (page: Page) => page.locator('.kivo-snack');

/** The snack bars' live region: it reads the message shown, and nothing when there is none. */
export const snackRegion = (page: Page) => page.getByRole('status');

/** Steps from the home screen to the profile, runs `meanwhile`, and comes back: home comes to the top anew. */
export async function backHomeAfter(page: Page, meanwhile: () => Promise<void>): Promise<void> {
  const n = await names(page);
  await tap(page, n.profile);
  await expectScreen(page, 'Profile');
  await meanwhile();
  await tap(page, n.back);
  await expectScreen(page, 'HomeScreen');
}
