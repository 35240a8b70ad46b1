import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, screen, goHome, expectBackLeavesApp, tap, expectScreen, settled } from './support/app';
import { backendToken, crmPath, peers, requestsTo, type JournalEntry } from './support/peers';
import { signIn, snackRegion } from './support/signIn';
import { shot } from './support/shots';
import {
  bookRental,
  confirmMaintenance,
  dateText,
  dayButton,
  dayFromToday,
  dayName,
  months,
  openRentCategories,
  openRental,
  toMaintenanceAddress,
  toMaintenanceConfirmation,
  toRentList,
  toSaleDetail,
  toSaleList,
  toServices,
  toVinStep,
} from './support/journeys';

/**
 * Indexed by `getMonth()`, which counts from 0: "Jan" is entry 0.
 */
const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** A day as the rent screens write it: "6 Jan 2027". */
const shortDay = (d: Date) => `${d.getDate()} ${shortMonths[d.getMonth()]} ${d.getFullYear()}`;
import { demoAccounts } from '../peers/seed';

const customer = demoAccounts.customer;

/** No accessibility violations on the visible screen. */
async function expectAccessible(page: Page): Promise<void> {
  // Screens lower in the stack and screens drawn ahead stay in the document, so the selector
  // leaves out hidden and prepared entries; their violations would otherwise be reported against
  // the visible screen.
  const { violations } = await new AxeBuilder({ page }).include('.kivo-stack-entry:not(.kivo-page-hidden):not(.is-prepared) > .kivo-page').analyze();
  // Each violation becomes one string of its rule and the elements concerned, so a failure prints
  // what to look at instead of a bare count.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** A queued message shows within a few snack-bar turns. */
async function expectSnack(page: Page, text: string): Promise<void> {
  await expect(snackRegion(page)).toHaveText(text, { timeout: 15_000 });
}

/**
 * Reads what the journal has gathered since it was last cleared, so the result depends on where
 * the caller put `clearJournal`.
 */
const crmCalls = async (entry: 'lead_add' | 'rent_deal_add', method: string) =>
  (await peers.journal('crm')).filter((e) => e.path === crmPath(entry, method));
/**
 * Counts orders as they were sent, refused ones included: a refusal followed by a successful
 * second tap gives two.
 */
const rentOrders = () => requestsTo('backend', 'POST', '/api/rentorders');
/**
 * The CRM calls checked here carry their fields in the query string; the backend's orders carry
 * theirs in the body and are parsed from there.
 */
const query = (e: JournalEntry) => new URLSearchParams(e.query);

test('rent a four-seat cart for two weeks: calendar, address, payment, confirmation, lead, order and deal', async ({ app }) => {
  await signIn(app, customer);
  // Comes after signing in, so the `/api/rentals` entry read below is the one made by opening the
  // list.
  await peers.clearJournal();
  await openRental(app, 'Four Seats', 'Wind S4 Rent');
  const [rentals] = (await peers.journal('backend')).filter((e) => e.path === '/api/rentals');
  expect(query(rentals).get('cat')).toBe('four');

  const car = screen(app);
  await expect(car.locator('.kivo-rent-car-per')).toHaveText(' EGP / WEEK');
  await expect(car.locator('.kivo-rent-car-picture img')).toHaveAttribute('src', /\/storage\/rentals\/11\/[^/]+$/);
  await expect(car.getByText('Please select a date')).toBeVisible();

  // the stand-in's records book today+3..+9 and today+24..+30
  for (const offset of [3, 9, 24, 30]) await expect(dayButton(app, dayFromToday(offset))).toBeDisabled();
  // today's month comes first; its days before today cannot be tapped
  const today = dayFromToday(0);
  const firstMonth = car.locator('.kivo-cal-month').first();
  await expect(firstMonth).toHaveAttribute('aria-label', `${months[today.getMonth()]} ${today.getFullYear()}`);
  // On the 15th this expects 14 days. Booked days are disabled too, so they are left out of the
  // count; on the 1st the count is 0.
  await expect(firstMonth.locator('.kivo-cal-day:disabled:not(.is-booked)')).toHaveCount(today.getDate() - 1);
  await expect(dayButton(app, today)).toBeEnabled();
  // a first week that would run into booked days is refused
  await dayButton(app, dayFromToday(1)).click();
  // A first tap chooses a whole week: from today+1 it would run to today+7 and meet the booking
  // that starts on today+3.
  await expectSnack(app, 'These days are already booked');
  await expect(car.getByText('No dates selected')).toBeVisible();

  // The first free day after the booking of +3 to +9. The week counts both its ends, so it
  // finishes on +16.
  const start = dayFromToday(10);
  await dayButton(app, start).click();
  await expect(car.locator('.kivo-cal-day.is-end')).toHaveAttribute('aria-label', dayName(dayFromToday(16)));
  await expect(car.locator('.kivo-rent-period-text')).toContainText('1 week');
  // stretching across the second booking is refused; the week stays
  await dayButton(app, dayFromToday(31)).click();
  // From +10 to +31 the period would cover the booked days +24 to +30. The refusal must leave the
  // earlier choice alone, so the end is still +16 in the next check.
  await expectSnack(app, 'These days are already booked');
  await expect(car.locator('.kivo-cal-day.is-end')).toHaveAttribute('aria-label', dayName(dayFromToday(16)));
  // two weeks end the day before the second booking
  await dayButton(app, dayFromToday(23)).click();
  // +10 to +23 with both ends counted is 14 days, two full weeks.
  await expect(car.locator('.kivo-cal-day.is-selected')).toHaveCount(14);
  await expect(car.locator('.kivo-rent-period-text')).toContainText('2 weeks');

  // This choice is followed to the end: the swatch on the confirmation and the `color` of the
  // order filed must both be blue.
  await car.getByRole('button', { name: 'Colour blue' }).click();
  await car.locator('.kivo-rent-car-picture').scrollIntoViewIfNeeded();
  await app.screenshot({ path: shot('rent-car-top') });
  await car.locator('.kivo-rent-period').scrollIntoViewIfNeeded();
  await app.screenshot({ path: shot('rent-car-calendar') });
  await expectAccessible(app);
  await tap(app, 'PROCEED');

  await expectScreen(app, 'rent/BuySteps');
  await screen(app).getByLabel('Mobile Number').fill('');
  await tap(app, 'PROCEED');
  await expect(screen(app).getByText('this field is required')).toHaveCount(2);
  await expect(screen(app).getByText('11 digits, e.g. 01012345678')).toBeVisible();
  await expectSnack(app, 'All Fields are Required!');
  await app.screenshot({ path: shot('rent-address-errors') });
  await expectAccessible(app);
  await screen(app).getByRole('textbox', { name: 'Address' }).fill('12 Nile St, Zamalek');
  await screen(app).getByLabel('Description & Landmarks').fill('Near the Marriott');
  // Ten digits, one short of the eleven asked for, so PROCEED must stay on this step.
  await screen(app).getByLabel('Mobile Number').fill('0109876543');
  await tap(app, 'PROCEED');
  await expectScreen(app, 'rent/BuySteps');
  await expect(screen(app).getByText('11 digits, e.g. 01012345678')).toBeVisible();
  await screen(app).getByLabel('Mobile Number').fill('01098765432');
  await tap(app, 'PROCEED');

  await expectScreen(app, 'rent/BuyStepsPayment');
  // Going back and forward again must keep what was typed; an emptied address would stop the next
  // PROCEED.
  await tap(app, 'Back');
  await expectScreen(app, 'rent/BuySteps');
  await expect(screen(app).getByRole('textbox', { name: 'Address' })).toHaveValue('12 Nile St, Zamalek');
  await tap(app, 'PROCEED');
  await expectScreen(app, 'rent/BuyStepsPayment');
  await app.screenshot({ path: shot('rent-payment') });
  await expectAccessible(app);
  await tap(app, 'CASH ON DELIVERY');

  await expectScreen(app, 'OrderConfirmation');
  const summary = screen(app).getByRole('region', { name: 'Order summary' });
  await expect(summary).toContainText('WIND S4 RENT');
  await expect(summary).toContainText('2 Weeks');
  // the dates filed, and the prices written as the list writes them
  await expect(summary).toContainText(`${shortDay(start)} – ${shortDay(dayFromToday(23))}`);
  await expect(summary).toContainText('7,500 EGP / week');
  // Two weeks at 7,500 make 15,000. The order below sends the same sum as `15000`, without the
  // separator.
  await expect(summary).toContainText('Total 15,000 EGP');
  await expect(summary).toContainText('12 Nile St, Zamalek');
  await expect(summary).toContainText('01098765432');
  await expect(summary).toContainText('Cash on delivery');
  await expect(summary.locator('.kivo-summary-swatch')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  await app.screenshot({ path: shot('rent-confirmation') });
  await expectAccessible(app);

  // Drops the requests of the steps before, so the lead, order and deal counted below come from
  // confirming.
  await peers.clearJournal();
  // a slow backend: the button shows it is busy and a second tap sends nothing
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/rentorders', delayMs: 1500, times: 1 });
  const confirm = screen(app).getByRole('button', { name: 'Confirm Order and back to home' });
  await confirm.click();
  await expect(confirm).toHaveAttribute('aria-busy', 'true');
  await expect(confirm).toBeDisabled();
  // `force` taps the disabled button without waiting for it to be enabled. If this tap got
  // through, the counts of leads and orders below would be two.
  await confirm.click({ force: true });
  await expectScreen(app, 'HomeScreen');
  // the message, and what was filed
  await expectSnack(app, `Order has been created Successfully! Sent to the dealer: rent of Wind S4 Rent, ${shortDay(start)} – ${shortDay(dayFromToday(23))}`);

  // The remaining calls are gathered as well, so that a second lead fails the test instead of
  // going unseen behind the first.
  const [lead, ...moreLeads] = await crmCalls('lead_add', 'crm.lead.add');
  expect(moreLeads).toHaveLength(0);
  // Compares the listed fields and lets others pass, so the lead may carry more than these.
  expect(Object.fromEntries(query(lead))).toMatchObject({
    'fields[TITLE]': 'New Lead EV-rent Mobile App',
    'fields[NAME]': customer.name,
    // the mobile typed on the address step, not the account's
    'fields[PHONE][0][VALUE]': '01098765432',
    'fields[UF_CRM_1694639558]': 'Wind S4 Rent',
    'fields[UF_CRM_1701780276]': dateText(start),
    'fields[UF_CRM_1701780317]': dateText(dayFromToday(23)),
  });
  const orders = await rentOrders();
  expect(orders).toHaveLength(1);
  expect(orders[0].headers.authorization).toMatch(/^Bearer \S+$/);
  // Kept as pairs because the next check covers the order of the fields and would show a repeated
  // one; an object would merge repeats.
  const form = [...new URLSearchParams(orders[0].body)];
  expect(form.map(([k]) => k)).toEqual([
    'lang', 'start_date', 'end_date', 'rental_id', 'payment', 'location', 'city', 'area', 'building', 'street', 'landmarks',
    'color', 'price', 'Mobile', 'lead_id',
  ]);
  expect(Object.fromEntries(form)).toMatchObject({
    lang: 'en',
    start_date: dateText(start),
    end_date: dateText(dayFromToday(23)),
    rental_id: '11',
    payment: 'Cash on delivery',
    location: 'other-location',
    city: '',
    area: '',
    building: '',
    street: '12 Nile St, Zamalek',
    landmarks: 'Near the Marriott',
    color: 'blue',
    price: '15000',
    Mobile: '01098765432',
  });
  // Checked on the raw body: parsing turns both `+` and `%20` into a space and so would hide how
  // the form was encoded.
  expect(orders[0].body).toContain('street=12+Nile+St%2C+Zamalek');
  const { leads } = (await peers.crmRecords()) as { leads: { ID?: number | string }[] };
  // A whole number above zero without leading zeros. An empty, `0` or `undefined` lead ID would
  // fail here, before the look-up in the CRM's records.
  expect(Object.fromEntries(form).lead_id).toMatch(/^[1-9]\d*$/);
  expect(leads.map((l) => String(l.ID))).toContain(Object.fromEntries(form).lead_id);
  // The deal may reach the CRM after the home screen shows, so its count is polled, while the lead
  // and the order are read directly.
  await expect.poll(async () => (await crmCalls('rent_deal_add', 'crm.deal.add')).length).toBe(1);
  const [deal] = await crmCalls('rent_deal_add', 'crm.deal.add');
  expect(query(deal).get('fields[TITLE]')).toBe(`Mobile App Rent / Cart = Wind S4 Rent / ${customer.name} / 01098765432 / ${customer.email} / Cash on delivery`);

  // the next visit finds the new order's days booked
  await openRental(app, 'Four Seats', 'Wind S4 Rent');
  // First, middle and last day of the two weeks just ordered; +31, the day after the seeded
  // booking, has to stay free.
  for (const offset of [10, 16, 23]) await expect(dayButton(app, dayFromToday(offset))).toHaveAccessibleName(`${dayName(dayFromToday(offset))}, booked`);
  await expect(dayButton(app, dayFromToday(31))).toBeEnabled();
});

test('the list shows weekly prices, or that a cart is not for rent; a cart without one offers only a call to the dealer', async ({ app }) => {
  await openRentCategories(app);
  await app.screenshot({ path: shot('rent-categories') });
  await expectAccessible(app);
  await tap(app, 'Four Seats');
  await expectScreen(app, 'RentList');
  await expect(screen(app).locator('.kivo-catalogue-tile')).toHaveCount(3);
  await expect(screen(app).locator('.kivo-catalogue-tile').first()).toContainText('7,500 EGP Per Week');
  await expect(screen(app).locator('.kivo-catalogue-tile').nth(2)).toContainText('Not available for rent');
  // every shrunk line fits its box whole, whatever the engine's text measure
  const overflowing = () =>
    screen(app)
      .locator('.kivo-fit')
      .evaluateAll((boxes) => boxes.filter((b) => b.scrollWidth > b.clientWidth).map((b) => `${b.textContent}: ${b.scrollWidth} > ${b.clientWidth}`));
  // Polled, since the lines may still be shrinking to their boxes when the list first shows. An
  // empty list means no text is wider than its box; otherwise the failure names the text and both
  // widths.
  await expect.poll(overflowing).toEqual([]);
  // Checked again on a narrower phone, where the boxes have less room. The size set afterwards
  // serves the screenshot and the steps that follow.
  await app.setViewportSize({ width: 360, height: 640 });
  await expect.poll(overflowing).toEqual([]);
  await app.setViewportSize({ width: 412, height: 839 });
  const pictures = screen(app).locator('.kivo-catalogue-picture img');
  await expect(pictures.first()).toHaveAttribute('src', /\/storage\/rentals\/11\/[^/]+$/);
  await expect(pictures.first()).toHaveJSProperty('complete', true);
  // `complete` is true for a picture that failed to load as well; a natural width above 0 shows
  // that it was decoded.
  expect(await pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await app.screenshot({ path: shot('rent-list') });
  await expectAccessible(app);

  await screen(app).locator('.kivo-catalogue-tile', { hasText: 'Wind S4 Classic Rent' }).click();
  await expectScreen(app, 'RentCar');
  await expect(screen(app).getByRole('button', { name: 'Call the dealer' })).toBeVisible();
  await expect(screen(app).getByRole('button', { name: 'PROCEED' })).toHaveCount(0);

  // a cart that can be rented sends a customer who is not signed in to the login screen
  await tap(app, 'Back');
  await screen(app).locator('.kivo-catalogue-tile', { hasText: 'Wind Z4 Rent' }).click();
  // This test never signs in, so PROCEED with a valid week must lead to the login screen instead
  // of the address step.
  await dayButton(app, dayFromToday(0)).click();
  await tap(app, 'PROCEED');
  await expectScreen(app, 'Login');
});

test('a refused order shows "Not Available right Now" and stays; another tap sends the order again with the same lead', async ({ app }) => {
  await signIn(app, customer);
  await toRentList(app, 'Six Seats');
  // the dealer writes this price "10000": list and confirmation write it alike, the order sends it as a number
  const z6 = screen(app).locator('.kivo-catalogue-tile', { hasText: 'Wind Z6 Rent' });
  await expect(z6).toContainText('10,000 EGP Per Week');
  await z6.click();
  // The week starts on today+2, and the mobile is given with its country code instead of the
  // eleven local digits. One week at 10,000 makes the total checked next.
  await bookRental(app, 2, { mobile: '+201012345678' });
  await expect(screen(app).getByRole('region', { name: 'Order summary' })).toContainText('Total 10,000 EGP');

  await peers.clearJournal();
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/rentorders', status: 422, body: '{"message":"busy"}', times: 1 });
  const confirm = screen(app).getByRole('button', { name: 'Confirm Order and back to home' });
  await confirm.click();
  await expectSnack(app, 'Not Available right Now');
  await expectScreen(app, 'OrderConfirmation');
  // The button has to come back after the refusal, or the customer could not try again from this
  // screen.
  await expect(confirm).toBeEnabled();
  expect((await rentOrders()).length).toBe(1);
  expect(new URLSearchParams((await rentOrders())[0].body).get('price')).toBe('10000');
  // opening the cart chose its first colour: the answer gave none, so black
  expect(Object.fromEntries(new URLSearchParams((await rentOrders())[0].body)).color).toBe('black');

  await confirm.click();
  await expectScreen(app, 'HomeScreen');
  expect(await rentOrders()).toHaveLength(2);
  // The lead was filed before the order was refused. Filing another on the second tap would give
  // the dealer two leads for one rental.
  expect(await crmCalls('lead_add', 'crm.lead.add')).toHaveLength(1);
  // The IDs of both orders collapse to a single one, so the second order carried the lead of the
  // first.
  expect(new Set((await rentOrders()).map((o) => new URLSearchParams(o.body).get('lead_id'))).size).toBe(1);
  // Back cannot return to the confirmation to file the order again
  await expectBackLeavesApp(app, 'HomeScreen');
});

/** Books days of a rental as another customer would, from another phone, straight at the backend. */
async function bookElsewhere(rentalId: string, from: Date, to: Date): Promise<void> {
  // Sent by the test process under another demo account. The page takes no part in it, so it keeps
  // showing its old list until it reads again.
  const order = await fetch(`${process.env.KIVO_BACKEND_URL}/api/rentorders`, {
    method: 'POST',
    headers: { authorization: `Bearer ${await backendToken(demoAccounts.noDeals)}` },
    body: new URLSearchParams({ start_date: dateText(from), end_date: dateText(to), rental_id: rentalId, payment: 'Cash on delivery' }),
  });
  // Without this check a refused booking would show up later as a calendar that failed to refresh.
  expect(order.status).toBe(200);
}

/**
 * A booked day is known by its accessible name. Being disabled would not do, since days before
 * today are disabled too.
 */
const booked = (page: Page, d: Date) => expect(dayButton(page, d)).toHaveAccessibleName(`${dayName(d)}, booked`);

test('the booked days on the calendar are never older than a minute: days booked elsewhere show once the kept list expires', async ({ app }) => {
  // Installed before the reload so that the app's timers and time stamps run on the clock the test
  // moves.
  await app.clock.install();
  await app.reload();
  await goHome(app);
  await openRental(app, 'Six Seats', 'Wind Z6 Rent');
  await expect(dayButton(app, dayFromToday(40))).toBeEnabled();
  await bookElsewhere('22', dayFromToday(40), dayFromToday(46));
  await app.clock.fastForward(30_000);
  // Half a minute in, the day is still offered although the backend has it booked: the kept list
  // is still in use.
  await expect(dayButton(app, dayFromToday(40))).toBeEnabled();
  // 30 s and 31 s make 61 s, just past the minute, and the calendar must refresh without a tap.
  await app.clock.fastForward(31_000);
  await booked(app, dayFromToday(40));
  // reached again from the list shown since, the calendar reads nothing while its answer is kept
  await peers.clearJournal();
  await tap(app, 'Back');
  await screen(app).locator('.kivo-catalogue-tile', { hasText: 'Wind Z6 Rent' }).click();
  await booked(app, dayFromToday(46));
  // Going back and opening the cart again within the new minute must be served from the kept list,
  // so no read may be in the journal.
  expect((await peers.journal('backend')).filter((e) => e.path === '/api/rentals')).toEqual([]);
});

/** The month after today's, as its calendar page is titled, and the day of it a week is chosen from. */
function nextMonth() {
  const today = dayFromToday(0);
  // Month 12 rolls over to January of the next year, so this holds in December too. From the 10th,
  // the chosen week (10th to 16th) and the week after it (17th to 23rd) fit into any month.
  const start = new Date(today.getFullYear(), today.getMonth() + 1, 10);
  return { title: `${months[start.getMonth()]} ${start.getFullYear()}`, start };
}
/** The title of the month the calendar's strip shows, swiped or stepped to. */
const monthShown = (page: Page) =>
  screen(page)
    .locator('.kivo-cal-strip')
    .evaluate((strip) => {
      // The month shown is the one whose left edge lies within 2 px of the strip's. Halfway
      // through a swipe none does and the result is null, which is why callers poll after tapping
      // "Next month".
      const left = strip.getBoundingClientRect().left;
      return [...strip.children].find((m) => Math.abs(m.getBoundingClientRect().left - left) < 2)?.getAttribute('aria-label') ?? null;
    });
/**
 * Counts calendar days and lets the date roll into the next month. Adding 24-hour spans could land
 * on the wrong day where the clocks change.
 */
const daysAfter = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
const rentalReads = async () => (await peers.journal('backend')).filter((e) => e.path === '/api/rentals');

test('the booked days are refreshed in place: the month shown and the week chosen stay; a day of that week booked meanwhile clears it and says so', async ({ app }) => {
  await app.clock.install();
  await app.reload();
  await goHome(app);
  await openRental(app, 'Six Seats', 'Wind Z6 Rent');
  const { title, start } = nextMonth();
  await tap(app, 'Next month');
  await expect.poll(() => monthShown(app)).toBe(title);
  await dayButton(app, start).click();
  const end = screen(app).locator('.kivo-cal-day.is-end');
  // The chosen week is the 10th to the 16th: its last day is six days after the first.
  await expect(end).toHaveAttribute('aria-label', dayName(daysAfter(start, 6)));

  // booked elsewhere after the chosen week: shown once the kept list expires, the calendar where it was
  await bookElsewhere('22', daysAfter(start, 7), daysAfter(start, 13));
  await peers.clearJournal();
  // One jump past the minute. The new booking starts the day after the chosen week ends, so it
  // touches the choice without overlapping it.
  await app.clock.fastForward(61_000);
  await booked(app, daysAfter(start, 7));
  // One expiry makes one read, so the refresh must not ask twice.
  expect(await rentalReads()).toHaveLength(1);
  // Read once, without polling: the strip must not have moved, and polling would forgive a jump to
  // another month and back.
  expect(await monthShown(app)).toBe(title);
  await expect(end).toHaveAttribute('aria-label', dayName(daysAfter(start, 6)));
  await expect(screen(app).locator('.kivo-cal-day.is-selected')).toHaveCount(7);

  // booked elsewhere inside it: the week goes, and the customer is told
  await bookElsewhere('22', daysAfter(start, 2), daysAfter(start, 3));
  await app.clock.fastForward(61_000);
  // The 12th and 13th lie inside the chosen 10th to 16th, so the choice can no longer be ordered.
  await booked(app, daysAfter(start, 2));
  await expectSnack(app, 'Some of the days you chose have just been booked. Please choose your dates again.');
  await expect(screen(app).getByText('No dates selected')).toBeVisible();
  await expect(screen(app).locator('.kivo-cal-day.is-selected')).toHaveCount(0);
  // Clearing the choice must not send the customer back to the first month.
  expect(await monthShown(app)).toBe(title);
});

test('covered by the next step, the calendar reads nothing; back on top after the list expired, it refreshes in place', async ({ app }) => {
  await app.clock.install();
  await app.reload();
  await signIn(app, customer);
  await openRental(app, 'Six Seats', 'Wind Z6 Rent');
  const { title, start } = nextMonth();
  await tap(app, 'Next month');
  await expect.poll(() => monthShown(app)).toBe(title);
  await dayButton(app, start).click();
  await tap(app, 'PROCEED');
  await expectScreen(app, 'rent/BuySteps');

  // Booked while the address step covers the calendar, so the calendar cannot know of it until it
  // is on top again.
  await bookElsewhere('22', daysAfter(start, 7), daysAfter(start, 13));
  await peers.clearJournal();
  // Three times the life of the kept list, so a calendar that kept refreshing under the address
  // step would leave reads in the journal.
  await app.clock.fastForward(3 * 61_000);
  // Lets requests already under way finish; without it the empty journal below could merely mean
  // that they were still to come.
  await settled(app);
  expect(await rentalReads()).toEqual([]);

  await tap(app, 'Back');
  await expectScreen(app, 'RentCar');
  await booked(app, daysAfter(start, 7));
  // However long the calendar was covered, coming back costs a single read.
  expect(await rentalReads()).toHaveLength(1);
  expect(await monthShown(app)).toBe(title);
  await expect(screen(app).locator('.kivo-cal-day.is-end')).toHaveAttribute('aria-label', dayName(daysAfter(start, 6)));
});

test('an order refused as overlapping says "Not Available right Now"; back on the calendar, the days booked meanwhile show', async ({ app }) => {
  await signIn(app, customer);
  await openRental(app, 'Six Seats', 'Wind Z6 Rent');
  await bookRental(app, 50, { mobile: '+201012345678' });

  // The order on the confirmation covers +50 to +56 and this booking +52 to +58, so they share
  // five days. It is made after the calendar was left, so the refusal can come from the backend
  // alone.
  await bookElsewhere('22', dayFromToday(52), dayFromToday(58));
  await tap(app, 'Confirm Order and back to home');
  await expectSnack(app, 'Not Available right Now');
  await expectScreen(app, 'OrderConfirmation');
  // Three steps back: payment, address, calendar.
  for (let i = 0; i < 3; i++) await tap(app, 'Back');
  await expectScreen(app, 'RentCar');
  // No clock is moved in this test, unlike the ones above: after the refusal the calendar shows
  // the new booking without a jump past the minute.
  await booked(app, dayFromToday(52));
});

test('a choice made for one order is not carried into the next: each vehicle opens on its first colour, a maintenance order has no payment method', async ({ app }) => {
  await signIn(app, customer);
  // a colour tapped on a vehicle for sale, and on another cart for rent
  await toSaleList(app);
  await toSaleDetail(app);
  await screen(app).getByRole('button', { name: 'Colour champange' }).click();
  await tap(app, 'Back');
  await tap(app, 'Back');
  await tap(app, 'Back');
  await tap(app, 'Back');
  await expectScreen(app, 'HomeScreen');
  await openRental(app, 'Four Seats', 'Wind S4 Rent');
  // Chosen on a cart that is then left without ordering; the red expected below shows that this
  // black was not carried over.
  await screen(app).getByRole('button', { name: 'Colour black' }).click();
  await tap(app, 'Back');

  // the next cart opens on its own first colour, red
  await screen(app).locator('.kivo-catalogue-tile', { hasText: 'Wind Z4 Rent' }).click();
  await bookRental(app, 40);
  const summary = screen(app).getByRole('region', { name: 'Order summary' });
  await expect(summary.locator('.kivo-summary-swatch')).toHaveCSS('background-color', 'rgb(126, 2, 0)');
  await peers.clearJournal();
  await tap(app, 'Confirm Order and back to home');
  await expectScreen(app, 'HomeScreen');
  // Polled, as the order may be journalled a little after the home screen shows.
  await expect.poll(async () => (await rentOrders()).length).toBe(1);
  expect(new URLSearchParams((await rentOrders())[0].body).get('color')).toBe('red');

  // "Cash on delivery" of the rent order is not this maintenance order's
  await toVinStep(app);
  await toServices(app);
  await toMaintenanceAddress(app);
  await toMaintenanceConfirmation(app);
  await confirmMaintenance(app);
  // The journal was last cleared before the rent order, and this is the first maintenance order
  // since, so the first match is the right one.
  const [maintenance] = (await peers.journal('backend')).filter((e) => e.path === '/api/maintenances');
  expect(new URLSearchParams(maintenance.body).get('payment')).toBe('');
});
