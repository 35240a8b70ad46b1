// Every screen in Arabic at phone widths: nothing clipped or off the screen, everything laid out from the
// right, no axe finding; a screenshot of each screen goes to the test output.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, goHome, screen, tap, vehicleCards } from './support/app';
import { names } from './support/names';
import {
  openBookService,
  openBuyCategories,
  openGolfSeries,
  openLogin,
  openMaintenance,
  openMaintenanceAddress,
  openMyVehicles,
  openRunningWarranty,
  openNotifications,
  openOtherBrand,
  openPaymentStep,
  openProfile,
  openProfileWithPurchase,
  openPurchaseReview,
  openRentAddress,
  openRentConfirmation,
  openRentCategories,
  openRentDetail,
  openRentDetailWithWeeks,
  openRentList,
  openResetEmail,
  openSaleDetail,
  openSaleList,
  openServices,
  openSignUp,
  openSupport,
  toBuyCategories,
} from './support/journeys';

const widths = [412, 360];

const walk: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'splash', open: async (page) => void (await expect(page.locator('.kivo-splash-shop')).toBeVisible()) },
  { name: 'home', open: goHome },
  { name: 'login', open: openLogin },
  { name: 'sign-up', open: openSignUp },
  { name: 'reset e-mail', open: openResetEmail },
  { name: 'buy categories', open: openBuyCategories },
  { name: 'golf series', open: openGolfSeries },
  { name: 'sale list', open: openSaleList },
  { name: 'sale detail', open: openSaleDetail },
  { name: 'purchase payment', open: (page) => openPaymentStep(page, /Wind-S4 Plus/) },
  { name: 'purchase review', open: (page) => openPurchaseReview(page, /Wind-S6 Lux/) },
  { name: 'rent categories', open: openRentCategories },
  { name: 'rent list', open: openRentList },
  { name: 'rent detail', open: openRentDetail },
  { name: 'rent detail, two weeks chosen', open: openRentDetailWithWeeks },
  { name: 'rent address', open: openRentAddress },
  { name: 'rent confirmation', open: (page) => openRentConfirmation(page) },
  {
    name: 'rent confirmation, a long address typed in Latin letters',
    open: (page) => openRentConfirmation(page, { address: 'Building 14, Street 231 off Road 9, Degla, Maadi, Cairo, next to the pharmacy' }),
  },
  { name: 'maintenance', open: openMaintenance },
  { name: 'maintenance other brand', open: openOtherBrand },
  { name: 'service type', open: openServices },
  { name: 'maintenance address', open: openMaintenanceAddress },
  {
    name: 'my vehicles',
    open: async (page) => {
      await openMyVehicles(page);
      await expect(vehicleCards(page).first()).toBeVisible();
    },
  },
  { name: 'my vehicles, a warranty still running', open: openRunningWarranty },
  { name: 'my vehicles, a service booked', open: openBookService },
  { name: 'support', open: openSupport },
  { name: 'profile', open: openProfile },
  { name: 'profile, a purchase from this phone', open: openProfileWithPurchase },
  { name: 'notifications', open: openNotifications },
];

/** Runs in the page: what is clipped, runs off the screen, or is laid out from the left in a right-to-left page. */
function layoutFaults(root: Element): string[] {
  const faults: string[] = [];
  const name = (e: Element) => `<${e.tagName.toLowerCase()} class="${e.getAttribute('class') ?? ''}"> "${(e.textContent ?? '').trim().slice(0, 30)}"`;
  const visible = (e: Element) => e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && e.getBoundingClientRect().width > 0;
  const ownText = (e: Element) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
  const chosenDirection = (e: Element) => e.closest('[dir]:not(html), bdi, input, textarea') !== null;
  const width = document.documentElement.clientWidth;
  // in a box that scrolls sideways (the tab pager, the months of the calendar), what lies outside it is scrolled away, not lost
  const scrolledAway = (e: Element) => {
    const box = e.getBoundingClientRect();
    for (let a = e.parentElement; a; a = a.parentElement) {
      if (!/(auto|scroll)/.test(getComputedStyle(a).overflowX)) continue;
      const room = a.getBoundingClientRect();
      if (box.right <= room.left + 1 || box.left >= room.right - 1) return true;
    }
    return false;
  };
  // a block of text only (no block inside it), and how many lines its text takes: the distinct bottoms of its words
  const inline = (e: Element) => getComputedStyle(e).display.startsWith('inline');
  const textBlock = (e: Element) => !inline(e) && [...e.querySelectorAll('*')].every(inline);
  const linesOf = (e: Element) => {
    const bottoms = new Set<number>();
    const words = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
    for (let n = words.nextNode(); n; n = words.nextNode()) {
      if ((n.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) if (r.width > 0) bottoms.add(Math.round(r.bottom));
    }
    return bottoms.size;
  };
  const latin = /[A-Za-z]/;
  const arabic = /[\u0600-\u06FF]/;
  for (const e of root.querySelectorAll('*')) {
    if (!visible(e)) continue;
    const style = getComputedStyle(e);
    const box = e.getBoundingClientRect();
    // a paragraph of Latin text (a notification, an address typed) set right to left: its lines end at the right, ragged at the left
    const words = (e.textContent ?? '').trim();
    if (style.direction === 'rtl' && latin.test(words) && !arabic.test(words) && textBlock(e) && linesOf(e) > 1) faults.push(`Latin paragraph set right to left: ${name(e)}`);
    if (ownText(e)) {
      // a text runs off the screen
      if ((box.left < -1 || box.right > width + 1) && !scrolledAway(e)) faults.push(`off the screen: ${name(e)} ${Math.round(box.left)}..${Math.round(box.right)}`);
      // a text cut by its own box (shrink-to-fit lines are checked once they have fitted)
      const clips = /(hidden|clip)/.test(style.overflowX) || style.textOverflow === 'ellipsis';
      if (clips && e.scrollWidth > e.clientWidth + 1) faults.push(`clipped: ${name(e)} ${e.scrollWidth} > ${e.clientWidth}`);
      if (/(hidden|clip)/.test(style.overflowY) && e.scrollHeight > e.clientHeight + 1 && style.webkitLineClamp === 'none') faults.push(`cut: ${name(e)}`);
      // a Latin text that starts with a number, read right to left, puts its number at the wrong end ("persons 4")
      const text = (e.textContent ?? '').trim();
      if (style.direction === 'rtl' && latin.test(text) && !arabic.test(text) && /^[\d(+-]/.test(text)) faults.push(`not isolated: ${name(e)}`);
      // laid out from the left
      if (!chosenDirection(e) && style.direction !== 'rtl') faults.push(`left to right: ${name(e)}`);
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
  if (back && back.getBoundingClientRect().left < width / 2) faults.push('the back button is on the left');
  const arrow = back?.querySelector('.kivo-icon-pointing');
  if (arrow && getComputedStyle(arrow).transform === 'none') faults.push('the back arrow points left');
  const tabs = [...root.querySelectorAll('.kivo-navbar-item')].map((t) => t.getBoundingClientRect().left);
  if (tabs.length > 1 && !tabs.every((x, i) => i === 0 || x < tabs[i - 1])) faults.push('the bottom bar runs from the left');
  return faults;
}

/** Every font file the page has fetched since it opened, the splash screen's first ones included. */
const fontsFetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((url) => url.includes('/fonts/')),
  );

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  for (const step of walk) {
    test(`${step.name}: right to left, nothing clipped, no axe finding`, async ({ app }) => {
      await step.open(app);
      await expect(app.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(app.locator('html')).toHaveAttribute('lang', 'ar');
      for (const width of widths) {
        await app.setViewportSize({ width, height: width === 360 ? 640 : 915 });
        // fonts in, and sideways scrolling (a tab's page, the months) come to rest
        await app.evaluate(() => document.fonts.ready.then(() => new Promise((done) => setTimeout(done, 600))));
        const top = screen(app);
        await app.screenshot({ path: test.info().outputPath(`ar-${step.name.replace(/\W+/g, '-')}-${width}.png`) });
        expect.soft(await top.evaluate(layoutFaults), `layout at ${width} wide`).toEqual([]);
        expect.soft(await top.evaluate(mirroredBars), `bars at ${width} wide`).toEqual([]);
      }
      const { violations } = await new AxeBuilder({ page: app }).include('.kivo-stack-entry.is-top > .kivo-page, [data-screen="VideoScreen"]:not([hidden])').analyze();
      expect.soft(violations.map((v) => `${v.id}: ${v.nodes.length}`), 'axe').toEqual([]);
    });
  }

  test('the Arabic font subset loads for Arabic, and only the back arrow and chevrons are mirrored', async ({ app }) => {
    await goHome(app);
    await expect.poll(async () => (await fontsFetched(app)).some((f) => f.includes('cairo-arabic'))).toBe(true);
    await toBuyCategories(app);
    const arrow = screen(app).locator('.kivo-appbar-button .kivo-icon');
    await expect(arrow).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
    await tap(app, (await names(app)).back);
    await expect(screen(app).locator('.kivo-navbar-item .kivo-icon').first()).toHaveCSS('transform', 'none');
  });
});

test('in English the Arabic font subset is never fetched and nothing is mirrored', async ({ app }) => {
  await openBuyCategories(app);
  await expect(app.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(screen(app).locator('.kivo-appbar-button .kivo-icon')).toHaveCSS('transform', 'none');
  const fonts = await fontsFetched(app);
  expect(fonts.length, 'the Latin subset at least').toBeGreaterThan(0);
  expect(fonts.filter((f) => f.includes('cairo-arabic'))).toEqual([]);
});
