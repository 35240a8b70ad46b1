// The language the customer reads: the phone's at first start, switched at once on the login and profile
// screens, kept across sign-outs, and never in what the app sends to the dealer.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, expectScreen as showsScreen, goHome, screen } from './support/app';
import { peers, type JournalEntry } from './support/peers';
import { signIn } from './support/signIn';
import { dayButton, dayFromToday } from './support/journeys';
import { shellTexts } from '../src/utils/texts/shellTexts';
import { demoAccounts, ownBrandVins } from '../peers/seed';

type Language = 'en' | 'ar';
type Tree = { [key: string]: string | Tree };

/** The catalogue's texts of a language, by dotted key. */
function textsOf(language: Language): (key: string) => string {
  // The path is relative, so the tests have to be run from the folder that holds src.
  const tree = JSON.parse(readFileSync(`src/utils/texts/${language}.json`, 'utf8')) as Tree;
  return (key) => {
    // Walks down one level for each part of the key: "home.buy" takes the branch `home`, then its
    // text `buy`. A key that ends on a branch or on nothing gets the error below; one whose
    // earlier part is missing already fails inside the walk.
    const text = key.split('.').reduce<string | Tree>((at, part) => (at as Tree)[part], tree);
    if (typeof text !== 'string') throw new Error(`no text ${key}`);
    return text;
  };
}

const page = (app: Page) => app.locator('html');

async function expectLanguage(app: Page, language: Language): Promise<void> {
  await expect(page(app)).toHaveAttribute('lang', language);
  await expect(page(app)).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
}

/** From the splash screen to home in the language shown. */
async function goHomeIn(app: Page, language: Language): Promise<void> {
  // Arabic takes its own way below, because the splash button is looked up by its Arabic name
  // there.
  if (language === 'en') return goHome(app);
  const shop = screen(app).getByRole('button', { name: shellTexts.ar.shopNow });
  await expect(async () => {
    // The button is clicked only while it still shows, so a round that comes after a successful
    // click just waits for home. A click that has no effect yet is repeated in the next round.
    if (await shop.isVisible()) await shop.click({ timeout: 1000 });
    await expect(app.locator('[data-screen="HomeScreen"]')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

test.describe('on a phone set to Arabic', () => {
  // The browser reports this locale to the page, which is what the app finds at its first start,
  // with no choice stored.
  test.use({ locale: 'ar-EG' });

  test('the app starts in Arabic; English chosen on the login screen shows at once, keeps what was typed and stays chosen', async ({ app }) => {
    const ar = textsOf('ar');
    const en = textsOf('en');
    await expectLanguage(app, 'ar');
    await goHomeIn(app, 'ar');
    await expect(screen(app).getByRole('button', { name: ar('home.buy') })).toBeVisible();
    await screen(app).getByRole('button', { name: ar('home.profile') }).click();
    await showsScreen(app, 'Login');
    // A locator is looked up anew each time it is used, so this one stays valid while the texts
    // inside the screen change language.
    const login = screen(app);
    await expect(login.getByRole('heading', { name: ar('login.title') })).toBeVisible();
    await login.getByLabel(ar('fields.email')).fill('mona@example.com');
    await login.getByLabel(ar('fields.password'), { exact: true }).fill('typed secret');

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
    await login.getByRole('button', { name: 'العربية' }).click();
    // Login is not pressed again: the message already under the field has to change its language
    // by itself.
    await expect(login.getByText(ar('fields.emailMissing'))).toBeVisible();
    await login.getByRole('button', { name: 'English' }).click();
    // so is a message already on screen
    await login.getByLabel('Email').fill('mona@example.com');
    await login.getByRole('button', { name: 'Login' }).click();
    const snack = app.locator('.kivo-snack');
    await expect(snack).toHaveText(en('login.refused'));
    await login.getByRole('button', { name: 'العربية' }).click();
    // Within 2 s the same message must turn Arabic without a new login, so the test does not
    // settle for a late change.
    await expect(snack).toHaveText(ar('login.refused'), { timeout: 2000 });
    await login.getByRole('button', { name: 'English' }).click();
    await expect(snack).toHaveText(en('login.refused'), { timeout: 2000 });

    await app.reload();
    // The phone is still set to Arabic, so English after the reload can only come from the stored
    // choice.
    await expectLanguage(app, 'en');
    await expect(screen(app).getByRole('button', { name: 'Shop Now!' })).toBeVisible();
  });
});

test('Arabic chosen on the profile shows at once and outlives the sign-out, which leaves no user behind', async ({ app }) => {
  const ar = textsOf('ar');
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
  await expect(screen(app).getByRole('button', { name: shellTexts.ar.shopNow })).toBeVisible();
  await expectLanguage(app, 'ar');
  const stored = await app.evaluate(() => Object.keys(localStorage).sort());
  expect(stored.filter((k) => k.startsWith('kivo.prefs.'))).toEqual([]);
  // The language is kept under another prefix than the user's entries, and so it can stay while
  // those are cleared at sign-out.
  expect(stored).toContain('kivo.device.language');
});

/** The day's calendar button, named as the browser writes it in the language shown. */
async function tapDay(app: Page, language: Language, day: Date): Promise<void> {
  if (language === 'en') return dayButton(app, day).click();
  // The name is built in the browser, so its own language data writes the weekday and month. The
  // local year, month and day are turned into a UTC date and formatted in UTC, so no time zone can
  // move 5 March to the 4th or 6th; "nu-latn" asks for the digits 0 to 9.
  const name = await app.evaluate(
    ([y, m, d]) => new Intl.DateTimeFormat('ar-EG-u-nu-latn', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(new Date(Date.UTC(y, m, d))),
    [day.getFullYear(), day.getMonth(), day.getDate()],
  );
  await screen(app).getByRole('button', { name, exact: true }).click();
}

/** Signs in, then files a purchase, a rent order and a maintenance request, reading only `language`'s texts. */
async function fileOrders(app: Page, language: Language): Promise<void> {
  const t = textsOf(language);
  // A name given as a string matches any button that contains it, and `first` settles for the
  // earliest one, where a plain click would fail on several.
  const tap = (name: string | RegExp) => screen(app).getByRole('button', { name }).first().click();
  await goHomeIn(app, language);
  await tap(t('home.profile'));
  const login = screen(app);
  await login.getByRole('textbox', { name: t('fields.email'), exact: true }).fill(demoAccounts.customer.email);
  // A password input has no textbox role, so it is found by its label, unlike the email field
  // above.
  await login.getByLabel(t('fields.password'), { exact: true }).fill(demoAccounts.customer.password);
  await tap(t('login.login'));
  await showsScreen(app, 'HomeScreen');

  // The taps run in order through the purchase, each on the screen the last one opened.
  // toUpperCase leaves Arabic letters unchanged, so the same line serves both languages.
  for (const name of [t('home.buy'), t('buy.golfCart'), t('buy.sSeries'), /Wind-S8 Grand/, t('buy.orderNow'), t('buy.cashOnDelivery').toUpperCase()]) await tap(name);
  await app.getByRole('alertdialog').getByRole('button', { name: t('buy.submit') }).click();
  await showsScreen(app, 'HomeScreen');

  await tap(t('home.rent'));
  await tap(t('rent.fourSeats'));
  // The model's name is looked for in Latin letters in both languages, so it needs no catalogue
  // text.
  await screen(app).locator('.kivo-catalogue-tile', { hasText: 'Wind S4 Rent' }).click();
  await showsScreen(app, 'RentCar');
  // The bookings already held cover today+3 to today+9, so ten days ahead is the first day after
  // them that starts a free week.
  await tapDay(app, language, dayFromToday(10));
  await tap(t('rent.proceed').toUpperCase());
  const address = screen(app);
  await address.getByRole('textbox', { name: t('rentAddress.address'), exact: true }).fill('12 Nile St, Zamalek');
  await address.getByRole('textbox', { name: t('rentAddress.landmarks'), exact: true }).fill('Near the Marriott');
  await address.getByRole('textbox', { name: t('rentAddress.mobile'), exact: true }).fill('01098765432');
  await tap(t('rentAddress.proceed').toUpperCase());
  await tap(t('rent.cashOnDelivery').toUpperCase());
  await tap(t('rent.confirm'));
  await showsScreen(app, 'HomeScreen');

  await tap(t('home.premiumServices'));
  // The field and its button are looked up inside this tab panel, so another panel with the same
  // labels cannot be hit by mistake.
  const tab = screen(app).getByRole('tabpanel', { name: t('maintenance.anaKivo') });
  await tab.getByRole('textbox', { name: t('maintenance.vinNumber'), exact: true }).fill(ownBrandVins[0][0]);
  await tab.getByRole('button', { name: t('maintenance.proceed') }).click();
  await tap(t('services.makeOver').toUpperCase());
  const steps = screen(app);
  await steps.getByRole('textbox', { name: t('maintenance.address'), exact: true }).fill('5 Tahrir Sq');
  await steps.getByRole('textbox', { name: t('maintenance.problem'), exact: true }).fill('Brakes squeak');
  await steps.getByRole('textbox', { name: t('maintenance.mobile'), exact: true }).fill('01012345678');
  await tap(t('maintenance.proceedStep'));
  await tap(t('maintenance.confirm'));
  await showsScreen(app, 'OrderThanks');
}

/** What the app asked of the peers, apart from reads of the catalogue and its pictures, in a fixed order. */
async function filed(): Promise<string[]> {
  // Reads count only when they go to the crm peer; for the other peers just the requests that are
  // not GET are kept.
  const sent = (e: JournalEntry) => e.peer === 'crm' || e.method !== 'GET';
  const lines = (await peers.journal()).filter(sent).map(({ peer, method, path, query, body, headers }) => {
    // each sign-in is given a token of its own
    const { 'user-agent': _agent, authorization, ...kept } = headers;
    // Only the changing token is replaced. A missing header stays missing and one of another kind
    // is kept as it is, so a difference between the languages in either would still show.
    const bearer = authorization === undefined ? undefined : authorization.startsWith('Bearer ') ? 'Bearer (session token)' : authorization;
    return JSON.stringify({ peer, method, path, query, body, headers: { ...kept, authorization: bearer } });
  });
  // Sorting takes away the order of arrival, which may vary when requests run side by side.
  // Repeated lines are kept, so a request sent twice in one language still makes the lists differ.
  return lines.sort();
}

test('the same orders filed in English and in Arabic reach the dealer byte for byte the same', async ({ app }) => {
  // Two full rounds of three orders run in this one test, so it gets a limit of its own of two
  // minutes.
  test.setTimeout(120_000);
  const sent: Partial<Record<Language, string[]>> = {};
  for (const language of ['en', 'ar'] as const) {
    await app.evaluate((lang) => {
      localStorage.clear();
      // The value is stored as JSON, so Arabic is written as "ar" with its quotes, and it is set
      // after the clear, which would remove it.
      localStorage.setItem('kivo.device.language', JSON.stringify(lang));
    }, language);
    // Both rounds must start from the same records: without the reset, the orders of the English
    // round would still be held in the Arabic one, the rented week included.
    await peers.reset();
    await app.reload();
    // Emptied after the reload, so that the list read at the end is about the filing and not about
    // what the previous round sent.
    await peers.clearJournal();
    await expectLanguage(app, language);
    await fileOrders(app, language);
    sent[language] = await filed();
  }
  // Two empty lists would be equal as well, so this makes sure that something was filed before the
  // lists are compared.
  expect(sent.en!.length).toBeGreaterThan(5);
  expect(sent.ar).toEqual(sent.en);
});
