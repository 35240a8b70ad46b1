// What the customer's finger gets back: every control shows that it is pressed, messages stand apart from the
// buttons, and a screen coming to the top never lets another show through it.
import type { Locator, Page } from '@playwright/test';
import { test, expect, goHome, screen, expectScreen, tap } from './support/app';
import { openLogin, openMaintenance, openServices, openSupport, openProfile } from './support/journeys';
import { signIn, snack } from './support/signIn';
import { shot } from './support/shots';
import { demoAccounts } from '../peers/seed';

/** Each screen, and the control held down for its screenshot. */
const screens: { name: string; open: (page: Page) => Promise<void>; shown: string }[] = [
  { name: 'splash', open: async (page) => void (await expect(page.locator('.kivo-splash-shop')).toBeVisible()), shown: 'Shop Now!' },
  { name: 'home', open: goHome, shown: 'Buy' },
  { name: 'login', open: openLogin, shown: 'Login' },
  { name: 'support', open: openSupport, shown: 'Send' },
  { name: 'profile', open: openProfile, shown: 'Home' },
  { name: 'maintenance', open: openMaintenance, shown: 'PROCEED' },
  { name: 'service type', open: (page) => openServices(page), shown: 'Back' },
];

/** The shown screen's controls a finger can press: enabled, in view. */
async function pressable(page: Page): Promise<Locator[]> {
  const shown = page.locator('.kivo-stack-entry.is-top, [data-screen="VideoScreen"]:not([hidden])');
  const all = await shown.locator('button:not(:disabled), a[href], [role="tab"], input[type="checkbox"]').all();
  const inView: Locator[] = [];
  // the finger lands on it: in view, not scrolled away in a pager, nor under another layer
  const underFinger = (e: Element) => {
    const box = e.getBoundingClientRect();
    const at = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return box.top >= 0 && box.bottom <= innerHeight && at !== null && (e === at || e.contains(at) || e.closest('label')?.contains(at) === true);
  };
  for (const control of all) if ((await control.isVisible()) && (await control.evaluate(underFinger))) inView.push(control);
  return inView;
}

/** How the control looks under a finger held on it; the finger then slides off, so nothing is tapped. */
async function lookWhilePressed(page: Page, control: Locator): Promise<{ before: Buffer; pressed: Buffer }> {
  const box = (await control.boundingBox())!;
  // the box around the control, so that a tint drawn by its label (a checkbox's) shows too
  const clip = { x: Math.max(0, box.x - 4), y: Math.max(0, box.y - 4), width: box.width + 8, height: box.height + 8 };
  const before = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const pressed = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  await page.mouse.move(1, 1);
  await page.mouse.up();
  return { before, pressed };
}

for (const s of screens) {
  test(`${s.name}: every control in view looks different while pressed`, async ({ app }) => {
    await app.setViewportSize({ width: 412, height: 915 });
    await s.open(app);
    await app.evaluate(() => document.fonts.ready);
    const controls = await pressable(app);
    expect(controls.length).toBeGreaterThan(0);
    const unchanged: string[] = [];
    const names: string[] = [];
    for (const control of controls) {
      const name = ((await control.getAttribute('aria-label')) ?? (await control.innerText())).trim();
      names.push(name);
      const { before, pressed } = await lookWhilePressed(app, control);
      if (before.equals(pressed)) unchanged.push(name);
    }
    expect(unchanged).toEqual([]);
    // to look at: the screen with one control held down
    const held = controls[names.indexOf(s.shown)];
    expect(held, s.shown).toBeDefined();
    const box = (await held.boundingBox())!;
    await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.mouse.down();
    await app.screenshot({ path: shot(`pressed-${s.name.replace(/\W+/g, '-')}`) });
    await app.mouse.move(1, 1);
    await app.mouse.up();
  });
}

test('a slow profile shows its headings with the shape of each list beneath, not a lone spinner', async ({ app }) => {
  await signIn(app, demoAccounts.customer);
  // the order lists' answer never comes
  await app.route('**/api/me', () => undefined);
  await tap(app, 'Profile');
  await expectScreen(app, 'Profile');
  const profile = screen(app);
  for (const heading of ['Name', 'Buy Orders', 'Maintenance Orders', 'Rental Orders']) await expect(profile.getByRole('heading', { name: heading })).toBeVisible();
  const waiting = profile.getByRole('progressbar');
  await expect(waiting).toHaveCount(3);
  for (const list of await waiting.all()) await expect(list.locator('.kivo-skeleton-line').first()).toBeVisible();
  await expect(profile.locator('.kivo-spinner')).toHaveCount(0);
});

test('a message is a dark neutral bar, not the brand blue of the buttons', async ({ app }) => {
  await openSupport(app);
  await screen(app).getByRole('textbox').fill('The left mirror rattles.');
  await screen(app).getByRole('button', { name: 'Send' }).click();
  await expect(snack(app)).toHaveText('Message sent sucessfully!');
  const [r, g, b] = (await snack(app).evaluate((e) => getComputedStyle(e).backgroundColor)).match(/\d+/g)!.map(Number);
  expect(Math.max(r, g, b) - Math.min(r, g, b), 'a grey, no hue').toBeLessThan(16);
  expect(Math.max(r, g, b), 'dark').toBeLessThan(80);
});

test.describe('with motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('a screen coming to the top is opaque from its first frame', async ({ app }) => {
    await goHome(app);
    // every animation held at its first frame
    const cdp = await app.context().newCDPSession(app);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    // pushed, then uncovered
    for (const [name, shown] of [
      ['Buy', 'BuyCategories'],
      ['GOLF CART', 'BuyInnerCategoriesGolf'],
      ['Back', 'BuyCategories'],
    ]) {
      await screen(app).getByRole('button', { name }).first().click();
      await expectScreen(app, shown);
      const top = app.locator('.kivo-stack-entry.is-top');
      const look = await top.evaluate((e) => {
        const style = getComputedStyle(e);
        const entrance = e.getAnimations().find((a) => a instanceof CSSAnimation && a.animationName === 'kivo-stack-enter');
        return { opacity: style.opacity, background: style.backgroundColor, entering: entrance?.currentTime === 0 };
      });
      expect(look, name).toEqual({ opacity: '1', background: 'rgb(255, 255, 255)', entering: true });
    }
  });
});
