// Signs a demo account in through the login screen and returns to the home screen.
import type { Page } from '@playwright/test';
import { expect, goHome, screen } from './app';
import type { DemoAccount } from '../../peers/seed';

export async function signIn(page: Page, account: DemoAccount): Promise<void> {
  await goHome(page);
  await screen(page).getByRole('button', { name: 'profile' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'Login');
  await logIn(page, account.email, account.password);
  await expect(screen(page)).toHaveAttribute('data-screen', 'HomeScreen');
}

/** Types the e-mail and password into the login screen and taps "Login". */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  const login = screen(page);
  await login.getByLabel('Email').fill(email);
  await login.getByLabel('password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Login' }).click();
}

/** The snack bar's text. */
export const snack = (page: Page) => page.locator('.kivo-snack');

/** Steps from the home screen to the profile, runs `meanwhile`, and comes back: home comes to the top anew. */
export async function backHomeAfter(page: Page, meanwhile: () => Promise<void>): Promise<void> {
  await screen(page).getByRole('button', { name: 'profile' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'Profile');
  await meanwhile();
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(screen(page)).toHaveAttribute('data-screen', 'HomeScreen');
}
