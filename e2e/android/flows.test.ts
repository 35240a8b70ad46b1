// The main flows on Capacitor's Android platform: the shipped native-bridge.js talks to the Android
// double, which plays the plugins and sends HTTP from Node to the stand-ins.
import { test, expect, screen, goHome, tap, expectScreen } from '../support/app';
import { peers, settings, type JournalEntry } from '../support/peers';
import { signIn, snack } from '../support/signIn';
import {
  dateText, dayButton, dayFromToday, logIn, openLogin, openMaintenance, openMyVehicles, openPurchaseReview, openRental,
  openSupport, signUp,
} from '../support/journeys';
import { defaultUserAgent } from './bridge/nativeHttp';
import type { AndroidPhone } from './bridge/phone';
import { demoAccounts, ownBrandVins } from '../../peers/seed';

const customer = demoAccounts.customer;
const tokenKey = 'capacitor-storage_token';
/**
 * URLSearchParams undoes the form encoding, so the assertions compare plain text: "Rd+%26+Gate"
 * reads back as "Rd & Gate". A field sent twice would show only its last value, because
 * Object.fromEntries overwrites earlier ones.
 */
const form = (e: JournalEntry) => Object.fromEntries(new URLSearchParams(e.body));
const query = (e: JournalEntry) => Object.fromEntries(new URLSearchParams(e.query));
/**
 * A string path must match exactly, while a RegExp suits paths that end in a variable part.
 * Callers destructure the first match, which is undefined when no such request was made. Pass
 * patterns without the g flag, since test() would then carry its position over from one entry to
 * the next.
 */
const backend = async (method: string, path: string | RegExp) =>
  (await peers.journal('backend')).filter((e) => e.method === method && (typeof path === 'string' ? e.path === path : path.test(e.path)));
/**
 * Only the end of the path is compared, so whatever precedes the method name is ignored. The slash
 * in front keeps a longer name with the same ending from matching.
 */
const crm = async (method: string) => (await peers.journal('crm')).filter((e) => e.path.endsWith(`/${method}.json`));
/**
 * The phone records a call before it runs the plugin method, so a name in this list proves that
 * the page asked, not that the call succeeded. Repeated calls appear repeatedly.
 */
const called = (phone: AndroidPhone) => phone.calls.map((c) => `${c.pluginId}.${c.methodName}`);

test('splash to home: app info, stores, push and the store page all go through the bridge', async ({ app, phone }) => {
  await goHome(app);
  expect(await app.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe('android');
  // push registers once home shows, on its own time
  await expect
    .poll(() => called(phone!))
    .toEqual(expect.arrayContaining(['App.getInfo', 'Preferences.keys', 'SecureStorage.internalGetItem', 'FirebaseMessaging.getToken', 'App.addListener']));
  // This listener is what makes pressBack hand the button to the app. Without it the phone would
  // step back through the page history itself. Other App listeners may be registered too, so the
  // check only looks for this one among them.
  expect(phone!.optionsOf('App', 'addListener')).toContainEqual({ eventName: 'backButton' });
  // the store page was read by the native client, not by the WebView
  const [storePage] = await peers.journal('store');
  expect(storePage.headers['user-agent']).toBe(defaultUserAgent);
  // toEqual is exact here: an additional query parameter would fail the test as much as a missing
  // one.
  expect(query(storePage)).toEqual({ id: 'com.kivo.kivo', hl: 'en', gl: 'US' });
});

test('a newer store version asks for the update and opens the store page in the Custom Tab', async ({ app, phone }) => {
  // The version has to change before the reload, because the check under test is the one made by
  // the freshly started app.
  await peers.setStoreVersion('9.0.0');
  await app.reload();
  const dialog = app.getByRole('alertdialog');
  // taps before the version check answers are ignored: tap until the dialog shows
  await expect(async () => {
    // Each attempt looks first and taps only while no dialog is up, since an open dialog would be
    // in the way of the button. The one-second limit on the inner wait leaves toPass room for many
    // attempts within its 20 seconds.
    if (!(await dialog.isVisible())) await tap(app, 'Shop Now!');
    await expect(dialog).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Update' }).click();
  const storePage = new URL(settings().StorePageUrl);
  // set replaces an id already present in the configured address, where append would leave two.
  storePage.searchParams.set('id', 'com.kivo.kivo');
  // The opening crosses the bridge asynchronously after the click, so the list is polled instead
  // of read once.
  await expect.poll(() => phone!.browser.opened).toEqual([storePage.href]);
});

test('sign-up with an Arabic name and login: UTF-8 both ways, the token only in the secure store, logout clears both', async ({ app, phone }) => {
  const newcomer = { email: 'nour.salem@example.com', name: 'نور سالم', password: 'Desert#2026', mobile: '01099887766' };
  await openLogin(app);
  await signUp(app, newcomer);
  await expect(snack(app)).toHaveText('Signed up Successfully!');
  const [register] = await backend('POST', '/api/register');
  expect(register.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  expect(form(register)).toMatchObject({ name: newcomer.name, email: newcomer.email, mobile: newcomer.mobile });
  const [contact] = await crm('crm.contact.add');
  expect(query(contact)['fields[NAME]']).toBe(newcomer.name);

  await logIn(app, newcomer.email, newcomer.password);
  await expectScreen(app, 'HomeScreen');
  await expect(snack(app)).toHaveText('Logged In Successfully!');
  await tap(app, 'profile');
  await expect(screen(app).getByText(newcomer.name)).toBeVisible();
  // the name comes from the stored user; the order history is read as the profile opens
  await expect.poll(async () => (await backend('POST', '/api/me')).length).toBeGreaterThan(0);
  const [me] = await backend('POST', '/api/me');
  // The token the app really sent is taken from the request header and then looked for in the
  // stores, so the test needs no knowledge of what value the backend issued.
  const token = me.headers.authorization.replace(/^Bearer /, '');
  expect(phone!.secureStorage.entries.get(tokenKey)).toBe(token);
  const prefs = phone!.preferences.entries();
  // Preferences hold the name as JSON text, quotes included, so it is parsed before comparing. The
  // secure store's token above is compared raw.
  expect(JSON.parse(prefs.name)).toBe(newcomer.name);
  expect(Object.keys(prefs)).not.toContain('token');
  // The key check above would miss a token kept under another name or inside a larger JSON value,
  // so each stored value is searched for it as well.
  expect(Object.values(prefs).filter((v) => v.includes(token))).toEqual([]);

  // the next launch is signed in from the stores
  await app.reload();
  await goHome(app);
  await tap(app, 'profile');
  await expectScreen(app, 'Profile');
  await screen(app).getByRole('button', { name: 'Logout' }).click();
  await expect(app.locator('[data-screen="VideoScreen"]')).toBeVisible();
  expect([...phone!.secureStorage.entries.keys()]).toEqual([]);
  // the customer is gone; the installation still knows it has asked for the notification permission
  expect(phone!.preferences.entries()).toEqual({ 'device.notificationsAsked': '1' });
});

test('a 422 sign-up refusal shows the backend\'s lines in order', async ({ app }) => {
  await openLogin(app);
  // Both the email and the mobile belong to the seeded customer, which is why two refusals come
  // back. The array given to toHaveText below fixes their number as well as their order.
  await signUp(app, { email: customer.email, name: 'Mona', password: 'secret12', mobile: customer.mobile });
  await expect(snack(app)).toHaveText('Wrong Data');
  await expect(screen(app).locator('.kivo-account-errors li')).toHaveText(['The email has already been taken.', 'The mobile has already been taken.']);
});

test('a purchase lead reaches the CRM with the vehicle, the customer\'s fields, the colour chosen and the price', async ({ app }) => {
  await openPurchaseReview(app);
  // Emptying the journal here means the requests read below can only come from placing the order,
  // not from the steps that led to the review.
  await peers.clearJournal();
  await tap(app, 'Place order');
  const dialog = app.getByRole('alertdialog', { name: 'Order sent' });
  await expect(dialog).toContainText('The dealer will call you to arrange delivery.');
  // The rest element catches any further lead, so a double submission fails on the next line
  // instead of going unnoticed behind the first entry.
  const [lead, ...more] = await crm('crm.lead.add');
  expect(more).toEqual([]);
  expect(query(lead)).toMatchObject({
    'fields[NAME]': customer.name, 'fields[UF_CRM_1694639558]': 'Wind S2 Classic', 'fields[SOURCE_ID]': settings().CrmLeadSourceId,
    'fields[COMMENTS]': 'Color: white\nPrice: 285,000 EGP',
  });
  const { leads } = (await peers.crmRecords()) as { leads: Record<string, unknown>[] };
  // The journal shows what was sent, the records what the CRM kept. toMatchObject ignores
  // additional fields in a lead but still requires the array to hold exactly one.
  expect(leads).toMatchObject([{ UF_CRM_1694639558: 'Wind S2 Classic', COMMENTS: 'Color: white\nPrice: 285,000 EGP' }]);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expectScreen(app, 'HomeScreen');
});

test('a week\'s rent: the order carries the new lead\'s id and its CRM deal follows', async ({ app }) => {
  await signIn(app, customer);
  await openRental(app, 'Four Seats', 'Wind S4 Rent');
  const start = dayFromToday(10);
  await dayButton(app, start).click();
  await tap(app, 'PROCEED');
  await expectScreen(app, 'rent/BuySteps');
  await screen(app).getByRole('textbox', { name: 'Address' }).fill('12 Nile St, الزمالك');
  await screen(app).getByLabel('Description & Landmarks').fill('Near the Marriott');
  await screen(app).getByLabel('Mobile Number').fill('01098765432');
  await tap(app, 'PROCEED');
  await expectScreen(app, 'rent/BuyStepsPayment');
  await tap(app, 'CASH ON DELIVERY');
  await expectScreen(app, 'OrderConfirmation');
  await peers.clearJournal();
  await tap(app, 'Confirm Order and back to home');
  await expectScreen(app, 'HomeScreen');
  await expect(snack(app)).toContainText('Order has been created Successfully!', { timeout: 15_000 });

  // the order, the lead and the deal carry the mobile typed on the address step, not the account's
  const [order] = await backend('POST', '/api/rentorders');
  // The lead's ID may be a number or a string, while a decoded form value is always a string, so
  // the ID goes through String before it is compared with lead_id.
  const { leads } = (await peers.crmRecords()) as { leads: { ID: number | string; PHONE: { VALUE: string }[] }[] };
  // Both ends of the rental count: from day 10 to day 16 is 16 - 10 + 1 = 7 days. Only the start
  // was tapped, so the end date is the app's own reckoning.
  expect(form(order)).toMatchObject({ start_date: dateText(start), end_date: dateText(dayFromToday(16)), street: '12 Nile St, الزمالك', Mobile: '01098765432' });
  expect(leads.map((l) => [String(l.ID), l.PHONE[0].VALUE])).toContainEqual([form(order).lead_id, '01098765432']);
  // The deal can arrive after the success message, so the test waits for it before reading its
  // title.
  await expect.poll(async () => (await crm('crm.deal.add')).length).toBe(1);
  const [deal] = await crm('crm.deal.add');
  expect(query(deal)['fields[TITLE]']).toBe(`Mobile App Rent / Cart = Wind S4 Rent / ${customer.name} / 01098765432 / ${customer.email} / Cash on delivery`);
  const { rentorders } = (await peers.backendRecords()) as { rentorders: { mobile: string }[] };
  expect(rentorders.map((o) => o.mobile)).toEqual(['01098765432']);
});

test('maintenance: a 500 page with an HTML body is a bad connection, not a wrong VIN; the next check passes and the order files its deal', async ({ app, phone }) => {
  const vin = ownBrandVins[0][0];
  await openMaintenance(app);
  const tab = screen(app).getByRole('tabpanel', { name: 'Ana-Kivo' });
  await tab.getByLabel('VIN Number').fill(vin);
  // The fault has to be in place before the button is tapped. Nothing here removes it, yet the
  // second check is expected to pass, so the test relies on it being used up by a single request.
  await peers.fault({
    peer: 'backend', method: 'GET', path: '/api/validate_vin/*', status: 500,
    body: '<!DOCTYPE html>\n<html><body><h1>500 Internal Server Error</h1></body></html>\n', contentType: 'text/html; charset=utf-8',
  });
  await tab.getByRole('button', { name: /proceed/i }).click();
  await expect(snack(app)).toHaveText('Check The internet Connection');
  await expectScreen(app, 'welcomeScreen');
  // The VIN is not typed again: the failed check must leave both the screen and the field as they
  // were.
  await tab.getByRole('button', { name: /proceed/i }).click();
  await expectScreen(app, 'MaintPayType');
  await expect.poll(() => phone!.keyboard.hides).toBe(1);

  await tap(app, 'MAKE OVER');
  await screen(app).getByLabel('Mobile Number').fill('01155554444');
  // The ampersand separates fields in a form body. Sent unescaped, it would cut the street down to
  // "5 El-Nasr Rd " and turn the rest into another field.
  await screen(app).getByLabel('Adress').fill('5 El-Nasr Rd & Gate #2');
  // A plus sent unescaped would be decoded as a space, giving "50% " in place of "50%+". The
  // Arabic and the line break check the encoding of bytes outside plain ASCII text and of control
  // characters.
  await screen(app).getByLabel('Problem Description').fill('البطارية ضعيفة\n50%+');
  await tap(app, /proceed/i);
  await expectScreen(app, 'OrderConfirmationMaint');
  await peers.clearJournal();
  await tap(app, 'Confirm Order and back to home');
  await expectScreen(app, 'OrderThanks');
  const [order] = await backend('POST', '/api/maintenances');
  expect(form(order)).toMatchObject({ vin, street: '5 El-Nasr Rd & Gate #2', landmarks: 'البطارية ضعيفة\n50%+' });
  await expect.poll(async () => (await crm('crm.deal.add')).length).toBe(1);
  const [deal] = await crm('crm.deal.add');
  // The deal's comment is the problem description, an empty line, then the mobile typed on this
  // order.
  expect(query(deal)).toMatchObject({
    'fields[UF_CRM_1630923498002]': vin,
    'fields[COMMENTS]': 'البطارية ضعيفة\n50%+\n\nContact mobile: 01155554444',
    'fields[UF_CRM_64C8FC6E97C5C]': '4090',
  });
});

test('My Vehicles shows the CRM\'s cards, and the VIN goes to the Android clipboard', async ({ app, phone }) => {
  await openMyVehicles(app);
  const cards = screen(app).locator('.kivo-vehicle');
  // Waiting for all three cards first keeps the nth lookups below from reading a list that is
  // still filling.
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Model: Wind S4 Plus');
  await expect(cards.nth(2)).toContainText('Model unavailable');
  await cards.nth(0).getByRole('button', { name: 'Copy the VIN' }).click();
  await expect(snack(app)).toHaveText('The vin is copied');
  // The check reads the options of the recorded plugin call, so no real clipboard is involved. The
  // one-element list also rules out a second write up to this point.
  expect(phone!.optionsOf('Clipboard', 'write')).toEqual([{ string: 'LWK4GC2P8RA100231' }]);
});

test('support: a message with Arabic and line breaks reaches the backend and the CRM exactly', async ({ app }) => {
  await openSupport(app);
  await peers.clearJournal();
  const message = 'Brakes & lights\nالفرامل لا تعمل = 100%+';
  await screen(app).getByLabel('Message').fill(message);
  await tap(app, 'Send');
  await expectScreen(app, 'HomeScreen');
  await expect(snack(app)).toHaveText('Message sent sucessfully!');
  const [support] = await backend('POST', '/api/supports');
  // Exact equality allows no field besides these two. The customer's id is turned into text
  // because form values carry no number type.
  expect(form(support)).toEqual({ message, user_id: String(customer.id) });
  const [complaint] = await crm('crm.item.add');
  expect(query(complaint)['fields[ufCrm14_1691093542338]']).toBe(message);
});

test('the back button closes the delete dialog first; deleting ends signed out with both stores empty', async ({ app, phone }) => {
  await signIn(app, customer);
  await tap(app, 'profile');
  await expectScreen(app, 'Profile');
  const dialog = app.getByRole('alertdialog', { name: 'Delete Account' });
  await tap(app, 'Delete Account');
  await expect(dialog).toBeVisible();
  // pressBack reports the button to the app's backButton listener and does not navigate by itself,
  // so closing the dialog and staying on Profile are both the app's doing.
  await phone!.pressBack();
  await expect(dialog).toBeHidden();
  await expectScreen(app, 'Profile');
  // Dismissing the dialog must not count as consent, so no deletion may have reached the backend
  // by now.
  expect(await backend('DELETE', /^\/api\/user\//)).toEqual([]);

  await tap(app, 'Delete Account');
  // The lookup is confined to the dialog because the Profile screen beneath has its own Delete
  // Account button, which the same name would match.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(app.locator('[data-screen="VideoScreen"]')).toBeVisible();
  const [deletion] = await backend('DELETE', /^\/api\/user\//);
  // The journal keeps the path undecoded, so the @ of the email shows as %40.
  expect(deletion.path).toBe('/api/user/mona%40example.com');
  expect(deletion.headers.authorization).toMatch(/^Bearer \S+$/);
  expect([...phone!.secureStorage.entries.keys()]).toEqual([]);
  // the customer is gone; the installation still knows it has asked for the notification permission
  expect(phone!.preferences.entries()).toEqual({ 'device.notificationsAsked': '1' });
});

test('the back button goes back a screen, and on home leaves the app', async ({ app, phone }) => {
  await goHome(app);
  await tap(app, 'Rent');
  await expectScreen(app, 'RentCategories');
  await phone!.pressBack();
  await expectScreen(app, 'HomeScreen');
  expect(phone!.app.exited).toBe(false);
  await phone!.pressBack();
  await expect.poll(() => phone!.app.exited).toBe(true);
  // Once exited is true the phone drops messages before recording them, so this counts the exitApp
  // calls made up to the exit.
  expect(phone!.optionsOf('App', 'exitApp')).toHaveLength(1);
});

test('the back button from Support or Profile, whichever the bar opened last, leads home and then out', async ({ app, phone }) => {
  // signed in during an earlier run: home is the first screen
  await openLogin(app);
  await logIn(app, customer.email, customer.password);
  await expectScreen(app, 'HomeScreen');
  await app.reload();
  await goHome(app);
  const bar = screen(app).getByRole('navigation', { name: 'Main' });
  await bar.getByRole('button', { name: 'Support' }).click();
  await expectScreen(app, 'Support');
  await bar.getByRole('button', { name: 'Profile' }).click();
  await expectScreen(app, 'Profile');
  // A single press leads from Profile to home although Support was opened in between: screens
  // reached through the bar do not pile up behind each other.
  await phone!.pressBack();
  await expectScreen(app, 'HomeScreen');
  expect(phone!.app.exited).toBe(false);
  await phone!.pressBack();
  await expect.poll(() => phone!.app.exited).toBe(true);
});

test('the Network plugin drives the offline banner: offline at start, back, then lost again on home', async ({ app, phone }) => {
  const banner = app.getByText('No internet connection', { exact: true });
  // The phone's call record is never emptied, not even by a reload, so the test compares this
  // count with an earlier reading instead of expecting a fixed number.
  const networkListeners = () => phone!.optionsOf('Network', 'addListener').length;
  // Assigning the status directly notifies nobody, unlike setNetwork. The restarted app has to
  // find out for itself that it is offline.
  phone!.network.status = { connected: false, connectionType: 'none' };
  const listenersBefore = networkListeners();
  await app.reload();
  await expect(banner).toBeVisible();
  // the splash screen moves down beneath it
  const strip = (await banner.boundingBox())!;
  // Half a pixel of tolerance absorbs fractional layout: under a banner ending at 24, a screen
  // starting at 23.5 still passes.
  expect((await screen(app).boundingBox())!.y).toBeGreaterThanOrEqual(strip.y + strip.height - 0.5);
  // The reload cleared the phone's listeners, and network events are not retained for later ones.
  // A change announced before the app listens again would be lost, and the banner would stay.
  await expect.poll(networkListeners).toBeGreaterThan(listenersBefore);
  phone!.setNetwork({ connected: true, connectionType: 'wifi' });
  await expect(banner).toHaveCount(0);
  await goHome(app);
  // The type still names a network while connected is false, so the banner has to follow connected
  // and not the type.
  phone!.setNetwork({ connected: false, connectionType: 'cellular' });
  await expect(banner).toBeVisible();
  await tap(app, 'Rent');
  await expectScreen(app, 'RentCategories');
  await expect(banner).toBeVisible();
});

for (const token of [
  { ok: true as const, value: 'fcm-registration-token' },
  { ok: false as const, message: 'java.io.IOException: SERVICE_NOT_AVAILABLE' },
]) {
  test(`push registration ${token.ok ? 'answers: the token goes to no peer' : 'fails: the app starts all the same'}`, async ({ app, phone }) => {
    // The answer must be set before the reload, because the app asks for its token while starting.
    phone!.messaging.settings.token = token;
    await app.reload();
    await goHome(app);
    await expect.poll(() => phone!.optionsOf('FirebaseMessaging', 'getToken').length).toBeGreaterThan(0);
    if (token.ok) {
      // Query, body and headers of each journalled request are joined into one text to search. The
      // token consists of letters and hyphens only, which URL encoding and JSON leave unchanged,
      // so a plain includes finds it.
      const sent = (await peers.journal()).map((e) => e.query + e.body + JSON.stringify(e.headers));
      expect(sent.filter((s) => s.includes(token.value))).toEqual([]);
    }
    await expect(app.locator('[data-screen="HomeScreen"]')).toBeVisible();
  });
}

test('offline at start: push registration fails as Android fails it offline, and the app starts and stays usable', async ({ app, phone }) => {
  phone!.network.status = { connected: false, connectionType: 'none' };
  // what the token task of Firebase Messaging fails with while the device has no network
  phone!.messaging.settings.token = { ok: false, message: 'java.io.IOException: SERVICE_NOT_AVAILABLE' };
  const logs: string[] = [];
  // Listening starts before the reload so that messages logged during start-up are caught too.
  app.on('console', (m) => logs.push(m.text()));
  await app.reload();
  await expect(app.getByText('No internet connection', { exact: true })).toBeVisible();
  await goHome(app);
  await expect.poll(() => phone!.optionsOf('FirebaseMessaging', 'getToken').length).toBeGreaterThan(0);
  await tap(app, 'Rent');
  await expectScreen(app, 'RentCategories');
  // nothing about push reaches a release build's console
  expect(logs.filter((l) => /push|token/i.test(l))).toEqual([]);
});

// Android asks for the notification permission at run time from API level 33 on. The rows
// therefore cover a grant and a refusal where the dialog exists, and level 32, where none may
// appear.
for (const { sdk, answer, dialogs } of [
  { sdk: 34, answer: 'grant' as const, dialogs: 1 },
  { sdk: 33, answer: 'refuse' as const, dialogs: 1 },
  { sdk: 32, answer: 'grant' as const, dialogs: 0 },
]) {
  test(`Android ${sdk}, the customer would ${answer}: the notification permission is asked for ${dialogs ? 'once, after the first sign-in' : 'never'}`, async ({ app, phone }) => {
    // The spread keeps the token answer already configured and replaces only the SDK level and the
    // reply to the dialog.
    phone!.messaging.settings = { ...phone!.messaging.settings, sdk, dialogAnswer: answer };
    await app.reload();
    await goHome(app);
    await expect.poll(() => phone!.optionsOf('FirebaseMessaging', 'getToken').length).toBeGreaterThan(0);
    // nobody has signed in yet: no question at start-up
    expect(phone!.messaging.dialogs).toBe(0);
    await tap(app, 'profile');
    await logIn(app, customer.email, customer.password);
    await expectScreen(app, 'HomeScreen');
    // Waiting for the permission check first gives the zero expected on level 32 some meaning.
    // Read straight after login, the dialog count would be zero on any level.
    await expect.poll(() => phone!.optionsOf('FirebaseMessaging', 'checkPermissions').length).toBe(1);
    await expect.poll(() => phone!.messaging.dialogs).toBe(dialogs);

    // signed in again after a logout, and after a restart signed in: no second question
    await tap(app, 'profile');
    await screen(app).getByRole('button', { name: 'Logout' }).click();
    await signIn(app, customer);
    await app.reload();
    await goHome(app);
    await tap(app, 'profile');
    await expectScreen(app, 'Profile');
    expect(phone!.messaging.dialogs).toBe(dialogs);
    // The requests are counted apart from the dialogs: on level 32 the app must not even call
    // requestPermissions, and a refusal on 33 must not lead to another try.
    expect(phone!.optionsOf('FirebaseMessaging', 'requestPermissions')).toHaveLength(dialogs);
  });
}
