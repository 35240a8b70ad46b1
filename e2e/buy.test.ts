import type { Page } from '@playwright/test';
import { test, expect, screen, goHome, expectBackLeavesApp, tap, expectScreen, callsDone, settled } from './support/app';
import { crmPath, peers, requestsTo, settings, throughRelay } from './support/peers';
import {
  logIn, openBuyCategories, openPaymentStep, openPurchaseReview, openSaleDetail, openSaleList, placeOrder, toBuyCategories, toPurchaseReview,
  toSaleDetail, toSaleList,
} from './support/journeys';
import { catalogue, names } from './support/names';
import { signIn } from './support/signIn';
import { shot } from './support/shots';
import { demoAccounts } from '../peers/seed';

const customer = demoAccounts.customer;

/** Every picture shown in the visible screen's grid has loaded. */
async function expectGridPictures(page: Page, count: number): Promise<void> {
  // The tile count is awaited first, so the picture checks run on a fully drawn grid and not on
  // one still filling.
  const tiles = screen(page).locator('.kivo-catalogue-tile');
  await expect(tiles).toHaveCount(count);
  const pictures = screen(page).locator('.kivo-catalogue-picture img');
  await expect(pictures).toHaveCount(count);
  await expect(pictures.first()).toHaveJSProperty('complete', true);
  // An image that failed to load also reports complete as true; a natural width above 0 shows that
  // it was decoded.
  expect(await pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // the first screenful loads at once, the rest as it scrolls near
  for (const [i, img] of (await pictures.all()).entries()) {
    // Indexes 0 to 5 must be eager and later ones lazy, so a grid of 4 or 5 vehicles expects eager
    // throughout.
    expect(await img.getAttribute('loading')).toBe(i < 6 ? 'eager' : 'lazy');
    expect(await img.getAttribute('src')).toMatch(/\/storage\/carts\/\d+\/[^/]+\.png$/);
  }
}

const cartsRequests = () => requestsTo('backend', 'GET', '/api/carts');

/** The "cat" filter of each list request, in the order sent. */
const cartsAsked = async () => (await cartsRequests()).map((r) => new URLSearchParams(r.query).get('cat'));
const seriesFilter = (id: string) => `{"cat": [{"cat_id": "${id}"}]}`;

const leadPath = () => crmPath('lead_add', 'crm.lead.add');
const leads = async () => (await peers.journal('crm')).filter((e) => e.path === leadPath());

test('every family and series shows its grid with pictures; Back returns to the screen that opened it', async ({ app }) => {
  await openBuyCategories(app);
  await expect(screen(app).getByRole('heading', { name: 'Choose your vehicle' })).toBeVisible();
  // the families' lists in view are asked for first, so that they stay out of the count below
  await expect.poll(async () => (await cartsAsked()).length).toBe(3);

  const series: [string, string, number, string][] = [
    ['S-SERIES', 'winds', 4, 'Wind-S2 Classic'],
    ['Z-SERIES', 'windz', 3, 'Wind-Z2 Sport'],
    ['LSV-SERIES', 'wind-lsv', 2, 'Wind-LSV4 Street'],
    ['X-SERIES', 'wind-X', 2, 'Wind-X4 Trail'],
  ];
  await peers.clearJournal();
  await tap(app, 'GOLF CART');
  await expectScreen(app, 'BuyInnerCategoriesGolf');
  // the lists of the tiles in view are asked for, once each, before any tap
  await expect.poll(cartsAsked).toEqual(series.map(([, id]) => seriesFilter(id)));
  for (const [title, id, count, firstTitle] of series) {
    const askedFor = async () => (await cartsAsked()).filter((cat) => cat === seriesFilter(id)).length;
    const before = await askedFor();
    await tap(app, title);
    await expectScreen(app, 'Cars');
    await expectGridPictures(app, count);
    await expect(screen(app).locator('.kivo-catalogue-tile').first()).toContainText(firstTitle);
    // opened on the answer in hand, with no request of its own
    expect(await askedFor()).toBe(before);
    await tap(app, 'Back');
    await expectScreen(app, 'BuyInnerCategoriesGolf');
  }
  // golf-cart title and seats lines, stock label and price: a price of "0" is none
  await tap(app, 'S-SERIES');
  const grand = screen(app).locator('.kivo-catalogue-tile').nth(3);
  await expect(grand.locator('.kivo-catalogue-price')).toHaveText('Price on request');
  await expect(grand).toContainText('Wind-S8 Grand');
  await expect(grand).toContainText('8-Seats');
  await expect(grand.locator('.kivo-stock')).toHaveText('Out Of Stock');
  await expect(grand.locator('.kivo-stock')).toHaveCSS('color', 'rgb(225, 48, 41)');
  await expect(screen(app).locator('.kivo-catalogue-tile').nth(1).locator('.kivo-stock')).toHaveCSS('color', 'rgb(20, 102, 175)');
  await tap(app, 'Back');
  await tap(app, 'Back');
  await expectScreen(app, 'BuyCategories');

  const families: [string, string, number, string][] = [
    ['E-BUS', 'E_busList', 2, 'Wind E-Bus 14'],
    ['E-SCOOTER', 'Scooter', 5, 'Spardus 72V'],
    ['E-BIKES', 'BikesList', 2, 'EBX053C Trekking'],
  ];
  for (const [title, screenName, count, firstName] of families) {
    await tap(app, title);
    await expectScreen(app, screenName);
    await expectGridPictures(app, count);
    await expect(screen(app).locator('.kivo-catalogue-name').first()).toHaveText(firstName);
    await tap(app, 'Back');
    await expectScreen(app, 'BuyCategories');
  }
});

/** Opens Buy, waits until the lists of its tiles have been asked for and answered, and clears the journal. */
async function openBuyWithListsAsked(page: Page): Promise<void> {
  await openBuyCategories(page);
  await expect.poll(async () => (await cartsAsked()).length).toBe(3);
  await settled(page);
  await peers.clearJournal();
}

/** Presses on the tile and keeps the finger down. */
async function fingerOn(page: Page, tile: string): Promise<void> {
  // The mouse works in viewport coordinates, so the tile's centre is computed from its box. The
  // button stays down until the caller calls mouse.up(), which lets a test look at what happens
  // between press and release.
  const box = (await screen(page).getByRole('button', { name: tile }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

test('with its list asked for in view, a finger landing on the tile starts the first pictures before it lifts', async ({ app }) => {
  await openBuyWithListsAsked(app);
  const pictures = async () => (await peers.journal('backend')).filter((e) => e.path.startsWith('/storage/carts/')).length;
  await fingerOn(app, 'E-SCOOTER');
  // All 5 scooter pictures are requested while the button is still down; the Buy screen checked
  // next shows that nothing has opened yet.
  await expect.poll(pictures).toBe(5);
  await expectScreen(app, 'BuyCategories');
  await app.mouse.up();
  await expectScreen(app, 'Scooter');
  await expectGridPictures(app, 5);
  // The screen opened on the list fetched earlier, and the pictures were not requested a second
  // time: the count stays at 5.
  expect(await cartsAsked()).toEqual([]);
  expect(await pictures()).toBe(5);
});

test('a list asked for in view that failed is asked again as the finger lands; the tap opens the list on that request', async ({ app }) => {
  await peers.fault({ peer: 'backend', method: 'GET', path: '/api/carts', queryIncludes: '"E-Bus"', status: 500, body: '<html>down</html>', contentType: 'text/html' });
  await openBuyWithListsAsked(app);
  await fingerOn(app, 'E-BUS');
  await expect.poll(async () => (await cartsRequests()).length).toBe(1);
  await expectScreen(app, 'BuyCategories');
  await app.mouse.up();
  await expectScreen(app, 'E_busList');
  await expectGridPictures(app, 2);
  expect(await cartsRequests()).toHaveLength(1);
});

test('a vehicle shows the picture of the picked colour; signed out, the order button leads to login and Back returns', async ({ app }) => {
  await openSaleDetail(app);
  const car = screen(app);
  await expect(car.getByRole('heading', { name: 'Wind S4 Plus' })).toBeVisible();
  await expect(car.locator('.kivo-car-price')).toHaveText('450,000 EGP');
  await expect(car.getByRole('heading', { name: 'BODY' })).toBeVisible();
  // "test" rows are left out; the first label goes through toCapitalized
  await expect(car.locator('.kivo-spec-label').first()).toHaveText('Passenger capacity');
  await expect(car.locator('.kivo-spec-label', { hasText: 'Side icebox' })).toHaveCount(0);
  await expect(car.locator('.kivo-spec-label', { hasText: 'LeadAcid' })).toHaveCount(0);
  await expect(car.locator('.kivo-spec-row', { hasText: 'Batteries' })).toContainText('48v 105ah lithium');

  const picture = car.locator('.kivo-car-picture img');
  const src0 = await picture.getAttribute('src');
  expect(src0).toMatch(/\/storage\/carts\/102\/[^/]+\.png$/);
  await car.getByRole('button', { name: 'Colour red' }).click();
  await expect(picture).not.toHaveAttribute('src', src0!);
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const src2 = await picture.getAttribute('src');

  await car.getByRole('button', { name: 'Order now' }).click();
  await expectScreen(app, 'Login');
  await tap(app, 'Back');
  await expectScreen(app, 'Car');
  await expect(screen(app).locator('.kivo-car-picture img')).toHaveAttribute('src', src2!);
});

test('a signed-in customer reviews the purchase, then places it: the lead carries the vehicle, their CRM fields, the colour and the price', async ({ app }) => {
  await openPaymentStep(app, /Wind-S2 Classic/);
  // the summary shows the vehicle in the colour picked on the detail screen, its first until one is tapped
  const summary = screen(app).getByRole('region', { name: 'Order summary' });
  await expect(summary).toContainText('Wind S2 Classic');
  await expect(summary).toContainText('Color white');
  await tap(app, 'Back');
  await screen(app).getByRole('button', { name: 'Colour silver' }).click();
  await screen(app).getByRole('button', { name: 'Order now' }).click();
  await expectScreen(app, 'buy/BuyStepsPayment');
  await expect(summary.getByRole('img', { name: 'Wind S2 Classic' })).toHaveAttribute('src', /\/storage\/carts\/101\/[^/]*silver[^/]*\.png$/);
  await expect(summary).toContainText('Color silver');
  await expect(summary).toContainText('285,000 EGP');
  // the purchase's two steps, and no address step it never had
  const steps = (name: string) => screen(app).getByRole('list', { name });
  const marks = steps('Step 1 of 2').getByRole('img');
  await expect(marks).toHaveCount(2);
  await expect(marks.nth(0)).toHaveAccessibleName('Payment, reached');
  await expect(marks.nth(1)).toHaveAccessibleName('Review');
  await app.screenshot({ path: shot('buy-payment') });

  // the review files nothing until "Place order"
  await peers.clearJournal();
  await toPurchaseReview(app);
  await expect(steps('Step 2 of 2').getByRole('img')).toHaveCount(2);
  const review = screen(app).getByRole('region', { name: 'Order summary' });
  await expect(review.getByRole('img', { name: 'Wind S2 Classic' })).toHaveAttribute('src', /\/storage\/carts\/101\/[^/]*silver[^/]*\.png$/);
  await expect(review.locator('.kivo-summary-text')).toHaveText(['Color silver', '285,000 EGP']);
  await expect(review.locator('.kivo-summary-field')).toHaveText(['Name' + customer.name, 'Mobile' + customer.mobile, 'Payment MethodCash on delivery']);
  await settled(app);
  expect(await peers.journal('crm')).toEqual([]);

  await tap(app, 'Place order');
  const dialog = app.getByRole('alertdialog', { name: 'Order sent' });
  await expect(dialog.locator('.kivo-dialog-message')).toHaveText(
    'Sent to the dealer: purchase of Wind S2 Classic\nColor silver\n285,000 EGP\n\nThe dealer will call you to arrange delivery.',
  );
  const [lead, ...more] = await leads();
  expect(more).toEqual([]);
  expect(lead.method).toBe('POST');
  expect(lead.query).toBe(
    [
      'fields[TITLE]=New%20Lead%20EV-sales%20Mobile%20App',
      'fields[NAME]=Mona%20Adel',
      'fields[PHONE][0][VALUE_TYPE]=WORK',
      `fields[PHONE][0][VALUE]=${customer.mobile}`,
      'fields[PHONE][0][TYPE_ID]=PHONE',
      `fields[SOURCE_ID]=${settings().CrmLeadSourceId}`,
      `fields[UF_CRM_1686090491082]=${customer.crm_user_id}`,
      'fields[UF_CRM_1694639558]=Wind%20S2%20Classic',
      'fields[COMMENTS]=Color%3A%20silver%0APrice%3A%20285%2C000%20EGP',
    ].join('&'),
  );
  expect(await filedLeads()).toMatchObject([{ UF_CRM_1694639558: 'Wind S2 Classic', COMMENTS: 'Color: silver\nPrice: 285,000 EGP' }]);
  // home is already beneath the dialog: Back cannot return to the review to file the purchase again
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toHaveCount(0);
  await expectBackLeavesApp(app, 'HomeScreen');
});

/** The leads the app filed, as the portal holds them. */
const filedLeads = async () => ((await peers.crmRecords()) as { leads: Record<string, unknown>[] }).leads;

for (const [language, locale] of [['English', 'en-US'], ['Arabic', 'ar-EG']] as const) {
  test.describe(`shown in ${language}`, () => {
    test.use({ locale });

    test('the lead names the colour and the price shown in the same English comments', async ({ app }) => {
      await signIn(app, customer);
      const n = await names(app);
      await toSaleList(app);
      await toSaleDetail(app, /Wind-S4 Plus/);
      // red, the third of white, blue, red and champange
      await screen(app).locator('.kivo-swatch').nth(2).click();
      await tap(app, n.orderNow);
      await expectScreen(app, 'buy/BuyStepsPayment');
      await toPurchaseReview(app);
      const text = catalogue(locale === 'ar-EG' ? 'ar' : 'en');
      await expect(screen(app).getByRole('region', { name: text('orders.summary') }).locator('.kivo-summary-text')).toHaveText([
        text('buy.color').replace('{{name}}', text('colours.red')),
        text('orders.price').replace('{{price}}', '450,000'),
      ]);
      await placeOrder(app);
      expect(await filedLeads()).toMatchObject([{ NAME: customer.name, UF_CRM_1694639558: 'Wind S4 Plus', COMMENTS: 'Color: red\nPrice: 450,000 EGP' }]);
    });
  });
}

/** Today on the phone as the order lists write dates: dd-MM-yyyy. */
const today = () => {
  // getMonth() counts from 0, so March gives 2 and becomes 03 after adding 1 and padding.
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
};

/** From the payment step, reviews the purchase, places it and closes its dialog: home is on top. */
async function filePurchase(page: Page): Promise<void> {
  await toPurchaseReview(page);
  await placeOrder(page);
  await page.getByRole('alertdialog', { name: 'Order sent' }).getByRole('button', { name: 'Submit' }).click();
}

/** The buy orders the profile lists, each as its lines: the backend's and those filed from this phone. */
async function buyOrdersOnProfile(page: Page): Promise<string[]> {
  await tap(page, 'profile');
  await expectScreen(page, 'Profile');
  await expect(screen(page).getByRole('heading', { name: 'Buy Orders' })).toBeVisible();
  await settled(page);
  await expect(screen(page).getByRole('progressbar')).toHaveCount(0);
  const buyOrders = screen(page).getByRole('list', { name: 'Buy Orders' });
  return (await buyOrders.count()) === 0 ? [] : buyOrders.getByRole('listitem').allInnerTexts();
}

/** Of those, the purchases filed from this phone. */
const tracedOnProfile = async (page: Page) => (await buyOrdersOnProfile(page)).filter((lines) => lines.endsWith('Sent to the dealer'));

test('home shows the purchase just filed on this phone as the latest order, which opens the profile', async ({ app }) => {
  await openPaymentStep(app, /Wind-S2 Classic/);
  await filePurchase(app);
  await expectScreen(app, 'HomeScreen');
  const latest = screen(app).getByRole('button', { name: /^Your latest order/ });
  await expect(latest).toHaveText(`Your latest orderWind S2 ClassicOrdered on ${today()}`);
  await latest.click();
  await expectScreen(app, 'Profile');
});

test('a purchase shows on the profile as sent to the dealer, and only to its customer on a shared phone', async ({ app }) => {
  await openPaymentStep(app, /Wind-S2 Classic/);
  await peers.clearJournal();
  await filePurchase(app);
  // the trace stays on the phone: the lead is the only request the purchase sent
  expect((await peers.journal()).filter((e) => !e.path.startsWith('/storage/')).map((e) => e.path)).toEqual([leadPath()]);
  const filed = ['Wind S2 Classic', 'Color white', '285,000 EGP', `Ordered at ${today()}`, 'Sent to the dealer'].join('\n');
  // among the backend's buy orders, where its date falls: they run oldest first, and it is the newest
  expect(await buyOrdersOnProfile(app)).toEqual([
    ['Ordered at 05-03-2024', 'Payment Method', 'Cash on delivery', 'Color white'].join('\n'),
    ['Ordered at 19-08-2024', 'Payment Method', 'Cash on delivery', 'Color light-blue'].join('\n'),
    filed,
  ]);
  await screen(app).getByRole('list', { name: 'Buy Orders' }).getByRole('listitem').last().scrollIntoViewIfNeeded();
  await app.screenshot({ path: shot('profile-traced') });

  // the next customer on this phone sees none of it; the first one finds it again after signing back in
  await tap(app, 'Logout');
  await signIn(app, demoAccounts.noDeals);
  expect(await tracedOnProfile(app)).toEqual([]);
  await tap(app, 'Logout');
  await signIn(app, customer);
  expect(await tracedOnProfile(app)).toEqual([filed]);
});

test('with the order history unanswered, the purchases from this phone still show under Buy Orders', async ({ app }) => {
  await openPaymentStep(app, /Wind-S2 Classic/);
  await filePurchase(app);
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/me', status: 500, body: '{}' });
  expect(await tracedOnProfile(app)).toEqual([['Wind S2 Classic', 'Color white', '285,000 EGP', `Ordered at ${today()}`, 'Sent to the dealer'].join('\n')]);
  await expect(screen(app).getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(screen(app).getByRole('heading', { name: 'Maintenance Orders' })).toHaveCount(0);
});

test('a purchase answered after its customer signed out is filed at the CRM but never traced under them', async ({ app }) => {
  await openPurchaseReview(app, /Wind-S2 Classic/);
  await peers.fault({ peer: 'crm', method: 'POST', path: leadPath(), delayMs: 3000, status: 200, body: '{"result":77}', contentType: 'application/json' });
  await tap(app, 'Place order');
  await expect(screen(app).getByRole('button', { name: 'Place order' })).toHaveAttribute('aria-busy', 'true');
  // the customer leaves and signs out while the lead is on its way
  for (const step of ['buy/BuyStepsPayment', 'Car', 'Cars', 'BuyInnerCategoriesGolf', 'BuyCategories', 'HomeScreen']) {
    await tap(app, 'Back');
    await expectScreen(app, step);
  }
  await tap(app, 'profile');
  await tap(app, 'Logout');
  await expect.poll(async () => (await requestsTo('crm', 'POST', leadPath())).length).toBe(1);
  await callsDone(app);
  await signIn(app, customer);
  expect(await tracedOnProfile(app)).toEqual([]);
});

test('a sign-out forced by a refused token keeps the purchases traced; deleting the account erases them', async ({ app }) => {
  await openPaymentStep(app, /Wind-S2 Classic/);
  await filePurchase(app);
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/me', status: 401, body: '{"message":"Unauthenticated."}' });
  await tap(app, 'profile');
  await expect(app.locator('.kivo-snack')).toHaveText('Please log in again');
  await expectScreen(app, 'Login');
  await logIn(app, customer.email, customer.password);
  await expectScreen(app, 'HomeScreen');
  expect(await tracedOnProfile(app)).toHaveLength(1);

  await tap(app, 'Delete Account');
  await app.getByRole('alertdialog', { name: 'Delete Account' }).getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(app.locator('[data-screen="VideoScreen"]')).toBeVisible();
  const { users } = (await peers.backendRecords()) as { users: { email: string }[] };
  expect(users.map((u) => u.email)).not.toContain(customer.email);
  await expect.poll(() => app.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kivo.orders.')))).toEqual([]);
});

test('a refused lead shows "Error" on the review; "Try Again" lets the next tap file anew', async ({ app }) => {
  await openPurchaseReview(app);
  await peers.fault({ peer: 'crm', method: 'POST', path: leadPath(), status: 400, body: '{"error":"INVALID"}', contentType: 'application/json' });
  await peers.clearJournal();
  await tap(app, 'Place order');
  const error = app.getByRole('alertdialog', { name: 'Error' });
  await expect(error).toContainText('Network Connection Error');
  await error.getByRole('button', { name: 'Try Again' }).click();
  await expect(error).toHaveCount(0);
  await expectScreen(app, 'buy/PurchaseReview');
  await placeOrder(app);
  expect(await leads()).toHaveLength(2);
});

test('a double tap on "Place order" files one lead; the button shows it is busy meanwhile', async ({ app }) => {
  await openPurchaseReview(app);
  await peers.fault({ peer: 'crm', method: 'POST', path: leadPath(), delayMs: 1500, status: 200, body: '{"result":77}', contentType: 'application/json' });
  await peers.clearJournal();
  const button = screen(app).getByRole('button', { name: 'Place order' });
  await button.dblclick();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(button).toBeDisabled();
  await expect(app.getByRole('alertdialog', { name: 'Order sent' })).toBeVisible();
  expect(await leads()).toHaveLength(1);
});

/** Stops the page's clock (a second ahead); the test then moves it on by hand. */
async function pauseClock(page: Page): Promise<void> {
  // The page's clock keeps running between this reading and the pause, so the target needs a
  // margin to lie ahead of it.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Advances the page's clock second by second, letting each request's real answer arrive. */
async function runSeconds(page: Page, seconds: number): Promise<void> {
  // Network answers arrive in real time, not on the page's clock. One jump of 60 seconds would run
  // past retries whose timers start only when the previous answer is in; small steps let each
  // answer set its next timer.
  for (let i = 0; i < seconds; i++) {
    await page.clock.runFor(1000);
    await callsDone(page);
  }
}

test('under repeated 503 answers the scooter list shows its failure and backs off; the golf-cart list asks once', async ({ page }) => {
  test.skip(throughRelay(), "a backend list backs off alike whichever way the CRM is reached: timed on the direct build only");
  // on a busy machine the screen may take the finger's refused request, still settling, instead of asking anew
  test.fixme(true, "the finger's refusal is not always settled in the app when the screen opens; the wait it needs is not built yet");
  await peers.reset();
  await peers.clearFaults();
  await page.clock.install();
  await page.goto(process.env.KIVO_APP_URL!);
  await goHome(page);
  await peers.fault({ peer: 'backend', method: 'GET', path: '/api/carts', status: 503, body: '{"message":"busy"}', contentType: 'application/json', times: 0 });
  await toBuyCategories(page);
  // the three lists asked for in view are refused, and not kept for a tap
  await expect.poll(async () => (await cartsAsked()).length).toBe(3);
  await settled(page);
  await pauseClock(page);
  await peers.clearJournal();
  // the finger's request is refused before it lifts: a failure is not kept, so the screen asks anew
  await fingerOn(page, 'E-SCOOTER');
  await expect.poll(async () => (await cartsRequests()).length).toBe(1);
  await callsDone(page);
  await page.mouse.up();
  await page.clock.runFor(200); // the page stack draws the next screen after a frame
  await expectScreen(page, 'Scooter');
  await expect.poll(async () => (await cartsRequests()).length).toBe(2);
  await runSeconds(page, 60);
  // the screen's requests at 0, 1, 3, 7, 15 and 31 s: pauses of 1, 2, 4, 8, 16 s (the next one, 30 s, is due at 61 s)
  expect(await cartsRequests()).toHaveLength(7);
  await expect(screen(page).getByText('Could not load the list.')).toBeVisible();
  await runSeconds(page, 60);
  // capped: 61 and 91 s
  expect(await cartsRequests()).toHaveLength(9);

  // closing the screen ends the retries; back on Buy, the lists in view are asked for once more
  await tap(page, 'Back');
  await page.clock.runFor(500); // the page stack draws the next screen after a frame
  await expectScreen(page, 'BuyCategories');
  await runSeconds(page, 1);
  await peers.clearJournal();
  await runSeconds(page, 40);
  expect(await cartsRequests()).toHaveLength(0);

  await page.clock.resume();
  await tap(page, 'GOLF CART');
  await expectScreen(page, 'BuyInnerCategoriesGolf');
  await expect.poll(async () => (await cartsAsked()).length).toBe(4);
  await settled(page);
  await peers.clearJournal();
  await fingerOn(page, 'S-SERIES');
  await expect.poll(async () => (await cartsRequests()).length).toBe(1);
  await settled(page);
  await page.mouse.up();
  await expectScreen(page, 'Cars');
  await pauseClock(page);
  await runSeconds(page, 20);
  // the finger's refused request and the screen's own, never retried
  expect(await cartsRequests()).toHaveLength(2);
  await expect(screen(page).getByText('Could not load the list.')).toBeVisible();

  // once the backend answers again, the scooter list shows its grid
  await peers.clearFaults();
  await page.clock.resume();
  await tap(page, 'Back');
  await tap(page, 'Back');
  await tap(page, 'E-SCOOTER');
  await expect(screen(page).locator('.kivo-catalogue-tile')).toHaveCount(5);
});

test('a list of 300 vehicles loads pictures lazily, keeps its layout still and scrolls smoothly', async ({ app }) => {
  const backendUrl = process.env.KIVO_BACKEND_URL!;
  let pictureRequests = 0;
  // 300 scooters: the five seeded ones repeated under ids of their own, pictures borrowed from the originals
  await app.route(`${backendUrl}/api/carts?*`, async (route) => {
    const answer = await route.fetch();
    const { data } = (await answer.json()) as { data: { id: string }[] };
    const many = Array.from({ length: 300 }, (_, i) => ({ ...data[i % data.length], id: `${data[i % data.length].id}-${i}` }));
    await route.fulfill({ response: answer, json: { data: many } });
  });
  await app.route(`${backendUrl}/storage/carts/**`, async (route) => {
    pictureRequests++;
    const url = route.request().url().replace(/\/(\d+)-\d+\//, '/$1/');
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  await openBuyCategories(app);
  await app.evaluate(() => document.fonts.ready.then(() => undefined));
  await app.evaluate(() => {
    const w = window as unknown as { shift: number; shifted: string[] };
    w.shift = 0;
    w.shifted = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; sources: { node?: Node }[] })[]) {
        w.shift += e.value;
        for (const s of e.sources) w.shifted.push((s.node as Element | undefined)?.className ?? '?');
      }
    }).observe({ type: 'layout-shift', buffered: false });
  });
  await tap(app, 'E-SCOOTER');
  // the rows near the viewport are drawn, the list told as 300 long
  await expect(screen(app).locator('.kivo-catalogue-cell').first()).toHaveAttribute('aria-setsize', '300');
  expect(await screen(app).locator('.kivo-catalogue-tile').count()).toBeLessThan(40);
  await expect(screen(app).locator('.kivo-catalogue-picture img').first()).toHaveJSProperty('complete', true);
  await settled(app);
  // only the rows on or near the screen ask for their pictures
  expect(pictureRequests).toBeGreaterThan(0);
  expect(pictureRequests).toBeLessThan(40);
  console.log(`${pictureRequests} of 300 pictures requested before scrolling`);

  const frames = await screen(app).locator('.kivo-content').evaluate(async (scroller) => {
    const gaps: number[] = [];
    let last = performance.now();
    const end = scroller.scrollHeight - scroller.clientHeight;
    while (scroller.scrollTop < end - 1) {
      await new Promise(requestAnimationFrame);
      const now = performance.now();
      gaps.push(now - last);
      last = now;
      scroller.scrollTop += 120;
    }
    gaps.sort((a, b) => a - b);
    return { count: gaps.length, median: gaps[Math.floor(gaps.length / 2)], p95: gaps[Math.floor(gaps.length * 0.95)] };
  });
  console.log(`scrolled 300 tiles in ${frames.count} frames: median ${frames.median.toFixed(1)} ms, p95 ${frames.p95.toFixed(1)} ms`);
  expect(frames.p95).toBeLessThan(100);
  await settled(app);
  const { shift, shifted } = await app.evaluate(() => {
    const w = window as unknown as { shift: number; shifted: string[] };
    return { shift: w.shift, shifted: w.shifted };
  });
  expect(shift, `layout shifts of ${shifted.join(', ')}`).toBe(0);
});

test('a vehicle without pictures, or a colour past the end of its pictures, shows the placeholder', async ({ app }) => {
  await app.route(`${process.env.KIVO_BACKEND_URL}/api/carts?*`, async (route) => {
    const answer = await route.fetch();
    const { data } = (await answer.json()) as { data: { pics: unknown[]; color?: string }[] };
    data[0].pics = [];
    data[1].pics = data[1].pics.slice(0, 1);
    data[1].color = 'white, white,White';
    await route.fulfill({ response: answer, json: { data } });
  });
  await openSaleList(app, 'eScooter');
  const tiles = screen(app).locator('.kivo-catalogue-tile');
  await expect(tiles).toHaveCount(5);
  await expect(tiles.nth(0).locator('.kivo-picture-placeholder')).toBeVisible();
  await expect(tiles.nth(0).locator('img.kivo-catalogue-logo')).toBeVisible();
  await tiles.nth(1).click();
  await expectScreen(app, 'Car');
  const car = screen(app);
  await expect(car.locator('.kivo-car-picture img')).toBeVisible();
  // " white" and "White" are not in the colour table: unfilled circles
  const circles = car.locator('.kivo-swatch-circle');
  await expect(circles).toHaveCount(3);
  await expect(circles.nth(0)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(circles.nth(1)).toHaveClass(/is-unknown/);
  await expect(circles.nth(2)).toHaveClass(/is-unknown/);
  await car.locator('.kivo-swatch').nth(2).click();
  await expect(car.locator('.kivo-car-picture .kivo-picture-placeholder')).toBeVisible();
  await expect(car.locator('.kivo-car-picture img')).toHaveCount(0);
});

test('a list draws the details of its tiles in view ahead; a tap reveals that drawing, the others go', async ({ app }) => {
  await openSaleList(app);
  const drawn = app.locator('.kivo-stack-entry.is-prepared > [data-screen="Car"]');
  await expect(drawn).toHaveCount(4);
  // the first tile's detail, marked while it is out of sight
  const first = drawn.filter({ hasText: 'Wind S2 Classic' });
  await first.evaluate((el) => el.setAttribute('data-marked', ''));
  await tap(app, /Wind-S2 Classic/);
  await expectScreen(app, 'Car');
  await expect(screen(app)).toHaveAttribute('data-marked', '');
  await expect(app.locator('.kivo-stack-entry.is-prepared')).toHaveCount(0);
});
