// The look of the screens at phone size: step marks, swatches, the order button in reach, home's panel,
// snack bars above the bottom bar and the profile in one scroll.
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen, goHome, expectScreen, tap } from './support/app';
import {
  dayButton,
  dayFromToday,
  openBuyCategories,
  openMaintenanceAddress,
  openProfile,
  openRentDetail,
  openResetPassword,
  openSaleDetail,
  openSupport,
} from './support/journeys';
import { shot } from './support/shots';

/**
 * The 360x640 entry is the tight case, and the single-size tests below set those same numbers
 * themselves. A size added here gives the home test another run and another screenshot, named by
 * width, so two entries of equal width would overwrite each other's picture.
 */
const phones = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

/**
 * Reads the position once, relative to the viewport, so it changes with scrolling and does not
 * wait for a layout to settle. Playwright returns null for an element that is not visible, and the
 * `!` hides that from the compiler: wait for visibility or text before measuring.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

/**
 * Each row feeds both tests in the loop below. `other` must not be the swatch that comes first on
 * the screen, because the test expects it to start unpressed. `order` is matched exactly,
 * including case, as the button's accessible name.
 */
const details = [
  { kind: 'sale', open: openSaleDetail, picture: '.kivo-car-picture img', other: 'red', file: /\/wind-s4-plus-red\.png$/, order: 'Order now' },
  { kind: 'rent', open: openRentDetail, picture: '.kivo-rent-car-picture img', other: 'blue', file: /\/wind-s4-rent-blue\.png$/, order: 'PROCEED' },
];

for (const d of details) {
  test(`${d.kind} detail: the chosen swatch is ringed and ticked, each swatch is named, the picture follows`, async ({ app }) => {
    await d.open(app);
    const detail = screen(app);
    const swatches = detail.getByRole('group', { name: 'Colors' }).getByRole('button');
    await expect(swatches.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(swatches.first().locator('.kivo-swatch-check')).toBeVisible();
    // The ring is a box shadow on the circle. Any shadow passes, so its colour and width can
    // change without touching this test.
    await expect(swatches.first().locator('.kivo-swatch-circle')).not.toHaveCSS('box-shadow', 'none');
    // Counted over the whole detail: together with the visible tick on the first swatch, this
    // rules out a tick on another one.
    await expect(detail.locator('.kivo-swatch-check')).toHaveCount(1);

    const other = detail.getByRole('button', { name: `Colour ${d.other}` });
    await expect(other).toHaveAttribute('aria-pressed', 'false');
    await other.click();
    await expect(other).toHaveAttribute('aria-pressed', 'true');
    await expect(other.locator('.kivo-swatch-check')).toBeVisible();
    await expect(swatches.first()).toHaveAttribute('aria-pressed', 'false');
    await expect(detail.locator('.kivo-swatch-check')).toHaveCount(1);
    // The pattern is tied only to the end of `src`, so the host and folder in front of the file
    // name do not matter.
    await expect(detail.locator(d.picture)).toHaveAttribute('src', d.file);
  });

  test(`${d.kind} detail at 360x640: the labelled order button stays at the bottom while the screen scrolls`, async ({ app }) => {
    await app.setViewportSize({ width: 360, height: 640 });
    await d.open(app);
    const button = screen(app).getByRole('button', { name: d.order, exact: true });
    await expect(button).toBeInViewport({ ratio: 1 });
    // The role lookup would also accept a name given by an aria-label alone. This asks for the
    // words in the button's own text, in any case, with nothing before or after them.
    await expect(button).toHaveText(new RegExp(`^${d.order}$`, 'i'));
    const before = await box(button);
    // The lower edge has to fall in the last 80 pixels: 640 - 80 = 560, so a button ending at 600
    // passes and one ending at 540 fails.
    expect(before.y + before.height).toBeGreaterThan(640 - 80);
    // The scrolling element is the content area, not the window. Asking for the full scrollHeight
    // is more than it can move, so the browser stops at the end.
    await screen(app).locator('.kivo-content').evaluate((c) => c.scrollTo(0, c.scrollHeight));
    await expect(button).toBeInViewport({ ratio: 1 });
    // All four numbers of the box must be equal, so even a button that drifts slightly with the
    // content fails.
    expect(await box(button)).toEqual(before);
    // nothing of the content stays hidden behind it: the last row scrolls clear above the button
    const last = screen(app).locator('.kivo-spec-row').last();
    // Relies on the content still being scrolled to its end. With the button's top at 570 the row
    // may end at 571, the extra pixel absorbing rounding. For rent the locator is never resolved,
    // so it needs no such row.
    if (d.kind === 'sale') expect((await box(last)).y + (await box(last)).height).toBeLessThanOrEqual(before.y + 1);
    await app.screenshot({ path: shot(`${d.kind}-detail-360-bottom`) });
  });
}

for (const phone of phones) {
  test(`home at ${phone.width}x${phone.height}: tiles from the top of the panel, level, with icons of one size`, async ({ app }) => {
    await app.setViewportSize(phone);
    await goHome(app);
    const home = screen(app);
    const tiles = home.locator('.kivo-home-tile');
    // This waits until the tiles are there. The measurements that follow are single readings by
    // index and depend on it.
    await expect(tiles).toHaveCount(4);
    const boxes = await Promise.all([0, 1, 2, 3].map((i) => box(tiles.nth(i))));
    const icons = await Promise.all([0, 1, 2, 3].map((i) => box(tiles.nth(i).locator('img'))));
    // two rows of two, each row level and every tile the same size
    expect(boxes[0].y).toBeCloseTo(boxes[1].y, 0);
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect(boxes[2].y).toBeCloseTo(boxes[3].y, 0);
    // Sizes are rounded first, so 159.6 and 160.4 both count as 160. The first tile is the
    // yardstick for the rest.
    for (const b of boxes) expect([Math.round(b.width), Math.round(b.height)]).toEqual([Math.round(boxes[0].width), Math.round(boxes[0].height)]);
    // Only heights are compared, so icons of different proportions may differ in width.
    for (const i of icons) expect([Math.round(i.height)]).toEqual([Math.round(icons[0].height)]);
    // one look for all four: none stands out as if selected
    const looks = await tiles.evaluateAll((all) => all.map((t) => `${getComputedStyle(t).backgroundColor} ${getComputedStyle(t).color}`));
    // Equal background and text colour pairs collapse into one entry of the set; a single
    // deviating tile makes it two.
    expect(new Set(looks).size).toBe(1);
    // the greeting starts near the top bar and the grid right beneath it, not a third of the way down the panel
    const content = await box(home.locator('.kivo-content'));
    const greeting = await box(home.getByRole('heading', { level: 1 }));
    expect(greeting.y - content.y).toBeLessThan(48);
    // Measured from the heading's lower edge to the first tile's top: a heading ending at 110 lets
    // the grid start anywhere before 182.
    expect(boxes[0].y - (greeting.y + greeting.height)).toBeLessThan(72);
    // every tile within the screen above the bottom bar
    const bar = await box(home.getByRole('navigation', { name: 'Main' }));
    for (const b of boxes) expect(b.y + b.height).toBeLessThanOrEqual(bar.y);
    await app.screenshot({ path: shot(`home-${phone.width}`) });
  });
}

test('a snack bar on home shows above the bottom bar, not over it', async ({ app }) => {
  await app.setViewportSize({ width: 360, height: 640 });
  await openSupport(app);
  await screen(app).getByRole('textbox').fill('The left mirror rattles.');
  await tap(app, /send/i);
  // Sending leads back to home, so the bar measured below is home's and not that of the support
  // form.
  await expectScreen(app, 'HomeScreen');
  // Looked up on the whole page instead of inside the top screen, as the other snack bar tests do
  // too.
  const message = app.locator('.kivo-snack');
  await expect(message).toHaveText('Message sent sucessfully!');
  const bar = await box(screen(app).getByRole('navigation', { name: 'Main' }));
  const snackBox = await box(message);
  // Half a pixel of overlap is tolerated for fractional layout positions.
  expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(bar.y + 0.5);
  await app.screenshot({ path: shot('home-snack-360') });
});

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(locale, () => {
    // The locale belongs to the browser context, so it has to be set for the group before the page
    // exists; it cannot be switched inside the test.
    test.use({ locale });
    test('rent detail at 360x640: picture, price and the first week of the calendar all on the first screen', async ({ app }) => {
      await app.setViewportSize({ width: 360, height: 640 });
      await openRentDetail(app);
      const detail = screen(app);
      const bar = await box(detail.locator('.kivo-actionbar'));
      // The first day cell stands for its row: its lower edge is taken as the end of the first
      // week.
      const firstWeek = await box(detail.locator('.kivo-cal-month').first().locator('.kivo-cal-day').first());
      await expect(detail.locator('.kivo-rent-car-picture img')).toBeInViewport({ ratio: 1 });
      await expect(detail.locator('.kivo-rent-car-price')).toBeInViewport({ ratio: 1 });
      // with room to spare for another engine's font metrics
      expect(bar.y - (firstWeek.y + firstWeek.height), 'room between the first week row and the action bar').toBeGreaterThanOrEqual(16);
      // Keeps the room below from being won by shrinking the picture to a strip.
      expect((await box(detail.locator('.kivo-rent-car-picture'))).height, 'a picture still worth looking at').toBeGreaterThanOrEqual(120);
      await app.screenshot({ path: shot(`rent-detail-first-screen-360-${locale}`) });
    });
  });
}

test('a snack bar on the rent detail shows above its action bar: PROCEED stays in reach', async ({ app }) => {
  await app.setViewportSize({ width: 360, height: 640 });
  await openRentDetail(app);
  // the stand-in books today+3..+9: a first week from tomorrow runs into them
  await dayButton(app, dayFromToday(1)).click();
  const message = app.locator('.kivo-snack');
  await expect(message).toHaveText('These days are already booked');
  const proceed = await box(screen(app).getByRole('button', { name: 'PROCEED' }));
  const snackBox = await box(message);
  expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(proceed.y);
  await app.screenshot({ path: shot('rent-detail-snack-360') });
});

test('at 360x640 a message on the new-password form leaves its button in view above it', async ({ app }) => {
  await app.setViewportSize({ width: 360, height: 640 });
  await openResetPassword(app);
  const form = screen(app);
  // Without `exact` the label "password" would also match "confirm password", and Playwright
  // refuses to fill when two fields match.
  await form.getByLabel('password', { exact: true }).fill('abcdef12');
  // Differs from the first entry in the last character only, so the two have equal length and the
  // mismatch is what gets reported.
  await form.getByLabel('confirm password').fill('abcdef13');
  const button = form.getByRole('button', { name: 'Confirm password' });
  await button.click();
  const message = app.locator('.kivo-snack');
  await expect(message).toHaveText("Passwords don't match");
  // Both boxes are read after the message has appeared, so they describe the layout the user sees
  // with it.
  const snackBox = await box(message);
  const buttonBox = await box(button);
  // Being above the message is not enough: a button pushed past the top edge would satisfy the
  // next check as well.
  expect(buttonBox.y).toBeGreaterThanOrEqual(0);
  expect(buttonBox.y + buttonBox.height).toBeLessThanOrEqual(snackBox.y);
  await app.screenshot({ path: shot('new-password-snack-360') });
});

test('the maintenance step marks are round, apart, and joined by visible lines', async ({ app }) => {
  await openMaintenanceAddress(app, 'makeOver');
  const steps = screen(app).getByRole('list', { name: /^Step 2 of 3$/ });
  const marks = await Promise.all([0, 1, 2].map((i) => box(steps.locator('.kivo-step-mark').nth(i))));
  // Equal sides and the 50% radius below make a circle only together; either one alone would allow
  // a square or an oval.
  for (const m of marks) expect(Math.round(m.width)).toBe(Math.round(m.height));
  await expect(steps.locator('.kivo-step-mark').first()).toHaveCSS('border-radius', '50%');
  // Strictly less, so marks that touch fail. This also fixes their order from left to right.
  expect(marks[0].x + marks[0].width).toBeLessThan(marks[1].x);
  expect(marks[1].x + marks[1].width).toBeLessThan(marks[2].x);
  const lines = steps.locator('.kivo-step-line');
  await expect(lines).toHaveCount(2);
  for (const i of [0, 1]) {
    const line = await box(lines.nth(i));
    expect(line.width).toBeGreaterThan(16);
    // Line i has to lie between marks i and i + 1, overlapping each by a pixel at most. If one
    // mark ends at 60 and the next starts at 150, the line may run from 59 to 151.
    expect(line.x).toBeGreaterThanOrEqual(marks[i].x + marks[i].width - 1);
    expect(line.x + line.width).toBeLessThanOrEqual(marks[i + 1].x + 1);
  }
  await app.screenshot({ path: shot('maintenance-steps') });
});

test('the profile at 360x640 scrolls as one page: no inner scroll area cuts a line', async ({ app }) => {
  await app.setViewportSize({ width: 360, height: 640 });
  await openProfile(app);
  await expect(screen(app).getByRole('button', { name: 'Logout' })).toBeAttached();
  // Waits for loading to end; the search below runs once and would otherwise judge a half-filled
  // page.
  await expect(screen(app).getByRole('progressbar')).toHaveCount(0);
  const inner = await screen(app).evaluate((page) => {
    const scroller = page.querySelector('.kivo-content');
    // Collects elements inside the page, other than its main scroller, that clip or scroll
    // vertically and hold more than a pixel of extra content. Hidden overflow counts because it
    // cuts text just the same. Class names are returned since DOM nodes cannot leave the browser,
    // and they name the culprit when the check fails.
    return [...page.querySelectorAll('*')]
      .filter((el) => el !== scroller && /(auto|scroll|hidden)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.className || el.tagName);
  });
  expect(inner).toEqual([]);
  await app.screenshot({ path: shot('profile-360') });
});

/**
 * Resolved anew at each use, so after a push or Back it points at the entry that is on top by
 * then.
 */
const topEntry = (page: Page) => page.locator('.kivo-stack-entry.is-top');

test.describe('with motion', () => {
  test.use({ reducedMotion: 'no-preference' });
  test('a pushed screen and the one uncovered by Back rise in, within 200 ms; home, under its navigation bar, swaps in place', async ({ app }) => {
    await openBuyCategories(app);
    await expect(topEntry(app)).toHaveCSS('animation-name', 'kivo-stack-enter');
    // Computed durations come in seconds, such as "0.2s", which parses to 0.2. The limit of 200 ms
    // is therefore written as 0.2.
    expect(Number.parseFloat(await topEntry(app).evaluate((e) => getComputedStyle(e).animationDuration))).toBeLessThanOrEqual(0.2);
    await tap(app, 'GOLF CART');
    await expectScreen(app, 'BuyInnerCategoriesGolf');
    await tap(app, 'Back');
    await expectScreen(app, 'BuyCategories');
    await expect(topEntry(app)).toHaveCSS('animation-name', 'kivo-stack-enter');
    await tap(app, 'Back');
    await expectScreen(app, 'HomeScreen');
    await expect(topEntry(app)).toHaveCSS('animation-name', 'none');
  });
});

test('under reduced motion a screen change has no animation', async ({ app }) => {
  // Set before the screen is opened, so the entry is styled under the preference from the moment
  // it is pushed.
  await app.emulateMedia({ reducedMotion: 'reduce' });
  await openBuyCategories(app);
  await expect(topEntry(app)).toHaveCSS('animation-name', 'none');
});
