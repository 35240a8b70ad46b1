// What the customer types into a field is what reaches the backend: passwords, e-mail addresses, long texts.
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen, tap, expectScreen } from './support/app';
import { peers } from './support/peers';
import { snack } from './support/signIn';
import {
  logIn,
  openLogin,
  openMaintenance,
  openMaintenanceAddress,
  openRentAddress,
  openResetEmail,
  openResetPassword,
  openSignUp,
  openSupport,
  toDestination,
  typeVin,
} from './support/journeys';
import { catalogue, names, shownLanguage, type Names } from './support/names';
import { demoAccounts, ownBrandVins } from '../peers/seed';

const customer = demoAccounts.customer;
/**
 * The VIN tests compare against this seed value, while some entries of `vinEntries` spell it out
 * by hand, so a change of the first seed VIN must be made in those spellings too.
 */
const knownVin = ownBrandVins[0][0];

/** The form fields of the one backend call to `path` (waits for it). */
async function sentTo(path: string): Promise<Record<string, string>> {
  // The poll's callback fills `body` as a side effect, so once the count is 1 it already holds
  // that call's form text. A second call to the same path makes the poll run out of time, so use
  // this once per path and test, or clear the journal in between.
  let body = '';
  await expect
    .poll(async () => {
      const calls = (await peers.journal('backend')).filter((e) => e.path === path);
      body = calls[0]?.body ?? '';
      return calls.length;
    })
    .toBe(1);
  // Parsing undoes the form encoding, so tests can compare with plain text such as "Pass#2026" or
  // an emoji. Of a field sent twice only the last value remains.
  return Object.fromEntries(new URLSearchParams(body));
}

/** Word-by-word entry as on-screen keyboards do it: a growing composition, then its commit. */
async function compose(page: Page, field: Locator, word: string): Promise<void> {
  await field.focus();
  const cdp = await page.context().newCDPSession(page);
  // For "Secret" the composition grows as "S", "Se", "Sec" up to the whole word, with the caret
  // after the last letter each time. A field that rewrites its value during these steps can double
  // or lose letters, which single key presses would not reveal.
  for (let i = 1; i <= word.length; i++) {
    await cdp.send('Input.imeSetComposition', { text: word.slice(0, i), selectionStart: i, selectionEnd: i });
  }
  // The commit replaces the open composition, so the word stands in the field once, not twice.
  await cdp.send('Input.insertText', { text: word });
  await cdp.detach();
}

/**
 * Pastes through the real clipboard and the keyboard shortcut, so the field gets a true paste
 * event at its caret or over its selection. The permissions must be granted first, or the page's
 * write to the clipboard can be refused.
 */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.press('ControlOrMeta+v');
}

/**
 * `typed` only names the test, `edit` does the key work in a field that starts empty, and `sent`
 * is expected twice: as the field's value and as the password in the login request.
 */
const passwordEdits: { typed: string; edit: (page: Page, field: Locator) => Promise<void>; sent: string }[] = [
  {
    typed: '"abcdef", select all, type "Secret99"',
    // The first key after the selection, "S", replaces all six letters, and the rest follow it. A
    // field that tracked single keys instead of its real value would still hold some of "abcdef".
    edit: async (_page, field) => {
      await field.pressSequentially('abcdef');
      await field.press('ControlOrMeta+a');
      await field.pressSequentially('Secret99');
    },
    sent: 'Secret99',
  },
  {
    typed: '"abcdef", three selected letters replaced by one',
    // Home and one step right put the caret after "a". Three shifted steps then select "bcd", and
    // X takes their place, leaving "aXef".
    edit: async (_page, field) => {
      await field.pressSequentially('abcdef');
      await field.press('Home');
      await field.press('ArrowRight');
      for (let i = 0; i < 3; i++) await field.press('Shift+ArrowRight');
      await field.press('X');
    },
    sent: 'aXef',
  },
  {
    typed: '"abcdef", select all, paste "Pass#2026"',
    edit: async (page, field) => {
      await field.pressSequentially('abcdef');
      await field.press('ControlOrMeta+a');
      await paste(page, field, 'Pass#2026');
    },
    sent: 'Pass#2026',
  },
  { typed: 'an emoji inside', edit: (_page, field) => field.pressSequentially('Pass🚗word1'), sent: 'Pass🚗word1' },
  { typed: '"Secret" by keyboard composition', edit: (page, field) => compose(page, field, 'Secret'), sent: 'Secret' },
  {
    typed: 'typed partly shown, partly hidden',
    // The field changes between hidden and plain twice in mid-entry, and the caret has to stay at
    // the end each time for "Kivo", "20" and "26!" to join in order. The row ends hidden because
    // the test then expects the type to be password.
    edit: async (page, field) => {
      await field.pressSequentially('Kivo');
      await tap(page, 'Show password');
      await field.pressSequentially('20');
      await tap(page, 'Hide password');
      await field.pressSequentially('26!');
    },
    sent: 'Kivo2026!',
  },
];

for (const { typed, edit, sent } of passwordEdits) {
  test(`password ${typed}: the field holds and the login sends exactly "${sent}"`, async ({ app }) => {
    await openLogin(app);
    const login = screen(app);
    // Labels match by substring and without regard to case unless `exact` is set, so a plain
    // "password" could also take in other labels that contain the word.
    const password = login.getByLabel('password', { exact: true });
    await login.getByLabel('Email').fill(customer.email);
    await edit(app, password);
    // read before the tap: the right password signs in, and home then replaces the login screen
    await expect(password).toHaveValue(sent);
    await expect(password).toHaveAttribute('type', 'password');
    await tap(app, 'Login');
    // Only the request is looked at, so a row whose password the account does not have serves as
    // well as the right one.
    expect((await sentTo('/api/login')).password).toBe(sent);
  });
}

test('password fields: masked by the platform, the eye shows the text, and autofill knows which password', async ({ app }) => {
  await openLogin(app);
  const password = screen(app).getByLabel('password', { exact: true });
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await password.fill('Kivo2026!');
  await tap(app, 'Show password');
  await expect(password).toHaveAttribute('type', 'text');
  await expect(password).toHaveValue('Kivo2026!');
  // shown, the text is still kept from the keyboard's dictionary and corrections
  await expect(password).toHaveAttribute('spellcheck', 'false');
  await expect(password).toHaveAttribute('autocorrect', 'off');
  await expect(password).toHaveAttribute('autocapitalize', 'off');
  await tap(app, 'Hide password');
  await expect(password).toHaveAttribute('type', 'password');

  // `as const` keeps each row a pair of function and name. Without it both places would have the
  // union type, and neither `open(app)` nor `expectScreen` would compile.
  for (const [open, screenName] of [
    [openSignUp, 'SignUp'],
    [openResetPassword, 'passwordConfirmation'],
  ] as const) {
    // A reload discards the screen left by the round before, so each opener starts from a freshly
    // loaded app.
    await app.reload();
    await open(app);
    await expectScreen(app, screenName);
    for (const label of ['password', 'confirm password']) {
      const field = screen(app).getByLabel(label, { exact: true });
      await expect(field).toHaveAttribute('type', 'password');
      await expect(field).toHaveAttribute('autocomplete', 'new-password');
    }
  }
});

/**
 * The test types the e-mail itself; `submit` fills whatever else the form needs and presses its
 * button. `path` is the call whose `email` is read, and `hint` is the autocomplete value, which is
 * "username" at login, where the address identifies the account.
 */
const emailFields: { name: string; open: (page: Page) => Promise<void>; submit: (page: Page) => Promise<void>; path: string; hint: string }[] = [
  {
    name: 'login',
    open: openLogin,
    submit: async (page) => {
      // A wrong password is enough here, because the test reads the e-mail from the request and
      // does not need the login to succeed.
      await screen(page).getByLabel('password', { exact: true }).fill('not-the-password');
      await tap(page, 'Login');
    },
    path: '/api/login',
    hint: 'username',
  },
  {
    name: 'sign-up',
    open: openSignUp,
    submit: async (page) => {
      const s = screen(page);
      await s.getByLabel('Name').fill('nour salem');
      await s.getByLabel('password', { exact: true }).fill('Bucher2026');
      await s.getByLabel('confirm password').fill('Bucher2026');
      await s.getByLabel('Mobile').fill('01055512345');
      await s.getByRole('checkbox', { name: 'Accept Terms & Conditions' }).check();
      await tap(page, 'Sign Up');
    },
    path: '/api/register',
    hint: 'email',
  },
  { name: 'password reset', open: openResetEmail, submit: (page) => tap(page, 'Verify'), path: '/api/user-reset-password', hint: 'email' },
];

for (const { name, open, submit, path, hint } of emailFields) {
  test(`${name}: an e-mail with a Unicode domain is sent as typed, without the blanks and marks around it`, async ({ app }) => {
    await open(app);
    const email = screen(app).getByLabel('Email');
    // With the type "email" a browser may change the value by its own rules, stripping blanks or
    // turning the domain into its ASCII form. A text field leaves the value to the app, and
    // `inputmode` still brings up the e-mail keyboard.
    await expect(email).toHaveAttribute('type', 'text');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(email).toHaveAttribute('autocomplete', hint);
    await expect(email).toHaveAttribute('autocapitalize', 'off');
    // A left-to-right mark and two blanks stand before the address, a zero-width space and a blank
    // after it. All five must go, while the "ü" inside must arrive as typed and not as an "xn--"
    // domain.
    await email.fill('\u200E  nour@bücher.example\u200B ');
    await submit(app);
    expect((await sentTo(path)).email).toBe('nour@bücher.example');
  });
}

test('an e-mail typed with blanks at login is the one kept: the profile shows it and the deletion names it trimmed', async ({ app }) => {
  await openLogin(app);
  await logIn(app, `  ${customer.email} `, customer.password);
  await expectScreen(app, 'HomeScreen');
  await toDestination(app, 'profile');
  // The property is compared character for character. `toHaveText` would collapse and trim white
  // space, and so pass even if the blanks had been kept.
  await expect(screen(app).locator('.kivo-profile-value').nth(2)).toHaveJSProperty('textContent', customer.email);
  await tap(app, 'Delete Account');
  await app.getByRole('alertdialog', { name: 'Delete Account' }).getByRole('button', { name: 'Delete' }).click();
  // The journal below is read once, without polling, so the test first waits for the screen that
  // follows the deletion.
  await expect(app.locator('[data-screen="VideoScreen"]')).toBeVisible();
  const deletions = (await peers.journal('backend')).filter((e) => e.method === 'DELETE');
  // "%40" is the encoded "@"; a blank left at either end would show up in the path as well.
  // Comparing the whole list also proves that there was exactly one deletion.
  expect(deletions.map((e) => e.path)).toEqual(['/api/user/mona%40example.com']);
});

/** Invisible characters typed or pasted into a one-line field: the field drops them where they stand, a password keeps them. */
const invisibleEntries: { screen: string; open: (page: Page) => Promise<void>; fields: { label: string; tab?: string; typed: string; held: string }[] }[] = [
  {
    screen: 'sign-up',
    open: openSignUp,
    fields: [
      { label: 'Email', typed: '\uFEFFnour@example.com\u200E', held: 'nour@example.com' },
      { label: 'Name', typed: '\u202Bnour\u200B salem\u202C', held: 'nour salem' },
      { label: 'Mobile', typed: '\u2066010\u200D1234\u20605678\u2069', held: '01012345678' },
      { label: 'password', typed: 'Pass\u200Bword\u200E', held: 'Pass\u200Bword\u200E' },
    ],
  },
  {
    screen: 'rent address',
    open: openRentAddress,
    fields: [
      { label: 'Address', typed: '\u2067١٢ شارع 9\u2069\u061C، Maadi\u200F', held: '١٢ شارع 9، Maadi' },
      // several lines are free text: only one-line fields are made plain
      { label: 'Description & Landmarks', typed: 'Gate\u200B 3', held: 'Gate\u200B 3' },
    ],
  },
  { screen: 'maintenance entry', open: openMaintenance, fields: [{ label: 'VIN Number', tab: 'Ana-Kivo', typed: '\u202DLWK4\u200CGC2P\u202C', held: 'LWK4GC2P' }] },
];

for (const { screen: name, open, fields } of invisibleEntries) {
  test(`${name}: one-line fields drop bidi controls and zero-width characters, a password keeps every one`, async ({ app }) => {
    await open(app);
    for (const { label, tab, typed, held } of fields) {
      // A label inside a tab is looked up within that tab's panel, so a field with the same label
      // elsewhere on the screen cannot be taken for it.
      const where = tab ? screen(app).getByRole('tabpanel', { name: tab }) : screen(app);
      const field = where.getByLabel(label, { exact: true });
      await field.fill(typed);
      await expect(field).toHaveValue(held);
    }
  });
}

test('a mark pasted into the middle of a one-line field is dropped and the caret stays where the paste ended', async ({ app }) => {
  await openRentAddress(app);
  const address = screen(app).getByRole('textbox', { name: 'Address', exact: true });
  await address.fill('Road 9');
  await address.press('Home');
  await paste(app, address, '\u200E12 ');
  // The extra letter shows where the caret is. After the three kept characters "12 " it gives "12
  // xRoad 9"; a caret that still counted the dropped mark would give "12 Rxoad 9", and one thrown
  // to the end "12 Road 9x".
  await address.pressSequentially('x');
  await expect(address).toHaveValue('12 xRoad 9');
});

/** A mobile field of either language: where it is, and what the form kept of an accepted number. */
const mobileFields: {
  name: string;
  open: (page: Page) => Promise<void>;
  label: (n: Names) => string;
  /** The account's mobile, where the customer has one. */
  prefilled: string;
  /** Fills the form's other fields and presses its button. */
  submit: (page: Page, n: Names) => Promise<void>;
  /** After an accepted press: the number the form kept, shown or sent; then back to the form. */
  expectKept: (page: Page, n: Names, kept: string) => Promise<void>;
}[] = [
  {
    name: 'sign-up',
    open: openSignUp,
    label: (n) => n.mobile,
    prefilled: '',
    submit: async (page, n) => {
      const s = screen(page);
      // an e-mail already taken: the backend refuses each try and the form stays for the next
      await s.getByLabel(n.email).fill(customer.email);
      await s.getByLabel(n.name).fill('nour salem');
      await s.getByLabel(n.password, { exact: true }).fill('Bucher2026');
      await s.getByLabel(n.confirmPassword).fill('Bucher2026');
      // `check` leaves a ticked box as it is, so this can run again on the same form. A click
      // would untick the box on the second try.
      await s.getByRole('checkbox', { name: n.acceptTerms }).check();
      await tap(page, n.signUp);
    },
    expectKept: async (page, n, kept) => {
      let sent: string | null = null;
      await expect
        .poll(async () => {
          // Takes the newest registration, or null while none has arrived, so the poll goes on
          // until the expected number is there.
          const [last] = (await peers.journal('backend')).filter((e) => e.path === '/api/register').slice(-1);
          sent = last ? new URLSearchParams(last.body).get('mobile') : null;
          return sent;
        })
        .toBe(kept);
      // With the journal emptied, the next entry's poll cannot read this entry's call.
      await peers.clearJournal();
      await expect(screen(page).getByRole('button', { name: n.signUp })).toBeVisible();
    },
  },
  {
    name: 'rent address',
    open: openRentAddress,
    label: (n) => n.mobileNumber,
    prefilled: customer.mobile,
    submit: async (page, n) => {
      await screen(page).getByRole('textbox', { name: n.address, exact: true }).fill('12 Road 9, Maadi, Cairo');
      await screen(page).getByRole('textbox', { name: n.landmarks, exact: true }).fill('Gate 3');
      await tap(page, n.proceed);
    },
    // The number is read on the confirmation, two screens past the form, so two steps back are
    // needed: first to the payment, then to the address, where the next entry is typed.
    expectKept: async (page, n, kept) => {
      await expectScreen(page, 'rent/BuyStepsPayment');
      await tap(page, n.cashOnDelivery);
      await expectScreen(page, 'OrderConfirmation');
      await expect(screen(page).getByText(kept, { exact: true })).toBeVisible();
      await tap(page, n.back);
      await tap(page, n.back);
      await expectScreen(page, 'rent/BuySteps');
    },
  },
  {
    name: 'maintenance address',
    open: openMaintenanceAddress,
    label: (n) => n.mobileNumber,
    prefilled: customer.mobile,
    submit: async (page, n) => {
      await screen(page).getByRole('textbox', { name: n.maintenanceAddress, exact: true }).fill('Villa 9');
      await screen(page).getByRole('textbox', { name: n.problem, exact: true }).fill('Noise');
      await screen(page).getByRole('button', { name: n.stepProceed }).click();
    },
    // Here the confirmation follows the form directly, so one step back is enough. The mobile is
    // the last of the listed details, and a detail added after it would break this lookup.
    expectKept: async (page, n, kept) => {
      await expectScreen(page, 'OrderConfirmationMaint');
      await expect(screen(page).locator('.kivo-maint-confirm-details dd').last()).toHaveText(kept);
      await tap(page, n.back);
      await expectScreen(page, 'maintenance/BuySteps');
    },
  },
];

/** Digits of either Arabic set, and the country code, are kept as the 11 Western digits; 10 digits are refused with the form wanted. */
const mobileEntries: { typed: string; kept: string | null }[] = [
  { typed: '٠١٠٩٨٧٦٥٤٣٢', kept: '01098765432' },
  { typed: '۰۱۱۹۸۷۶۵۴۳۳', kept: '01198765433' },
  { typed: '+20 155 512 3457', kept: '01555123457' },
  { typed: '0109876543', kept: null },
];

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    for (const { name, open, label, prefilled, submit, expectKept } of mobileFields) {
      test(`${name}: the mobile starts as the account's, takes Arabic digits and the country code, and says the form it wants`, async ({ app }) => {
        await open(app);
        // The labels are read once the app is open, because they depend on the language it
        // actually shows, not on the locale asked for.
        const n = await names(app);
        const wanted = catalogue(await shownLanguage(app))('fields.mobileForm');
        const field = screen(app).getByRole('textbox', { name: label(n), exact: true });
        await expect(field).toHaveValue(prefilled);
        // All entries go through the same open form, one after another, which is why `expectKept`
        // has to end on it. In "+20 155 512 3457" the country code gives way to a leading 0,
        // making the 11 digits 01555123457.
        for (const { typed, kept } of mobileEntries) {
          await field.fill(typed);
          await submit(app, n);
          if (kept === null) {
            await expect(screen(app).getByText(wanted, { exact: true })).toBeVisible();
            await expect(field).toHaveAttribute('aria-invalid', 'true');
          } else {
            await expectKept(app, n, kept);
          }
        }
      });
    }
  });
}

/** What the own-brand VIN check is asked: the VIN without blanks, in capitals, with Western digits. */
const vinEntries = [` ${knownVin.toLowerCase()} `, 'LWK4 GC2P 8RA1 00231', 'LWK4GC2P٨RA١٠٠٢٣١', '\u200ELWK4GC2P8RA100231\t'];

test('a VIN typed with blanks, small letters or Arabic digits is checked and carried on as the vehicle has it', async ({ app }) => {
  await openMaintenance(app);
  for (const typed of vinEntries) {
    await typeVin(app, typed);
    await screen(app).getByRole('tabpanel', { name: 'Ana-Kivo' }).getByRole('button', { name: /proceed/i }).click();
    await expectScreen(app, 'MaintPayType');
    await expect(screen(app).getByText(`Vin: ${knownVin}`, { exact: true })).toBeVisible();
    await tap(app, 'Back');
    await expectScreen(app, 'welcomeScreen');
  }
  const checks = (await peers.journal('backend')).filter((e) => e.path.startsWith('/api/validate_vin/'));
  // The map serves only to repeat the expected path, once per entry. Four spellings must give four
  // equal calls, so a check skipped because the VIN was already known would fail here.
  expect(checks.map((e) => e.path)).toEqual(vinEntries.map(() => `/api/validate_vin/${knownVin}`));
});

test('a customer whose e-mail has a Unicode domain signs in with it', async ({ app }) => {
  const account = { email: 'nour@bücher.example', name: 'nour salem', password: 'Bucher2026', mobile: '01055512345' };
  // The account is made straight at the backend, so this test covers the login alone.
  // `KIVO_BACKEND_URL` must be set, as the address is built from it without a fallback.
  const register = await fetch(`${process.env.KIVO_BACKEND_URL}/api/register`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...account, lang: 'en', password_confirmation: account.password, crm_user_id: '0' }).toString(),
  });
  expect(register.status).toBe(200);
  await openLogin(app);
  await screen(app).getByLabel('Email').fill(account.email);
  await screen(app).getByLabel('password', { exact: true }).fill(account.password);
  await tap(app, 'Login');
  await expectScreen(app, 'HomeScreen');
  await expect(snack(app)).toHaveText('Logged In Successfully!');
});

test('a VIN or new password of "." or "..", or a VIN of blanks, is refused by its field before anything is sent', async ({ app }) => {
  await openResetPassword(app);
  const reset = screen(app);
  for (const typed of ['.', '..']) {
    await reset.getByLabel('password', { exact: true }).fill(typed);
    await reset.getByLabel('confirm password').fill(typed);
    await tap(app, 'Confirm password');
    // Both fields must show the message, the password and its confirmation, hence two.
    await expect(reset.getByText('Enter the password')).toHaveCount(2);
  }

  await app.reload();
  await openMaintenance(app);
  const tab = screen(app).getByRole('tabpanel', { name: 'Ana-Kivo' });
  // blanks alone, or around a dot, leave nothing else once a VIN is made plain
  for (const typed of ['.', '..', '   ', ' . ']) {
    await tab.getByLabel('VIN Number').fill(typed);
    await tab.getByRole('button', { name: /proceed/i }).click();
    await expect(tab.getByText('Please enter a VIN Number')).toBeVisible();
    await expect(snack(app)).toHaveText('Valid vin number is Required!');
  }
  const sent = (await peers.journal('backend')).map((e) => `${e.method} ${e.path}`);
  // The last pattern is there because dots are path steps in a URL: "/api/validate_vin/.."
  // resolves to "/api/". A VIN of ".." that slipped through would therefore be logged as a call to
  // the API's root, not as a VIN check.
  expect(sent.filter((call) => /^POST \/api\/password\/reset|^GET \/api\/validate_vin|^GET \/api\/?$/.test(call))).toEqual([]);
});

/** The count under a field, found through the field's description. */
async function lengthNoteOf(field: Locator): Promise<Locator> {
  // `aria-describedby` may list several ids parted by blanks, for instance an error beside the
  // count. If the attribute is missing the list is empty, and the expectation below fails with its
  // message.
  const ids = (await field.getAttribute('aria-describedby'))?.split(' ') ?? [];
  const id = ids.find((i) => i.endsWith('-length'));
  expect(id, 'the field is described by its count').toBeDefined();
  // The attribute form takes the id as it stands, whereas "#id" would need escaping for characters
  // such as a colon.
  return field.page().locator(`[id="${id}"]`);
}

const limitedFields: { screen: string; open: (page: Page) => Promise<void>; fields: [label: string, limit: number, within?: string][] }[] = [
  { screen: 'login', open: openLogin, fields: [['Email', 254]] },
  { screen: 'sign-up', open: openSignUp, fields: [['Email', 254], ['Name', 64], ['Mobile', 20]] },
  { screen: 'password reset', open: openResetEmail, fields: [['Email', 254]] },
  { screen: 'support', open: openSupport, fields: [['Message', 1000]] },
  { screen: 'maintenance entry', open: openMaintenance, fields: [['VIN Number', 32, 'Ana-Kivo']] },
  { screen: 'maintenance address', open: (page) => openMaintenanceAddress(page, 'makeOver'), fields: [['Adress', 250], ['Problem Description', 1000], ['Mobile Number', 20]] },
  { screen: 'rent address', open: openRentAddress, fields: [['Address', 250], ['Description & Landmarks', 250], ['Mobile Number', 20]] },
];

for (const { screen: name, open, fields } of limitedFields) {
  test(`${name}: each free-text field stops at its limit and shows it`, async ({ app }) => {
    await open(app);
    for (const [label, limit, tab] of fields) {
      const where = tab ? screen(app).getByRole('tabpanel', { name: tab }) : screen(app);
      const field = where.getByRole('textbox', { name: label, exact: true });
      const note = await lengthNoteOf(field);
      // The text has two letters, so repeating it `limit` times gives twice what fits: for a limit
      // of 20, 40 characters are entered and the first 20 must remain, with the note at "20/20".
      await field.fill('نص'.repeat(limit));
      await expect(field).toHaveValue('نص'.repeat(limit).slice(0, limit));
      await expect(note).toHaveText(`${limit}/${limit}`);
      await expect(note).toBeVisible();
      // far from the limit the field shows no count
      await field.fill('ن'.repeat(Math.floor(limit / 2)));
      await expect(note).toHaveText('');
    }
  });
}

test('a support message pasted past its limit is sent as the 1,000 characters the field kept', async ({ app }) => {
  await openSupport(app);
  const message = screen(app).getByLabel('Message');
  // Seventeen characters repeated 80 times make 1,360. The cut at 1,000 falls inside a word, so
  // trimming the ends of the message would not change the expected length.
  const long = 'الفرامل لا تعمل. '.repeat(80);
  await message.fill(long);
  await tap(app, 'Send');
  await expectScreen(app, 'HomeScreen');
  const { message: sent } = await sentTo('/api/supports');
  expect(sent.length).toBe(1000);
  expect(sent).toBe(long.slice(0, 1000));
});

test('a text of several lines grows with its text up to its most lines, then scrolls inside', async ({ app }) => {
  await openMaintenanceAddress(app, 'makeOver');
  const problem = screen(app).getByRole('textbox', { name: 'Problem Description', exact: true });
  // `hidden` is the height of text in pixels that does not fit and has to be scrolled to; it is 0
  // when everything shows.
  const box = () => problem.evaluate((el: HTMLTextAreaElement) => ({ height: el.clientHeight, hidden: el.scrollHeight - el.clientHeight }));
  const { height: least } = await box();
  await problem.fill(['one', 'two', 'three', 'four', 'five'].join('\n'));
  // three lines at least, six at most: five lines grow the field and show whole
  await expect.poll(async () => (await box()).height).toBeGreaterThan(least);
  // One pixel is allowed because the browser rounds both heights to whole numbers.
  expect((await box()).hidden).toBeLessThanOrEqual(1);
  const { height: five } = await box();
  await problem.fill(Array.from({ length: 12 }, (_, i) => `line ${i + 1}`).join('\n'));
  await expect.poll(async () => (await box()).hidden).toBeGreaterThan(0);
  // Twelve lines must end up taller than five did, which shows that the field went on growing
  // before it began to scroll.
  expect((await box()).height).toBeGreaterThan(five);
  await problem.fill('one');
  // `scrollHeight` is never less than the field's own inner height, so a field that sized itself
  // from it without first giving up its old height would stay tall after the text is shortened.
  await expect.poll(async () => (await box()).height).toBe(least);
});
