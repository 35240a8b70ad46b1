// The language the customer reads: the phone's at first start, switched at once on home, the login and the profile
// screens, kept across sign-outs, and never in what the app sends to the dealer.
import type { Page } from '@playwright/test';
import { test, expect, expectScreen as showsScreen, goHome, screen, tap } from './support/app';
import { peers, type JournalEntry } from './support/peers';
import { signIn } from './support/signIn';
import { catalogue, names, type Language } from './support/names';
import {
  bookRental,
  confirmMaintenance,
  openRental,
  placeOrder,
  toMaintenanceAddress,
  toMaintenanceConfirmation,
  toPaymentStep,
  toPurchaseReview,
  toServices,
  toVinStep,
} from './support/journeys';
import { shellTexts } from '../src/i18n/shellTexts';
import { demoAccounts } from '../peers/seed';

/**
 * The language and direction sit on the root element, outside the screens, so the same check holds
 * whichever screen is on top.
 */
const page = (app: Page) => app.locator('html');

/**
 * Both checks retry until they pass, so this also serves as the wait for a switch to take effect.
 * Only 'ar' reads right to left; another language gives 'ltr'.
 */
async function expectLanguage(app: Page, language: Language): Promise<void> {
  await expect(page(app)).toHaveAttribute('lang', language);
  await expect(page(app)).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
}

test.describe('on a phone set to Arabic', () => {
  // Sets the browser's own language for this group alone. The profile test further down relies on
  // starting in English without it.
  test.use({ locale: 'ar-EG' });

  test('the app starts in Arabic; English chosen on the login screen shows at once, keeps what was typed and stays chosen', async ({ app }) => {
    const ar = catalogue('ar');
    const en = catalogue('en');
    await expectLanguage(app, 'ar');
    await goHome(app);
    await expect(screen(app).getByRole('button', { name: ar('home.buy') })).toBeVisible();
    await screen(app).getByRole('button', { name: ar('home.profileTab') }).click();
    await showsScreen(app, 'Login');
    // A locator is looked up anew at each use, so it survives the redraw that a language switch
    // causes. It also follows whichever screen is on top, hence the second check for Login after
    // the switch.
    const login = screen(app);
    await expect(login.getByRole('heading', { name: ar('login.title') })).toBeVisible();
    await login.getByLabel(ar('fields.email')).fill('mona@example.com');
    await login.getByLabel(ar('fields.password'), { exact: true }).fill('typed secret');

    // Each language's button is written in that language, so it is found by the same words
    // whatever the app shows.
    await login.getByRole('button', { name: 'English' }).click();
    await expectLanguage(app, 'en');
    await showsScreen(app, 'Login');
    await expect(login.getByRole('heading', { name: en('login.title') })).toBeVisible();
    await expect(login.getByLabel('Email')).toHaveValue('mona@example.com');
    await expect(login.getByLabel('password', { exact: true })).toHaveValue('typed secret');
    // a refusal is told in the language now shown
    await login.getByLabel('Email').fill('');
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(login.getByText(en('fields.emailMissing'))).toBeVisible();
    // Login is not pressed again here, so the message already under the field has to change by
    // itself.
    await login.getByRole('button', { name: 'العربية' }).click();
    await expect(login.getByText(ar('fields.emailMissing'))).toBeVisible();
    await login.getByRole('button', { name: 'English' }).click();
    // so is a message already on screen
    await login.getByLabel('Email').fill('mona@example.com');
    await login.getByRole('button', { name: 'Login' }).click();
    const snack = app.locator('.kivo-snack');
    await expect(snack).toHaveText(en('login.refused'));
    // Again nothing is sent between the switches: the snack on show is the one that must change,
    // and within two seconds.
    await login.getByRole('button', { name: 'العربية' }).click();
    await expect(snack).toHaveText(ar('login.refused'), { timeout: 2000 });
    await login.getByRole('button', { name: 'English' }).click();
    await expect(snack).toHaveText(en('login.refused'), { timeout: 2000 });

    // The phone is still set to Arabic, so English after the reload can only come from the kept
    // choice.
    await app.reload();
    await expectLanguage(app, 'en');
    await expect(screen(app).getByRole('button', { name: 'Shop Now!' })).toBeVisible();
  });
});

test('the language switches from home too, at once, and back again', async ({ app }) => {
  const ar = catalogue('ar');
  await goHome(app);
  await screen(app).getByRole('button', { name: 'العربية' }).click();
  await expectLanguage(app, 'ar');
  await expect(screen(app).getByRole('heading', { level: 1 })).toHaveText(ar('home.welcome'));
  // The bar is found by its Arabic accessible name, so the label that is read aloud is checked
  // along with the visible one.
  await expect(screen(app).getByRole('navigation', { name: ar('home.tabs') }).getByRole('button', { name: ar('home.profileTab') })).toBeVisible();
  // and every other screen speaks it
  await screen(app).getByRole('button', { name: ar('home.rent') }).click();
  await showsScreen(app, 'RentCategories');
  await expect(screen(app).getByRole('button', { name: ar('rent.fourSeats') })).toBeVisible();
  await app.goBack();
  await screen(app).getByRole('button', { name: 'English' }).click();
  await expectLanguage(app, 'en');
  await expect(screen(app).getByRole('heading', { level: 1 })).toHaveText('Welcome to KivoDrive');
});

test('Arabic chosen on the profile shows at once and outlives the sign-out, which leaves no user behind', async ({ app }) => {
  const ar = catalogue('ar');
  await expectLanguage(app, 'en');
  await signIn(app, demoAccounts.customer);
  await screen(app).getByRole('button', { name: 'profile' }).click();
  await showsScreen(app, 'Profile');
  await screen(app).getByRole('button', { name: 'العربية' }).click();
  await expectLanguage(app, 'ar');
  await showsScreen(app, 'Profile');
  await expect(screen(app).getByRole('heading', { name: ar('profile.name') })).toBeVisible();
  await expect(screen(app).getByText(demoAccounts.customer.email)).toBeVisible();

  await screen(app).getByRole('button', { name: ar('profile.logout') }).click();
  // The storage read below happens once, without retrying. Waiting for home's button first makes
  // sure the sign-out has run its course.
  await expect(screen(app).getByRole('button', { name: shellTexts.ar.shopNow })).toBeVisible();
  await expectLanguage(app, 'ar');
  const stored = await app.evaluate(() => Object.keys(localStorage).sort());
  // The prefix tells the two kinds of keys apart: those of the user go at sign-out, the one of the
  // device stays.
  expect(stored.filter((k) => k.startsWith('kivo.prefs.'))).toEqual([]);
  expect(stored).toContain('kivo.device.language');
});

/** Signs in, then files a purchase, a rent order and a maintenance request through the screens in `language`. */
async function fileOrders(app: Page, language: Language): Promise<void> {
  // The page must already be in `language`. Nothing here switches it; the argument only picks the
  // text of the dialog's submit button.
  await signIn(app, demoAccounts.customer);
  const n = await names(app);
  await toPaymentStep(app);
  await toPurchaseReview(app);
  await placeOrder(app);
  await app.getByRole('alertdialog').getByRole('button', { name: catalogue(language)('buy.submit') }).click();

  // These names stay in English in both runs.
  await openRental(app, 'Four Seats', 'Wind S4 Rent');
  await bookRental(app);
  await tap(app, n.confirmOrder);
  // The rent order ends on home, and the maintenance steps start only from there.
  await showsScreen(app, 'HomeScreen');

  await toVinStep(app);
  await toServices(app);
  await toMaintenanceAddress(app, 'makeOver');
  await toMaintenanceConfirmation(app, { address: '5 Tahrir Sq', problem: 'Brakes squeak' });
  await confirmMaintenance(app);
}

/** What the app asked of the peers, apart from reads of the catalogue and its pictures, in a fixed order. */
async function filed(): Promise<string[]> {
  // CRM requests count whatever their method, since a deal carries its fields in the query. For
  // other peers a GET is a read and is left out, VIN checks included.
  const sent = (e: JournalEntry) => e.peer === 'crm' || e.method !== 'GET';
  const lines = (await peers.journal()).filter(sent).map(({ peer, method, path, query, body, headers }) => {
    // each sign-in is given a token of its own
    const { 'user-agent': _agent, authorization, ...kept } = headers;
    // Only the token is masked. A missing header or one of another scheme still shows up as a
    // difference between the runs.
    const bearer = authorization === undefined ? undefined : authorization.startsWith('Bearer ') ? 'Bearer (session token)' : authorization;
    return JSON.stringify({ peer, method, path, query, body, headers: { ...kept, authorization: bearer } });
  });
  // Requests that overlap may arrive in either order, so the order is not compared; a request sent
  // twice still is.
  return lines.sort();
}

test('the same orders filed in English and in Arabic reach the dealer byte for byte the same', async ({ app }) => {
  // Two full rounds of three orders run inside this one test.
  test.setTimeout(120_000);
  const sent: Partial<Record<Language, string[]>> = {};
  for (const language of ['en', 'ar'] as const) {
    // Clearing the storage drops the session of the run before. The language is stored as JSON,
    // quotes included, and takes effect at the reload below.
    await app.evaluate((lang) => {
      localStorage.clear();
      localStorage.setItem('kivo.device.language', JSON.stringify(lang));
    }, language);
    await peers.reset();
    await app.reload();
    await peers.clearJournal();
    await expectLanguage(app, language);
    await fileOrders(app, language);
    sent[language] = await filed();
  }
  // Two empty lists would be equal too, so this makes sure that something was filed.
  expect(sent.en!.length).toBeGreaterThan(5);
  expect(sent.ar).toEqual(sent.en);
});
