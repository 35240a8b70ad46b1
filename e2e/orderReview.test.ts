// The card that sums up an order before it is sent, on the purchase's review and the rent confirmation, at
// phone widths in both languages: inside the screen, laid out from the start side, the button reachable.
import type { Page } from '@playwright/test';
import { test, expect, screen } from './support/app';
import { names } from './support/names';
import { openPurchaseReview, openRentConfirmation } from './support/journeys';
import { shot } from './support/shots';

const sizes = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

const screens: { name: string; open: (page: Page) => Promise<void>; button: 'placeOrder' | 'confirmOrder' }[] = [
  { name: 'purchase-review', open: (page) => openPurchaseReview(page, /Wind-S6 Lux/), button: 'placeOrder' },
  { name: 'rent-confirmation', open: (page) => openRentConfirmation(page), button: 'confirmOrder' },
];

/** Runs in the page: what of the card lies outside the screen or its own box, and on which side its picture sits. */
function cardLayout(card: Element) {
  const width = document.documentElement.clientWidth;
  const outside = [...card.querySelectorAll('*')]
    .filter((e) => {
      const box = e.getBoundingClientRect();
      return box.width > 0 && (box.left < -1 || box.right > width + 1 || e.scrollWidth > e.clientWidth + 1);
    })
    .map((e) => `${e.className} "${(e.textContent ?? '').trim().slice(0, 30)}"`);
  const picture = card.querySelector('.kivo-summary-picture')!.getBoundingClientRect();
  const facts = card.querySelector('.kivo-summary-facts')!.getBoundingClientRect();
  return { outside, pictureFirst: document.dir === 'rtl' ? picture.left > facts.left : picture.left < facts.left, pageScrollsSideways: document.documentElement.scrollWidth > width };
}

for (const [language, locale] of [['en', 'en-US'], ['ar', 'ar-EG']] as const) {
  test.describe(`in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    test.use({ locale });

    for (const step of screens) {
      test(`the ${step.name.replace('-', ' ')} card fits the phone's screen, from the start side, its button in reach`, async ({ app }) => {
        await step.open(app);
        const card = screen(app).locator('.kivo-summary');
        await expect(card.locator('img')).toHaveJSProperty('complete', true);
        for (const size of sizes) {
          await app.setViewportSize(size);
          await app.evaluate(() => document.fonts.ready.then(() => undefined));
          expect(await card.evaluate(cardLayout), `${size.width}x${size.height}`).toEqual({ outside: [], pictureFirst: true, pageScrollsSideways: false });
          const button = screen(app).getByRole('button', { name: (await names(app))[step.button] });
          await button.scrollIntoViewIfNeeded();
          await expect(button).toBeInViewport({ ratio: 0.95 });
          await screen(app).locator('.kivo-content').evaluate((content) => content.scrollTo(0, 0));
          await app.screenshot({ path: shot(`${step.name}-${language}-${size.width}`), fullPage: true });
        }
      });
    }
  });
}
