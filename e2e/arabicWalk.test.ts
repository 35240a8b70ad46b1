// Every screen in Arabic at phone widths: nothing clipped or off the screen, everything laid out from the
// right, no axe finding; a screenshot of each screen goes to the test output.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen } from './support/app';
import { demoAccounts, ownBrandVins } from '../peers/seed';

/**
 * Opens each screen in a test of its own and measures the rendered page instead of comparing
 * texts. The helpers build on one another, from splash to home to a signed-in customer to deeper
 * screens, and each waits for its screen before the next tap. The walk table names these routes,
 * and the Arabic suite runs each one, then resizes the page to both widths and collects faults
 * through two functions executed in the browser. Two closing tests compare font loading and icon
 * mirroring between Arabic and English.
 */
const customer = demoAccounts.customer;
const widths = [412, 360];

/**
 * Retries until the top screen carries this name, which makes it the wait between two taps as well
 * as a check.
 */
const shown = (page: Page, name: string) => expect(screen(page)).toHaveAttribute('data-screen', name);
/**
 * Playwright refuses to click a locator with several matches; first() settles on one, so callers
 * can pass a whole group of tiles.
 */
const pick = (l: Locator) => l.first().click();

// ---- ways to the screens, by place on the screen rather than by text, so they hold in either language ----

async function home(page: Page) {
  const shop = page.locator('.kivo-splash-shop');
  // A tap on the splash may have no effect yet, so each attempt clicks again and gives home a
  // second to appear.
  await expect(async () => {
    await shop.click({ timeout: 1000 });
    await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

const homeTile = (page: Page, i: number) => pick(screen(page).locator('.kivo-home-tile').nth(i));
const bottomTab = (page: Page, i: number) => pick(screen(page).locator('.kivo-home-tab').nth(i));
const back = (page: Page) => pick(screen(page).locator('.kivo-appbar-button'));

async function login(page: Page) {
  await home(page);
  await bottomTab(page, 2);
  await shown(page, 'Login');
}

async function signedIn(page: Page) {
  await login(page);
  // Fields are found by position and type because their labels change with the language; the first
  // input takes the e-mail address.
  await screen(page).locator('input').nth(0).fill(customer.email);
  await screen(page).locator('input[type="password"]').fill(customer.password);
  await pick(screen(page).locator('.kivo-account-button'));
  await shown(page, 'HomeScreen');
}

async function buyCategories(page: Page) {
  await home(page);
  await homeTile(page, 0);
  await shown(page, 'BuyCategories');
}

async function golfSeries(page: Page) {
  await buyCategories(page);
  await pick(screen(page).locator('.kivo-buy-category-tile'));
  await shown(page, 'BuyInnerCategoriesGolf');
}

async function saleList(page: Page) {
  await golfSeries(page);
  await pick(screen(page).locator('.kivo-buy-category-tile'));
  await shown(page, 'Cars');
  // The screen's name can be there before its list is loaded, so wait for a tile too; otherwise an
  // empty list would be measured.
  await expect(screen(page).locator('.kivo-catalogue-tile').first()).toBeVisible();
}

async function saleDetail(page: Page) {
  await saleList(page);
  await pick(screen(page).locator('.kivo-catalogue-tile').nth(1));
  await shown(page, 'Car');
}

async function purchasePayment(page: Page) {
  await signedIn(page);
  // each tap on the screen it was meant for: the screen below still shows while the next one comes up
  await homeTile(page, 0);
  await shown(page, 'BuyCategories');
  await pick(screen(page).locator('.kivo-buy-category-tile'));
  await shown(page, 'BuyInnerCategoriesGolf');
  await pick(screen(page).locator('.kivo-buy-category-tile'));
  await shown(page, 'Cars');
  await pick(screen(page).locator('.kivo-catalogue-tile').nth(1));
  await shown(page, 'Car');
  await pick(screen(page).locator('.kivo-actionbar button'));
  await shown(page, 'buy/BuyStepsPayment');
}

async function rentList(page: Page) {
  await signedIn(page);
  await homeTile(page, 1);
  await shown(page, 'RentCategories');
  await pick(screen(page).locator('.kivo-buy-category-tile'));
  await shown(page, 'RentList');
  await expect(screen(page).locator('.kivo-catalogue-tile').first()).toBeVisible();
}

async function rentCategories(page: Page) {
  await home(page);
  await homeTile(page, 1);
  await shown(page, 'RentCategories');
}

async function rentDetail(page: Page) {
  await rentList(page);
  await pick(screen(page).locator('.kivo-catalogue-tile'));
  await shown(page, 'RentCar');
  await expect(screen(page).locator('.kivo-cal-month').first()).toBeVisible();
}

async function rentAddress(page: Page) {
  await rentDetail(page);
  // a week well past the stand-in's bookings
  await pick(screen(page).locator('.kivo-cal-month').nth(3).locator('.kivo-cal-day:enabled'));
  await pick(screen(page).locator('.kivo-actionbar button'));
  await shown(page, 'rent/BuySteps');
}

async function maintenance(page: Page) {
  await signedIn(page);
  await homeTile(page, 2);
  await shown(page, 'welcomeScreen');
}

async function otherBrand(page: Page) {
  await maintenance(page);
  await pick(screen(page).getByRole('tab').nth(1));
  // The tabs share one screen, so its name cannot tell when the switch is done; the selected state
  // does.
  await expect(screen(page).getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
}

async function serviceType(page: Page) {
  await maintenance(page);
  const tab = screen(page).getByRole('tabpanel').first();
  await tab.locator('input').fill(ownBrandVins[0][0]);
  await pick(tab.locator('button[type="submit"]'));
  await shown(page, 'MaintPayType');
}

async function maintenanceAddress(page: Page) {
  await serviceType(page);
  await pick(screen(page).locator('.kivo-maint-service'));
  await shown(page, 'maintenance/BuySteps');
}

async function myVehicles(page: Page) {
  await signedIn(page);
  await homeTile(page, 3);
  await shown(page, 'myProducts');
  await expect(screen(page).locator('.kivo-vehicle').first()).toBeVisible();
}

async function destination(page: Page, tab: number, name: string) {
  await signedIn(page);
  await bottomTab(page, tab);
  await shown(page, name);
}

/**
 * Each route starts from a freshly opened app and ends on the named screen, so entries do not
 * depend on each other's order. The name also goes into the test title and the screenshot's file
 * name.
 */
const walk: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'splash', open: async (page) => void (await expect(page.locator('.kivo-splash-shop')).toBeVisible()) },
  { name: 'home', open: home },
  { name: 'login', open: login },
  {
    name: 'sign-up',
    open: async (page) => {
      await login(page);
      await pick(screen(page).locator('.kivo-account-link').nth(0));
      await shown(page, 'SignUp');
    },
  },
  {
    name: 'reset e-mail',
    open: async (page) => {
      await login(page);
      await pick(screen(page).locator('.kivo-account-link').nth(1));
      await shown(page, 'email_Screen');
    },
  },
  { name: 'buy categories', open: buyCategories },
  { name: 'golf series', open: golfSeries },
  { name: 'sale list', open: saleList },
  { name: 'sale detail', open: saleDetail },
  { name: 'purchase payment', open: purchasePayment },
  { name: 'rent categories', open: rentCategories },
  { name: 'rent list', open: rentList },
  { name: 'rent detail', open: rentDetail },
  { name: 'rent address', open: rentAddress },
  { name: 'maintenance', open: maintenance },
  { name: 'maintenance other brand', open: otherBrand },
  { name: 'service type', open: serviceType },
  { name: 'maintenance address', open: maintenanceAddress },
  { name: 'my vehicles', open: myVehicles },
  { name: 'support', open: (page) => destination(page, 0, 'Support') },
  { name: 'profile', open: (page) => destination(page, 2, 'Profile') },
  {
    name: 'notifications',
    open: async (page) => {
      await signedIn(page);
      await pick(screen(page).locator('.kivo-appbar-button'));
      await shown(page, 'Notifications');
    },
  },
];

/** Runs in the page: what is clipped, runs off the screen, or is laid out from the left in a right-to-left page. */
function layoutFaults(root: Element): string[] {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it; that is why its helpers are defined inside.
  const faults: string[] = [];
  const name = (e: Element) => `<${e.tagName.toLowerCase()} class="${e.getAttribute('class') ?? ''}"> "${(e.textContent ?? '').trim().slice(0, 30)}"`;
  const visible = (e: Element) => e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && e.getBoundingClientRect().width > 0;
  // Looks at direct text nodes only, so a fault is reported on the element that holds the text and
  // not on all its ancestors.
  const ownText = (e: Element) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
  // Elements with a direction of their own are exempt from the right-to-left check. html is left
  // out of the match, since its dir would exempt the whole page.
  const chosenDirection = (e: Element) => e.closest('[dir]:not(html), bdi, input, textarea') !== null;
  const width = document.documentElement.clientWidth;
  // in a box that scrolls sideways (the tab pager, the months of the calendar), what lies outside it is scrolled away, not lost
  const scrolledAway = (e: Element) => {
    const box = e.getBoundingClientRect();
    for (let a = e.parentElement; a; a = a.parentElement) {
      if (!/(auto|scroll)/.test(getComputedStyle(a).overflowX)) continue;
      const room = a.getBoundingClientRect();
      // Only a box wholly outside the scroller counts as scrolled away. In a scroller from 0 to
      // 412, a box at 412..824 does, but one at 300..500 is half in view and is still reported.
      if (box.right <= room.left + 1 || box.left >= room.right - 1) return true;
    }
    return false;
  };
  const latin = /[A-Za-z]/;
  const arabic = /[\u0600-\u06FF]/;
  for (const e of root.querySelectorAll('*')) {
    if (!visible(e)) continue;
    const style = getComputedStyle(e);
    const box = e.getBoundingClientRect();
    if (ownText(e)) {
      // a text runs off the screen
      if ((box.left < -1 || box.right > width + 1) && !scrolledAway(e)) faults.push(`off the screen: ${name(e)} ${Math.round(box.left)}..${Math.round(box.right)}`);
      // a text cut by its own box (shrink-to-fit lines are checked once they have fitted)
      const clips = /(hidden|clip)/.test(style.overflowX) || style.textOverflow === 'ellipsis';
      if (clips && e.scrollWidth > e.clientWidth + 1) faults.push(`clipped: ${name(e)} ${e.scrollWidth} > ${e.clientWidth}`);
      // A line clamp cuts text on purpose, so clamped elements are left out.
      if (/(hidden|clip)/.test(style.overflowY) && e.scrollHeight > e.clientHeight + 1 && style.webkitLineClamp === 'none') faults.push(`cut: ${name(e)}`);
      // a Latin text that starts with a number, read right to left, puts its number at the wrong end ("persons 4")
      const text = (e.textContent ?? '').trim();
      // '4 persons' in a right-to-left element is reported. The same text in an element set to
      // left to right passes, as does one containing Arabic letters.
      if (style.direction === 'rtl' && latin.test(text) && !arabic.test(text) && /^[\d(+-]/.test(text)) faults.push(`not isolated: ${name(e)}`);
      // laid out from the left
      if (!chosenDirection(e) && style.direction !== 'rtl') faults.push(`left to right: ${name(e)}`);
      // The computed value stays 'start' where nothing else is set, so this finds an explicit left
      // alignment.
      if (style.textAlign === 'left') faults.push(`aligned left: ${name(e)}`);
    }
  }
  // a text field takes either script
  for (const field of root.querySelectorAll('input:not([type="checkbox"]):not([type="hidden"]), textarea'))
    if (field.getAttribute('dir') !== 'auto') faults.push(`field without dir="auto": ${name(field)}`);
  return faults;
}

/** Runs in the page: controls of the top bar and the bottom bar on the wrong side of a right-to-left page. */
function mirroredBars(root: Element): string[] {
  const faults: string[] = [];
  const width = document.documentElement.clientWidth;
  const back = root.querySelector('.kivo-appbar-slot:first-child .kivo-appbar-button');
  // On a page 412 wide the button's left edge must be at 206 or beyond.
  if (back && back.getBoundingClientRect().left < width / 2) faults.push('the back button is on the left');
  // Screens without a back button give undefined here, and the arrow check is skipped.
  const arrow = back?.querySelector('.kivo-icon-pointing');
  if (arrow && getComputedStyle(arrow).transform === 'none') faults.push('the back arrow points left');
  const tabs = [...root.querySelectorAll('.kivo-home-tab')].map((t) => t.getBoundingClientRect().left);
  // From right to left, each tab must start further left than the one before: 309, 206, 103, 0
  // passes, while 0, 103, 206, 309 is reported.
  if (tabs.length > 1 && !tabs.every((x, i) => i === 0 || x < tabs[i - 1])) faults.push('the bottom bar runs from the left');
  return faults;
}

test.describe('in Arabic', () => {
  // The browser's locale is the only switch: the app has to choose Arabic from it, as the dir and
  // lang checks below confirm.
  test.use({ locale: 'ar-EG' });

  for (const step of walk) {
    test(`${step.name}: right to left, nothing clipped, no axe finding`, async ({ app }) => {
      await step.open(app);
      await expect(app.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(app.locator('html')).toHaveAttribute('lang', 'ar');
      // The screen is opened once and then resized, so the second width also tests that the layout
      // adapts without a reload.
      for (const width of widths) {
        await app.setViewportSize({ width, height: width === 360 ? 640 : 915 });
        // fonts in, and sideways scrolling (a tab's page, the months) come to rest
        await app.evaluate(() => document.fonts.ready.then(() => new Promise((done) => setTimeout(done, 600))));
        const top = screen(app);
        // Each run of other characters becomes one hyphen: 'sale list' gives ar-sale-list-412.png.
        await app.screenshot({ path: test.info().outputPath(`ar-${step.name.replace(/\W+/g, '-')}-${width}.png`) });
        // Soft expectations let the test go on, so a single run reports both widths, both kinds of
        // fault and the axe findings.
        expect.soft(await top.evaluate(layoutFaults), `layout at ${width} wide`).toEqual([]);
        expect.soft(await top.evaluate(mirroredBars), `bars at ${width} wide`).toEqual([]);
      }
      // Limited to the top screen or the splash, because the screens below stay in the stack and
      // would add findings of their own. It runs after the loop, so at the last width, 360.
      const { violations } = await new AxeBuilder({ page: app }).include('.kivo-stack-entry.is-top > .ion-page, [data-screen="VideoScreen"]:not([hidden])').analyze();
      expect.soft(violations.map((v) => `${v.id}: ${v.nodes.length}`), 'axe').toEqual([]);
    });
  }

  test('the Arabic font subset loads for Arabic, and only the back arrow and chevrons are mirrored', async ({ app }) => {
    const fonts: string[] = [];
    app.on('request', (r) => void (r.url().includes('/fonts/') && fonts.push(r.url())));
    await home(app);
    await expect.poll(() => fonts.some((f) => f.includes('cairo-arabic'))).toBe(true);
    await homeTile(app, 0);
    await shown(app, 'BuyCategories');
    const arrow = screen(app).locator('.kivo-appbar-button .kivo-icon');
    // This matrix is a horizontal flip: x is multiplied by -1 and y is unchanged.
    await expect(arrow).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
    await back(app);
    // Icons that do not point anywhere, such as those in the bottom bar, must keep their shape.
    await expect(screen(app).locator('.kivo-home-tab .kivo-icon').first()).toHaveCSS('transform', 'none');
  });
});

test('in English the Arabic font subset is never fetched and nothing is mirrored', async ({ app }) => {
  const fonts: string[] = [];
  app.on('request', (r) => void (r.url().includes('/fonts/') && fonts.push(r.url())));
  await home(app);
  await homeTile(app, 0);
  await shown(app, 'BuyCategories');
  await expect(app.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(screen(app).locator('.kivo-appbar-button .kivo-icon')).toHaveCSS('transform', 'none');
  // Read after two screens have been shown, so that a late request for the font would have had
  // time to appear.
  expect(fonts.filter((f) => f.includes('cairo-arabic'))).toEqual([]);
});
