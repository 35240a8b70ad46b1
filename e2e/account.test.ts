/*
 * Drives the account journeys in a browser: sign-up, login, profile, notifications, password reset
 * and account deletion. The tests act through the journey helpers, then compare two sides: what
 * the page shows, and which requests the backend and CRM peers recorded. A fault set on a peer
 * refuses, delays or drops its answer, so it has to be in place before the press that sends the
 * request. Checks that nothing was sent come after a visible sign that the press was handled,
 * because the journal is read once, without waiting. Fixed texts are English, while the tests run
 * per locale take most of theirs from the catalogue.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, goHome, expectScreen, settled, tap } from './support/app';
import { peers, requestsTo, type JournalEntry } from './support/peers';
import { logIn, openLogin, openProfile, signUp, toResetEmail } from './support/journeys';
import { catalogue, names, shownLanguage } from './support/names';
import { signIn, snackRegion } from './support/signIn';
import { crmOnlyContact, demoAccounts } from '../peers/seed';

/** How long the buttons of login and sign-up stayed away after a press, whatever the answer. */
const loginResetMs = 10_000;

/**
 * Tests sign in with this seeded account, reset its password and delete it, so each of them needs
 * the seed in its initial state when it starts.
 */
const customer = demoAccounts.customer;
/**
 * Keeps the pairs as a list, so a comparison also covers field order and repeated fields:
 * "a=1&b=2" gives [["a","1"],["b","2"]].
 */
const form = (body: string) => [...new URLSearchParams(body)];
/**
 * A RegExp serves the routes whose last segment varies, such as the reset path that ends in the
 * new password.
 */
const backendCalls = (method: string, path: string | RegExp) => requestsTo('backend', method, path);

/**
 * Only the end of the path is compared, so whatever precedes the method name does not matter. The
 * slash in front keeps a longer name with the same ending from matching.
 */
const crmCalls = async (method: string) => (await peers.journal('crm')).filter((e: JournalEntry) => e.path.endsWith(`/${method}.json`));

test('a new customer signs up, logs in, reads notifications, opens the profile and logs out', async ({ app }) => {
  // The capitals in the e-mail and the Arabic name must reach the CRM and the backend unchanged,
  // as the comparisons below use these same values.
  const newcomer = { email: 'Nour.Salem@example.com', name: 'نور سالم', password: 'Desert#2026', mobile: '01099887766' };
  await openLogin(app);
  await signUp(app, newcomer);
  await expectScreen(app, 'Login');
  await expect(snackRegion(app)).toHaveText('Signed up Successfully!');

  // no CRM contact had this mobile: one is created from the typed texts
  const [search] = await crmCalls('crm.contact.list');
  // The search has to carry the mobile as typed, since this number decides between reusing a
  // contact and creating one.
  expect(new URLSearchParams(search.query).get('Filter[PHONE][0]')).toBe(newcomer.mobile);
  const [created] = await crmCalls('crm.contact.add');
  const contact = new URLSearchParams(created.query);
  expect(contact.get('fields[NAME]')).toBe(newcomer.name);
  expect(contact.get('fields[EMAIL][0][VALUE]')).toBe(newcomer.email);
  // The ID is looked up in the CRM's records by name. The lookup relies on the check above that
  // the contact was created under this name.
  const newId = ((await peers.crmRecords()) as { contacts: { ID: string; NAME: string }[] }).contacts.find((c) => c.NAME === newcomer.name)!.ID;
  const [register] = await backendCalls('POST', '/api/register');
  // The order of the fields counts here. The last one ties the new account to the contact just
  // created.
  expect(form(register.body)).toEqual([
    ['email', newcomer.email],
    ['password', newcomer.password],
    ['name', newcomer.name],
    ['lang', 'en'],
    ['mobile', newcomer.mobile],
    ['password_confirmation', newcomer.password],
    ['crm_user_id', newId],
  ]);

  // Back from the login screen that replaced the sign-up returns to the first login screen
  await logIn(app, newcomer.email, newcomer.password);
  await expectScreen(app, 'HomeScreen');
  await expect(snackRegion(app)).toHaveText('Logged In Successfully!');

  await screen(app).getByRole('button', { name: 'Notifications' }).click();
  await expectScreen(app, 'Notifications');
  await expect(screen(app).getByText('You have no notifications.')).toBeVisible();
  await screen(app).getByRole('button', { name: 'Back' }).click();

  await screen(app).getByRole('button', { name: 'profile' }).click();
  await expectScreen(app, 'Profile');
  const profile = screen(app);
  await expect(profile.getByText(newcomer.name)).toBeVisible();
  await expect(profile.getByText(newcomer.mobile)).toBeVisible();
  await expect(profile.getByText(newcomer.email)).toBeVisible();
  // a newcomer's three order lists are empty, each one line
  await expect(profile.getByText('No orders yet', { exact: true })).toHaveCount(3);
  // An empty history renders no list element at all, so looking for a list under each heading must
  // find nothing beside the three lines.
  for (const heading of ['Buy Orders', 'Maintenance Orders', 'Rental Orders']) await expect(profile.getByRole('list', { name: heading })).toHaveCount(0);
  // Counts the whole run so far, so a second fetch by any screen visited before would fail here.
  expect(await backendCalls('POST', '/api/me')).toHaveLength(1);

  await profile.getByRole('button', { name: 'Logout' }).click();
  // Logout ends on the video screen, so the home screen has to be reached again before its buttons
  // can be tried.
  await expect(app.locator('[data-screen="VideoScreen"]')).toBeVisible();
  await goHome(app);
  // Signed out, each of these buttons must lead to Login instead of its own screen. Back restores
  // the home screen for the next round, and exact keeps a button whose name merely contains the
  // word from matching.
  for (const name of ['Premium Services', 'My Vehicles', 'Notifications', 'Support', 'Profile']) {
    await screen(app).getByRole('button', { name, exact: true }).click();
    await expectScreen(app, 'Login');
    await screen(app).getByRole('button', { name: 'Back' }).click();
    await expectScreen(app, 'HomeScreen');
  }
});

test('a mobile number known to the CRM reuses its contact and its name, joined by a space', async ({ app }) => {
  await openLogin(app);
  // The typed name differs from the CRM's on purpose of the check below: only then does the
  // registered name tell which of the two was sent.
  await signUp(app, { email: 'youssef@example.com', name: 'Joe', password: 'Samir2026', mobile: crmOnlyContact.mobile });
  await expect(snackRegion(app)).toHaveText('Signed up Successfully!');
  // The number was found, so no second contact may be added for it.
  expect(await crmCalls('crm.contact.add')).toHaveLength(0);
  const fields = new URLSearchParams((await backendCalls('POST', '/api/register'))[0].body);
  expect(fields.get('name')).toBe(`${crmOnlyContact.NAME} ${crmOnlyContact.LAST_NAME}`);
  // Form values are text, so the contact's id is turned into a string before the comparison.
  expect(fields.get('crm_user_id')).toBe(String(crmOnlyContact.id));
});

// One form goes through three refusals in turn. Each step mends the previous fault and leaves or
// adds the next, so the message seen belongs to one cause.
test('sign-up refusals: the name rule, the terms, and the backend errors as red lines in order', async ({ app }) => {
  await openLogin(app);
  // The zero in the name breaks the name rule, while the plain letters filled in next pass it.
  await signUp(app, { email: 'j@example.com', name: 'J0hn', password: 'secret12', mobile: '01000000001' });
  const s = screen(app);
  await expect(s.getByText('Please enter your Name')).toBeVisible();

  await s.getByLabel('Name').fill('John');
  await s.getByRole('checkbox', { name: 'Accept Terms & Conditions' }).uncheck();
  // the text opens the privacy page and leaves the check box as it was
  const privacy = app.context().waitForEvent('page');
  // The wait for the new page started before this click, so the page cannot open unnoticed between
  // the two.
  await s.getByRole('button', { name: 'Accept Terms & Conditions' }).click();
  const privacyPage = await privacy;
  // Only the path is compared, so the test does not depend on the host that serves the page.
  expect(new URL(privacyPage.url()).pathname).toBe('/privacy');
  await privacyPage.close();
  await expect(s.getByRole('checkbox', { name: 'Accept Terms & Conditions' })).not.toBeChecked();
  await s.getByRole('button', { name: 'Sign Up' }).click();
  await expect(snackRegion(app)).toHaveText('please Accept Terms and Conditions');
  // The name is valid by now, so its earlier message must have gone when the terms are refused.
  await expect(s.getByText('Please enter your Name')).toHaveCount(0);
  // Both refusals so far were decided in the app: neither the contact search nor the registration
  // may have gone out.
  expect(await peers.journal('crm')).toHaveLength(0);
  expect(await backendCalls('POST', '/api/register')).toHaveLength(0);

  // the demo customer's e-mail and mobile are both taken
  await s.getByLabel('Email').fill(customer.email);
  await s.getByLabel('Mobile').fill(customer.mobile);
  // Without the accepted terms the press would stop in the app again and never reach the backend's
  // own checks.
  await s.getByRole('checkbox', { name: 'Accept Terms & Conditions' }).check();
  await s.getByRole('button', { name: 'Sign Up' }).click();
  await expect(snackRegion(app)).toHaveText('Wrong Data');
  // A list of texts also fixes the number of lines and their order, so an extra or swapped error
  // fails.
  await expect(s.locator('.kivo-account-errors li')).toHaveText(['The email has already been taken.', 'The mobile has already been taken.']);
  await expect(s.locator('.kivo-account-errors li').first()).toHaveCSS('color', 'rgb(211, 47, 47)');
  await app.screenshot({ path: test.info().outputPath('signup-errors.png'), fullPage: true });
});

test('an empty login form says what is missing and sends nothing', async ({ app }) => {
  await openLogin(app);
  const login = screen(app);
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(login.getByText('Please enter your email')).toBeVisible();
  await expect(login.getByText('Enter the password')).toBeVisible();
  // The two messages above show that the press was handled, so an empty journal here means the
  // form was held back rather than not yet sent.
  expect(await backendCalls('POST', '/api/login')).toHaveLength(0);
});

/** The catalogue's text of `key` in the language the app shows. */
const shownText = async (page: Page, key: string) => catalogue(await shownLanguage(page))(key);

/** Page time since `from` (the page's own clock, as the app's timers count it). */
const pageTimeSince = async (page: Page, from: number) => (await page.evaluate(() => Date.now())) - from;

// Registers the group once per locale, with the locale in the title to keep the names unique.
// Button names and app messages have to come from the catalogue here, as a literal would fit only
// one language.
for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('a refused login shows its message beside the Login button, back at once', async ({ app }) => {
      await openLogin(app);
      const n = await names(app);
      const login = screen(app);
      // Taken before the form is filled, so the measured span is longer than the wait after the
      // press. If the span stays under 10 000 ms, the wait did too.
      const pressed = await app.evaluate(() => Date.now());
      await logIn(app, customer.email, 'not-the-password');
      await expect(snackRegion(app)).toHaveText(await shownText(app, 'login.refused'));
      await expect(login.getByRole('button', { name: n.login })).toBeVisible();
      // A visible button does not tell when it came back. The bound does: pressed at 5 000 and
      // read at 6 200 gives 1 200 ms, well before the reset time could have returned it.
      expect(await pageTimeSince(app, pressed)).toBeLessThan(loginResetMs);
      // The progress label must be gone as well, not merely joined by the button.
      await expect(login.getByLabel(await shownText(app, 'login.signingIn'))).toHaveCount(0);
      await app.screenshot({ path: test.info().outputPath(`login-wrong-${locale}.png`) });

      // the next try goes straight out, and a right password signs in
      await logIn(app, customer.email, customer.password);
      await expectScreen(app, 'HomeScreen');
    });

    test('a refused sign-up shows its message and lines beside the Sign Up button, back at once', async ({ app }) => {
      await openLogin(app);
      const n = await names(app);
      const pressed = await app.evaluate(() => Date.now());
      await signUp(app, { email: customer.email, name: 'nour salem', password: 'Desert#2026', mobile: customer.mobile });
      await expect(snackRegion(app)).toHaveText(await shownText(app, 'signUp.refused'));
      const s = screen(app);
      // These lines are expected in English in both locales, unlike the snack text above.
      await expect(s.locator('.kivo-account-errors li')).toHaveText(['The email has already been taken.', 'The mobile has already been taken.']);
      await expect(s.getByRole('button', { name: n.signUp })).toBeVisible();
      // As with login, the button must return because of the answer, not because the reset time
      // ran out.
      expect(await pageTimeSince(app, pressed)).toBeLessThan(loginResetMs);
      await expect(s.getByLabel(await shownText(app, 'signUp.signingUp'))).toHaveCount(0);
    });

    test('sign-up and both reset steps without a network say so, and their buttons stay for another try', async ({ app }) => {
      // Reads the shown language at each call and waits for the snack text, so the same check
      // serves all three steps.
      const connection = async () => expect(snackRegion(app)).toHaveText(await shownText(app, 'common.connection'));
      await openLogin(app);
      const n = await names(app);
      // until cleared: the browser sends a request again once when its connection drops
      await peers.fault({ peer: 'backend', method: 'POST', path: '/api/register', drop: true, times: 0 });
      await signUp(app, { email: 'nour.salem@example.com', name: 'nour salem', password: 'Desert#2026', mobile: '01099887766' });
      await connection();
      await expect(screen(app).getByRole('button', { name: n.signUp })).toBeVisible();

      // The reset starts from the login screen, so the sign-up screen is left first.
      await tap(app, n.back);
      await toResetEmail(app);
      await peers.fault({ peer: 'backend', method: 'POST', path: '/api/user-reset-password', drop: true, times: 0 });
      await screen(app).getByLabel(n.email).fill(customer.email);
      await tap(app, n.verify);
      await connection();
      // Verify moves on only after an answer, so the lost connection must leave the customer on
      // the e-mail step.
      await expectScreen(app, 'email_Screen');

      await peers.clearFaults();
      // The e-mail is not typed again: the same field and button must work once the backend
      // answers.
      await tap(app, n.verify);
      await expectScreen(app, 'passwordConfirmation');
      await peers.fault({ peer: 'backend', method: 'POST', path: '/api/password/reset/*', drop: true, times: 0 });
      // The label of the second field can contain this one, as "confirm password" contains
      // "password", so only an exact match picks a single field.
      await screen(app).getByLabel(n.password, { exact: true }).fill('Desert#2026');
      await screen(app).getByLabel(n.confirmPassword).fill('Desert#2026');
      await tap(app, n.confirmNewPassword);
      await connection();
      await expectScreen(app, 'passwordConfirmation');
    });

    test('a refused or unanswered account deletion says so and leaves the customer signed in', async ({ app }) => {
      await openProfile(app);
      const n = await names(app);
      const deleteAccount = async () => {
        await tap(app, n.deleteAccount);
        // The button is sought inside the dialog because the profile's own button also has the
        // word in its name, and names match by part.
        await app.getByRole('alertdialog', { name: n.deleteAccount }).getByRole('button', { name: n.delete }).click();
      };
      await peers.fault({ peer: 'backend', method: 'DELETE', path: '/api/user/*', status: 403, body: '{"message":"This action is unauthorized."}' });
      await deleteAccount();
      await expect(snackRegion(app)).toHaveText(await shownText(app, 'profile.deleteFailed'));
      await expectScreen(app, 'Profile');

      // The second round gets no answer at all, so the expected message changes from the refusal
      // to the connection text.
      await peers.fault({ peer: 'backend', method: 'DELETE', path: '/api/user/*', drop: true, times: 0 });
      await deleteAccount();
      await expect(snackRegion(app)).toHaveText(await shownText(app, 'common.connection'));
      await expectScreen(app, 'Profile');

      await peers.clearFaults();
      // Leaving and reopening the profile is the proof of the session: signed out, the same button
      // would lead to Login.
      await tap(app, n.back);
      await tap(app, n.profile);
      await expectScreen(app, 'Profile');
    });
  });
}

test('a 200 login answer without a complete user is a failed login', async ({ app }) => {
  await openLogin(app);
  // Status and token look like a success, but the user holds just an id and a name. The app must
  // judge the body, not the status alone.
  await peers.fault({
    peer: 'backend', method: 'POST', path: '/api/login', status: 200,
    body: JSON.stringify({ data: { access_token: 'tok', user: { id: '1', name: 'Mona Adel' } } }),
  });
  await logIn(app, customer.email, customer.password);
  await expect(snackRegion(app)).toHaveText('Wrong Email or Password!');
  await expectScreen(app, 'Login');
  await screen(app).getByRole('button', { name: 'Back' }).click();
  // Opening the profile must ask for a login, which shows that the token from the incomplete
  // answer did not start a session.
  await screen(app).getByRole('button', { name: 'profile' }).click();
  await expectScreen(app, 'Login');
});

test('a login answer that arrives after the login screen was closed is ignored', async ({ app }) => {
  await openLogin(app);
  // The delay leaves time to close the login screen while the request is still under way.
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/login', delayMs: 1500 });
  await logIn(app, customer.email, customer.password);
  await screen(app).getByRole('button', { name: 'Back' }).click();
  await expectScreen(app, 'HomeScreen');
  // Makes sure the login really went out. Without this, the silence checked below would also hold
  // for a request never sent.
  await expect.poll(async () => (await backendCalls('POST', '/api/login')).length).toBe(1);
  await settled(app);
  // An empty snack, and Login behind the profile button, show that the late answer neither
  // announced a login nor made one.
  await expect(snackRegion(app)).toHaveText('');
  await screen(app).getByRole('button', { name: 'profile' }).click();
  await expectScreen(app, 'Login');
});

test('a returning customer sees the order history and the own notifications only', async ({ app }) => {
  await signIn(app, customer);
  // the new home screen replaced the login screen, above the home screen that opened it
  await expect(app.locator('[data-screen="HomeScreen"]')).toHaveCount(2);
  // Going back removes the newer home screen and must land on the older one, not on a login screen
  // left between them.
  await app.goBack();
  await expect(app.locator('[data-screen="HomeScreen"]')).toHaveCount(1);
  await expectScreen(app, 'HomeScreen');

  await screen(app).getByRole('button', { name: 'Notifications' }).click();
  const notes = screen(app).getByRole('listitem');
  // newest first
  await expect(notes).toHaveText([
    /Ramadan offer: 10% off golf-cart rentals all month\.$/,
    /Your Wind S4 Plus is due for its 6-month service\.$/,
    /Welcome to KivoDrive, Mona! Your account is ready\.$/,
  ]);
  await app.screenshot({ path: test.info().outputPath('notifications.png') });
  await screen(app).getByRole('button', { name: 'Back' }).click();

  await screen(app).getByRole('button', { name: 'profile' }).click();
  const buys = screen(app).getByRole('list', { name: 'Buy Orders' }).getByRole('listitem');
  await expect(buys).toHaveCount(2);
  // This compares the text content, where neighbouring blocks run together without a space, hence
  // "2024Payment".
  await expect(buys.first()).toHaveText('Ordered at 05-03-2024Payment MethodCash on deliveryColor white');
  // innerText keeps the rendered line breaks, so this shows that label and value stand on separate
  // lines, which the check above cannot.
  expect(await buys.first().innerText()).toContain('Payment Method\nCash on delivery');
  await expect(screen(app).getByRole('list', { name: 'Maintenance Orders' }).getByRole('listitem')).toHaveText([/Ordered at 02-11-2024/]);
  await expect(screen(app).getByRole('list', { name: 'Rental Orders' }).getByRole('listitem')).toHaveCount(1);
  await app.screenshot({ path: test.info().outputPath('profile.png') });
  const [me] = await backendCalls('POST', '/api/me');
  // The token's value is not known to the test, so only its form is checked: not empty and without
  // spaces.
  expect(me.headers.authorization).toMatch(/^Bearer \S+$/);
});

test('notifications: a refusal says "Error!", a list without own items says so', async ({ app }) => {
  await signIn(app, customer);

  await peers.fault({ peer: 'backend', method: 'GET', path: '/api/notifications', status: 500, body: '{"message":"Server Error"}' });
  await screen(app).getByRole('button', { name: 'Notifications' }).click();
  await expect(snackRegion(app)).toHaveText('Error!');
  await expect(screen(app).getByText('Could not load the list.')).toBeVisible();
  await screen(app).getByRole('button', { name: 'Back' }).click();

  // Neither item counts as the customer's own: the first has another id, the second the right id
  // but as text. The comparison must therefore respect the type.
  const others = { data: { data: [{ message: 'not yours', user_id: { id: 3 } }, { message: 'text id', user_id: { id: String(customer.id) } }] } };
  await peers.fault({ peer: 'backend', method: 'GET', path: '/api/notifications', status: 200, body: JSON.stringify(others) });
  await screen(app).getByRole('button', { name: 'Notifications' }).click();
  await expect(screen(app).getByText('You have no notifications.')).toBeVisible();
  await expect(screen(app).getByRole('listitem')).toHaveCount(0);
});

test('the password reset reaches the backend with "/" and "?" intact, and the new password signs in', async ({ app }) => {
  await openLogin(app);
  await toResetEmail(app);
  await screen(app).getByLabel('Email').fill('nobody@example.com');
  await screen(app).getByRole('button', { name: 'Verify' }).click();
  await expect(snackRegion(app)).toHaveText('Invalid Email Please register');
  // An unknown e-mail must not open the password step.
  await expectScreen(app, 'email_Screen');

  await screen(app).getByLabel('Email').fill(customer.email);
  await screen(app).getByRole('button', { name: 'Verify' }).click();
  await expectScreen(app, 'passwordConfirmation');
  // Each special character would damage a URL if put in raw: "/" adds a segment, "?" starts the
  // query and "#" cuts off the rest.
  const newPassword = 'a/b?c d#12';
  const confirm = screen(app);
  await confirm.getByLabel('password', { exact: true }).fill(newPassword);
  // One trailing space makes the two differ, so the passwords must be compared untrimmed.
  await confirm.getByLabel('confirm password').fill(newPassword + ' ');
  await confirm.getByRole('button', { name: 'Confirm password' }).click();
  await expect(snackRegion(app)).toHaveText("Passwords don't match");
  expect(await backendCalls('POST', /^\/api\/password\/reset\//)).toHaveLength(0);

  await confirm.getByLabel('confirm password').fill(newPassword);
  await confirm.getByRole('button', { name: 'Confirm password' }).click();
  await expectScreen(app, 'Login');
  const [reset] = await backendCalls('POST', /^\/api\/password\/reset\//);
  // Encoded as one segment: "/" becomes %2F, "?" %3F, the space %20 and "#" %23.
  expect(reset.path).toBe('/api/password/reset/a%2Fb%3Fc%20d%2312');
  expect(reset.query).toBe('');
  // The body names the account only, as the new password travels in the path.
  expect(form(reset.body)).toEqual([['email', customer.email]]);

  // Back returns to the login screen that opened the reset (both are Login: the stack is one screen shorter)
  const entries = app.locator('.kivo-stack-entry:not(.is-prepared)');
  // Counted before the press, because the screen name is Login on both sides and cannot show that
  // Back did anything.
  const before = await entries.count();
  await screen(app).getByRole('button', { name: 'Back' }).click();
  await expect(entries).toHaveCount(before - 1);
  await expectScreen(app, 'Login');
  // Signing in with the raw text shows that the backend decoded the path to exactly the password
  // typed.
  await logIn(app, customer.email, newPassword);
  await expectScreen(app, 'HomeScreen');
});

test('deleting the account asks first, then deletes it and ends signed out', async ({ app }) => {
  await openProfile(app);

  // A locator is resolved at each use, so this one serves both openings of the dialog.
  const dialog = app.getByRole('alertdialog', { name: 'Delete Account' });
  await screen(app).getByRole('button', { name: 'Delete Account' }).click();
  await expect(dialog).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('delete-dialog.png') });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expectScreen(app, 'Profile');
  // Cancel must close the dialog without any request.
  expect(await backendCalls('DELETE', /^\/api\/user\//)).toHaveLength(0);

  await screen(app).getByRole('button', { name: 'Delete Account' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(app.locator('[data-screen="VideoScreen"]')).toBeVisible();
  const [deletion] = await backendCalls('DELETE', /^\/api\/user\//);
  // The e-mail is a path segment too, so its "@" arrives as %40.
  expect(deletion.path).toBe('/api/user/mona%40example.com');
  expect(deletion.headers.authorization).toMatch(/^Bearer \S+$/);

  await openLogin(app);
  // The credentials that worked before are refused now, so the account is gone from the backend
  // and not just signed out in the app.
  await logIn(app, customer.email, customer.password);
  await expect(snackRegion(app)).toHaveText('Wrong Email or Password!');
});
