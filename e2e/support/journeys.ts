// Walks through the app to the screens the flows start from, looking only at what the customer sees.
import type { Page } from '@playwright/test';
import { expect, expectScreen, goHome, screen } from './app';
import { logIn, signIn } from './signIn';
import { demoAccounts, type DemoAccount } from '../../peers/seed';

export interface NewCustomer {
  email: string;
  name: string;
  password: string;
  mobile: string;
}

export async function openLogin(page: Page): Promise<void> {
  await goHome(page);
  await screen(page).getByRole('button', { name: 'profile' }).click();
  await expectScreen(page, 'Login');
}

export async function openSignUp(page: Page): Promise<void> {
  await openLogin(page);
  await screen(page).getByRole('button', { name: "Don't have an account? Sign up" }).click();
  await expectScreen(page, 'SignUp');
}

export async function openResetEmail(page: Page): Promise<void> {
  await openLogin(page);
  await screen(page).getByRole('button', { name: 'Forgot password?' }).click();
  await expectScreen(page, 'email_Screen');
}

/** To the new-password step of the demo customer's reset. */
export async function openResetPassword(page: Page): Promise<void> {
  await openResetEmail(page);
  await screen(page).getByLabel('Email').fill(demoAccounts.customer.email);
  await screen(page).getByRole('button', { name: 'Verify' }).click();
  await expectScreen(page, 'passwordConfirmation');
}

/** Signed in, to the rent address step of a four-seat cart, a week from today+10 (free in the stand-in's bookings). */
export async function openRentAddress(page: Page): Promise<void> {
  await signIn(page, demoAccounts.customer);
  await openRental(page, 'Four Seats', 'Wind S4 Rent');
  await dayButton(page, dayFromToday(10)).click();
  await screen(page).getByRole('button', { name: 'PROCEED' }).first().click();
  await expectScreen(page, 'rent/BuySteps');
}

export { logIn };

/** From the login screen to the sign-up form, filled for `c`; not sent. */
export async function fillSignUp(page: Page, c: NewCustomer, acceptTerms = true): Promise<void> {
  await screen(page).getByRole('button', { name: "Don't have an account? Sign up" }).click();
  await expectScreen(page, 'SignUp');
  const s = screen(page);
  await s.getByLabel('Email').fill(c.email);
  await s.getByLabel('Name').fill(c.name);
  await s.getByLabel('password', { exact: true }).fill(c.password);
  await s.getByLabel('confirm password').fill(c.password);
  await s.getByLabel('Mobile').fill(c.mobile);
  if (acceptTerms) await s.getByRole('checkbox', { name: 'Accept Terms & Conditions' }).check();
}

/** From the login screen through the sign-up form. */
export async function signUp(page: Page, c: NewCustomer, acceptTerms = true): Promise<void> {
  await fillSignUp(page, c, acceptTerms);
  await screen(page).getByRole('button', { name: 'Sign Up' }).click();
}

/** Signed in, to the payment step of an out-of-stock (still orderable) Wind-S8 Grand Tour. */
export async function openPaymentStep(page: Page): Promise<void> {
  await signIn(page, demoAccounts.customer);
  for (const name of ['Buy', 'GOLF CART', 'S-SERIES', /Wind-S8 Grand/]) await screen(page).getByRole('button', { name }).first().click();
  await screen(page).getByRole('button', { name: 'Order now' }).click();
  await expectScreen(page, 'buy/BuyStepsPayment');
  await expect(screen(page).getByRole('heading', { name: 'PAYMENT METHOD' })).toBeVisible();
}

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Today's local date moved by some days (the stand-ins book days relative to it). */
export function dayFromToday(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A day as the rental's CRM and backend fields carry it. */
export const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
export const dayName = (d: Date) => `${weekdays[d.getDay()]}, ${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}`;

/** The calendar button of a day (booked days carry ", booked" in their name). */
export const dayButton = (page: Page, d: Date) => screen(page).getByRole('button', { name: new RegExp(`^${dayName(d)}(, booked)?$`) });

/** From home to a rental's screen. */
export async function openRental(page: Page, category: 'Four Seats' | 'Six Seats', name: string): Promise<void> {
  await screen(page).getByRole('button', { name: 'Rent', exact: true }).click();
  await expectScreen(page, 'RentCategories');
  await screen(page).getByRole('button', { name: category }).first().click();
  await expectScreen(page, 'RentList');
  await screen(page).locator('.kivo-catalogue-tile', { hasText: name }).click();
  await expectScreen(page, 'RentCar');
}

/** Signed in, to the VIN step of a maintenance request. */
export async function openMaintenance(page: Page): Promise<void> {
  await signIn(page, demoAccounts.customer);
  await screen(page).getByRole('button', { name: 'Premium Services' }).click();
  await expectScreen(page, 'welcomeScreen');
}

/** Signed in, through the own-brand VIN check to the service step. */
export async function toServices(page: Page, vin: string): Promise<void> {
  await openMaintenance(page);
  const tab = screen(page).getByRole('tabpanel', { name: 'Ana-Kivo' });
  await tab.getByLabel('VIN Number').fill(vin);
  await tab.getByRole('button', { name: /proceed/i }).click();
  await expectScreen(page, 'MaintPayType');
}

export async function openSupport(page: Page): Promise<void> {
  await signIn(page, demoAccounts.customer);
  await screen(page).getByRole('button', { name: 'Support' }).click();
  await expectScreen(page, 'Support');
}

export async function openMyVehicles(page: Page, account: DemoAccount = demoAccounts.customer): Promise<void> {
  await signIn(page, account);
  await screen(page).getByRole('button', { name: 'My Vehicles' }).click();
  await expectScreen(page, 'myProducts');
}
