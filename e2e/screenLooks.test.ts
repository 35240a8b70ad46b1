// The look of the catalogue, rent detail, My Vehicles, history, notifications and maintenance screens at
// phone size, in either language.
import type { Locator } from '@playwright/test';
import { test, expect, screen, tiles, tap, expectScreen } from './support/app';
import { dayFromToday, openMaintenance, openMyVehicles, openNotifications, openProfile, toDestination, toSaleList, openRentConfirmation, openRentDetail, openRental, openSaleList, openServices, tapDay } from './support/journeys';
import { signIn } from './support/signIn';
import { peers } from './support/peers';
import { demoAccounts } from '../peers/seed';

/**
 * The assertions below reuse these numbers as limits, so the viewport and the bounds checked
 * against it change together.
 */
const small = { width: 360, height: 640 };
/**
 * Measured once, without the retries of an expect, so the screen must already be laid out. An
 * element that isn't visible has no box, and the test then fails on reading its x or y.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

test.describe('catalogue grids at 360x640', () => {
  test.use({ viewport: small });

  test('the series is the title with its count; two full rows show; stock labels stay at 12 px or more', async ({ app }) => {
    await openSaleList(app);
    const list = screen(app);
    // The pattern lets the title and its count sit in separate elements, with or without white
    // space between them.
    await expect(list.getByRole('heading', { level: 1 })).toHaveText(/S-SERIES\s*4 vehicles/);
    // the tiles of the second row start within the screen: no empty band between rows
    const third = await box(tiles(app).nth(2));
    // With two tiles to a row, index 2 opens the second row. Its bottom edge may reach 719 px at
    // most, so a tile 200 px high has to start above 520.
    expect(third.y + third.height).toBeLessThan(small.height + 80);
    const first = await box(tiles(app).nth(0));
    expect(third.y - (first.y + first.height)).toBeLessThan(90);
    // all() takes the labels present at that moment and doesn't wait, so it follows the
    // measurements that needed the tiles drawn.
    for (const label of await list.locator('.kivo-stock .kivo-fit-text').all()) {
      // The computed size is a string such as "12px"; parseFloat drops the unit so that it
      // compares as a number.
      const size = await label.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
      expect(size, await label.textContent() ?? '').toBeGreaterThanOrEqual(12);
      // and whole: not cut by its box
      expect(await label.evaluate((e) => e.parentElement!.scrollWidth <= e.parentElement!.clientWidth + 1)).toBe(true);
    }
  });
});

test.describe('rent detail at 360x640', () => {
  test.use({ viewport: small });

  test('the calendar comes first, the technical rows wait behind "Specifications"', async ({ app }) => {
    await openRentDetail(app);
    const car = screen(app);
    // the month's title is on the first screen, under the picture and the price
    await expect(car.locator('.kivo-cal-month').first().locator('.kivo-cal-title, h2, h3').first()).toBeInViewport();
    // A hidden check also passes when nothing matches; the visible check after the click proves
    // that the row exists.
    await expect(car.locator('.kivo-spec-row').first()).toBeHidden();
    await car.getByText('Specifications', { exact: true }).click();
    await expect(car.locator('.kivo-spec-row').first()).toBeVisible();
  });

  test('the action bar says what to do without dates, then the weeks and the total beside PROCEED', async ({ app }) => {
    // Signed out, PROCEED can lead to the login screen. With a session, the missing dates are what
    // holds the customer here.
    await signIn(app, demoAccounts.customer);
    await openRental(app, 'Four Seats', 'Wind S4 Rent');
    const bar = screen(app).locator('.kivo-actionbar');
    await expect(bar).toContainText('Pick your weeks on the calendar');
    // The hint already stands in the bar; tapping without dates repeats it as a snack and leaves
    // the customer on the same screen.
    await tap(app, 'PROCEED');
    await expect(app.locator('.kivo-snack')).toContainText('Pick your weeks on the calendar');
    await expectScreen(app, 'RentCar');
    await tapDay(app, dayFromToday(10));
    // Counting both ends, day 10 to day 23 is 14 days, hence two weeks: 2 × 7,500 = 15,000.
    await tapDay(app, dayFromToday(23));
    // two weeks at 7,500 EGP a week
    await expect(bar).toContainText('2 weeks · 15,000 EGP');
    // Ratio 1 asks for the whole button; by default a sliver of it in view would pass, even if the
    // total had pushed the rest out.
    await expect(bar.getByRole('button', { name: 'PROCEED', exact: true })).toBeInViewport({ ratio: 1 });
  });

  test('the confirmation button is on the first screen', async ({ app }) => {
    await openRentConfirmation(app);
    await expect(screen(app).getByRole('button', { name: 'Confirm Order and back to home' })).toBeInViewport({ ratio: 1 });
  });
});

test.describe('maintenance at 360x640', () => {
  test.use({ viewport: small });

  test('the tabs read as written; the VIN form keeps side margins, no edge of the other tab shows; "Where is my VIN?" helps', async ({ app }) => {
    await openMaintenance(app);
    const entry = screen(app);
    const tabs = entry.getByRole('tab');
    await expect(tabs).toHaveText(['Ana-Kivo', 'Non-Kivo']);
    // The text check reads the DOM, which keeps its spelling even when CSS draws it in capitals,
    // so the style is checked too.
    await expect(tabs.first()).toHaveCSS('text-transform', 'none');
    const panels = entry.locator('[role="tabpanel"]');
    // Both panels stay laid out side by side, so each lookup goes through one panel to avoid
    // matching the other's controls.
    const field = await box(panels.first().getByRole('textbox', { name: 'VIN Number' }));
    expect(field.x).toBeGreaterThanOrEqual(16);
    // With the check above, this keeps the field between 16 and 344 px of the 360 px width.
    expect(field.x + field.width).toBeLessThanOrEqual(small.width - 16);
    // the other tab's controls lie wholly beyond the screen's edge
    const otherBrand = panels.nth(1).locator('select');
    expect((await box(otherBrand)).x).toBeGreaterThanOrEqual(small.width);
    const help = panels.first().getByText(/printed on a plate/);
    await expect(help).toBeHidden();
    await panels.first().getByText('Where is my VIN?').click();
    await expect(help).toBeVisible();
  });

  test('the service step is the first mark, with no payment; each service says in a line what it is', async ({ app }) => {
    await openServices(app);
    const services = screen(app);
    await expect(services.getByRole('img', { name: 'Service, reached' })).toBeVisible();
    // The pattern matches a payment mark in whatever state its name gives, not just a reached one.
    await expect(services.getByRole('img', { name: /Payment/ })).toHaveCount(0);
    const buttons = services.locator('.kivo-maint-service');
    // Waiting for the full count here matters to the loop below, whose all() would otherwise take
    // only the buttons drawn so far.
    await expect(buttons).toHaveCount(6);
    // named by the service, described by its line
    await expect(services.getByRole('button', { name: 'CARE SERVICE', exact: true })).toHaveAccessibleDescription(/\w+/);
    for (const b of await buttons.all()) {
      const line = b.locator('.kivo-maint-service-info');
      await expect(line).not.toBeEmpty();
      // Both widths are rounded to whole pixels, so one pixel of difference is allowed before the
      // line counts as cut.
      expect(await line.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
    }
  });
});

test.describe('My Vehicles', () => {
  test('titled as its tile; each card with its family, its picture and whether its warranty still runs', async ({ app }) => {
    await openMyVehicles(app);
    const mine = screen(app);
    await expect(mine.getByRole('heading', { level: 1 })).toHaveText('My Vehicles');
    const cards = mine.locator('.kivo-vehicle');
    await expect(cards).toHaveCount(3);
    // the seeded warranties end 15 Jun 2025, 19 Aug 2026 and 3 Feb 2027; the stand-in's today is early January 2027
    await expect(cards.locator('.kivo-vehicle-warranty-chip')).toHaveText(['Expired', 'Expired', 'Active']);
    // The wording alone doesn't show that the chip is styled to match, so the state class is
    // checked for one card of each kind.
    await expect(cards.nth(2).locator('.kivo-vehicle-warranty-chip')).toHaveClass(/is-active/);
    await expect(cards.nth(0).locator('.kivo-vehicle-warranty-chip')).toHaveClass(/is-expired/);
    await expect(cards.nth(2).locator('.kivo-vehicle-category')).toHaveText('E-bike');
    for (const card of await cards.all()) await expect(card).not.toContainText('Cart color');
    await expect(cards.nth(1).locator('.kivo-vehicle-picture img')).toHaveAttribute('src', /Scooter\.png$/);
  });

  test('a golf cart of a series just looked at shows the catalogue\'s picture, with no request more', async ({ app }) => {
    await signIn(app, demoAccounts.customer);
    await toSaleList(app);
    // Waits until the series is drawn, so its answer has arrived before the screen is left.
    await expect(tiles(app).first()).toBeVisible();
    // One tap for each screen being left; the names only document the way back to home.
    for (const _ of ['Cars', 'BuyInnerCategoriesGolf', 'BuyCategories']) await tap(app, 'Back');
    await expectScreen(app, 'HomeScreen');
    // Opening the series may itself have asked for carts. Clearing after that and before My
    // Vehicles leaves only the requests this visit makes.
    await peers.clearJournal();
    await toDestination(app, 'myVehicles');
    await expect(screen(app).locator('.kivo-vehicle').first().locator('.kivo-vehicle-picture img')).toHaveAttribute('src', /\/storage\/carts\/102\//);
    // Read after the picture has appeared, so a request needed to find it would already be in the
    // journal.
    expect((await peers.journal('backend')).filter((e) => e.path.startsWith('/api/carts'))).toEqual([]);
  });

  test('without vehicles the screen says where they will show and leads to Buy', async ({ app }) => {
    await openMyVehicles(app, demoAccounts.noDeals);
    await expect(screen(app).getByRole('img', { name: 'No vehicles yet' })).toBeVisible();
    await screen(app).getByRole('button', { name: 'Browse vehicles' }).click();
    await expectScreen(app, 'BuyCategories');
  });
});

test('notifications: a title, then the newest first, each with its day', async ({ app }) => {
  await openNotifications(app);
  const notes = screen(app);
  await expect(notes.getByRole('heading', { level: 1 })).toHaveText('Notifications');
  // An array demands exactly these items in this order. Day and message run together because the
  // item's text has no separator between their elements.
  await expect(notes.getByRole('listitem')).toHaveText([
    '25 Feb 2025Ramadan offer: 10% off golf-cart rentals all month.',
    '5 Sep 2024Your Wind S4 Plus is due for its 6-month service.',
    '1 Mar 2024Welcome to KivoDrive, Mona! Your account is ready.',
  ]);
});

test('order history: one card per order, apart from the next, marked with its kind', async ({ app }) => {
  await openProfile(app);
  const profile = screen(app);
  // Gives a locator that is looked up afresh at each use, limited to the list with that accessible
  // name.
  const list = (name: string) => profile.getByRole('list', { name }).getByRole('listitem');
  await expect(list('Buy Orders')).toHaveCount(2);
  const [first, second] = [await box(list('Buy Orders').nth(0)), await box(list('Buy Orders').nth(1))];
  // If the first card ends at 180 px, the next may start at 186 at the earliest; overlapping cards
  // give a negative gap and fail.
  expect(second.y - (first.y + first.height)).toBeGreaterThanOrEqual(6);
  await expect(list('Buy Orders').first()).not.toHaveCSS('border-radius', '0px');
  // Compares the mark's inner markup, so two marks are equal only when they are drawn from the
  // same content.
  const mark = (l: Locator) => l.locator('.kivo-profile-order-mark').innerHTML();
  const buy = await mark(list('Buy Orders').first());
  expect(await mark(list('Buy Orders').nth(1))).toBe(buy);
  const kinds = new Set([buy, await mark(list('Maintenance Orders').first()), await mark(list('Rental Orders').first())]);
  // A set drops duplicates, so three entries remain only if the buy, maintenance and rental marks
  // all differ.
  expect(kinds.size).toBe(3);
});
