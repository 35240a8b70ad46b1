// A vehicle whose price is no positive number ("0", "-", "Not Available", "Unavailable"): its tile and screen say
// so, greyed, and its one action is a call to the dealer; nothing can order it.
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen, settled, tap, tiles, expectScreen } from './support/app';
import { catalogue, names, type Language } from './support/names';
import { peers, settings } from './support/peers';
import { heldCounts } from './support/drills';
import { shot } from './support/shots';
import { openRental, toSaleDetail, toSaleList } from './support/journeys';
import { signIn } from './support/signIn';
import { demoAccounts } from '../peers/seed';

/** The address the page is sent to by a tap on `button`: the dialler's for a "tel:" one. */
async function addressOpenedBy(page: Page, button: Locator): Promise<string> {
  // A "tel:" address never becomes the page's URL, so the request to navigate is caught through
  // the DevTools protocol, which Playwright offers only on Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Page events are sent to the session only after this.
  await cdp.send('Page.enable');
  // Listening starts before the click, and the promise is awaited only after it; the other way
  // round the event could be missed. The first request settles the address, and later ones change
  // nothing. If the button opens no address, the wait lasts until the test times out.
  const requested = new Promise<string>((resolve) => cdp.on('Page.frameRequestedNavigation', (e) => resolve(e.url)));
  await button.click();
  return requested;
}

/** A tile greyed as a vehicle that cannot be ordered, or not. */
async function expectGreyed(tile: Locator, greyed: boolean): Promise<void> {
  // The pattern fixes only the start, so "grayscale(1) opacity(0.6)" passes as greyed too. A tile
  // not greyed must have no filter at all, which browsers report as 'none'.
  const filter = greyed ? /^grayscale\(1\)/ : 'none';
  await expect(tile.locator('.kivo-catalogue-picture img')).toHaveCSS('filter', filter);
  await expect(tile.locator('.kivo-catalogue-logo')).toHaveCSS('filter', filter);
}

/** The screen at both phone sizes, for looking at. */
async function shots(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [412, 915],
    [360, 640],
  ]) {
    await page.setViewportSize({ width, height });
    // Waits for the fonts, so the picture is not taken in a fallback face. The result is dropped
    // because `evaluate` would otherwise send the font set back to the test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: shot(`${name}-${width}x${height}`) });
  }
  // Callers go on tapping after the pictures, so the viewport must not stay at the last, smallest
  // size.
  await page.setViewportSize({ width: 412, height: 839 });
}

// `satisfies` checks each entry against `Language` while keeping the literal types 'en' and 'ar'.
for (const language of ['en', 'ar'] as const satisfies Language[]) {
  test.describe(`in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'ar-EG' });
    const text = catalogue(language);

    test('a cart for sale priced "0" reads "Price on request" on its greyed tile and screen; "Call the dealer" dials the hotline; no lead', async ({ app }) => {
      await signIn(app, demoAccounts.customer);
      await toSaleList(app);
      const priced = tiles(app).filter({ hasText: 'Wind-S4 Plus' });
      const grand = tiles(app).filter({ hasText: 'Wind-S8 Grand' });
      // The priced cart is the control: it shows that the greying follows the price and not the
      // list. The expected text is the catalogue's own sentence with '450,000' put in for
      // {{price}}.
      await expect(priced.locator('.kivo-catalogue-price')).toHaveText(text('orders.price').replace('{{price}}', '450,000'));
      await expectGreyed(priced, false);
      await expect(grand.locator('.kivo-catalogue-price')).toHaveText(text('price.onRequest'));
      await expectGreyed(grand, true);
      // the stock label keeps its own rule
      await expect(grand.locator('.kivo-stock')).toHaveText(text('buy.outOfStock'));
      // The stock label and price can show before the picture has loaded, and the screenshots need
      // it.
      await expect(grand.locator('.kivo-catalogue-picture img')).toHaveJSProperty('complete', true);
      await shots(app, `${language}-sale-list-priceless`);

      // Emptied after the list is done, so the journal covers just the detail screen and the call.
      await peers.clearJournal();
      const before = await heldCounts();
      await toSaleDetail(app, /Wind-S8 Grand/);
      const car = screen(app);
      await expect(car.locator('.kivo-car-price')).toHaveText(text('price.onRequest'));
      await expect(car.locator('.kivo-car-stock')).toHaveText(text('buy.outOfStock'));
      // Checked after the price is seen; on a screen not yet drawn, a count of 0 would prove
      // nothing.
      await expect(car.getByRole('button', { name: (await names(app)).orderNow })).toHaveCount(0);
      await expect(car.locator('.kivo-car-picture img')).toHaveJSProperty('complete', true);
      await shots(app, `${language}-sale-detail-priceless`);

      const call = car.getByRole('button', { name: text('buy.callDealer') });
      expect(await addressOpenedBy(app, call)).toBe('tel://' + settings().SupportHotline);
      // Dialling leaves the app on the same screen.
      await expectScreen(app, 'Car');
      await settled(app);
      expect(await heldCounts()).toEqual(before);
      // Stricter than the counts: not even a read may have gone to the CRM since the journal was
      // emptied.
      expect((await peers.journal('crm')).map((e) => e.path)).toEqual([]);
    });

    test('a rental priced "Unavailable" reads "Not available for rent" on its greyed tile and screen; "Call the dealer" dials the hotline; no rent order', async ({ app }) => {
      await signIn(app, demoAccounts.customer);
      await openRental(app, 'Four Seats', 'Wind S4 Classic Rent');
      const car = screen(app);
      await expect(car.locator('.kivo-rent-car-price')).toHaveText(text('price.notForRent'));
      await expect(car.getByRole('button', { name: (await names(app)).proceed })).toHaveCount(0);
      // The calendar still shows, although there is no button to go on with.
      await expect(car.locator('.kivo-cal-month').first()).toBeVisible();
      await expect(car.locator('.kivo-rent-car-picture img')).toHaveJSProperty('complete', true);
      await shots(app, `${language}-rent-detail-priceless`);

      await peers.clearJournal();
      const before = await heldCounts();
      const call = car.getByRole('button', { name: text('buy.callDealer') });
      expect(await addressOpenedBy(app, call)).toBe('tel://' + settings().SupportHotline);
      await settled(app);
      expect(await heldCounts()).toEqual(before);
      // All peers are covered here, but only POST requests count; reads made by the screen are
      // allowed.
      expect((await peers.journal()).filter((e) => e.method === 'POST').map((e) => e.path)).toEqual([]);

      await tap(app, (await names(app)).back);
      await expectScreen(app, 'RentList');
      // Text filters match any part of a tile, and "Wind S4 Rent" does not occur within "Wind S4
      // Classic Rent", so each filter finds its own tile.
      const priced = tiles(app).filter({ hasText: 'Wind S4 Rent' });
      const unavailable = tiles(app).filter({ hasText: 'Wind S4 Classic Rent' });
      await expect(priced.locator('.kivo-rent-tile-price')).toHaveText(text('price.perWeekTile').replace('{{price}}', '7,500'));
      await expectGreyed(priced, false);
      await expect(unavailable.locator('.kivo-rent-tile-price')).toHaveText(text('price.notForRent'));
      await expectGreyed(unavailable, true);
      await shots(app, `${language}-rent-list-priceless`);
    });
  });
}
