/*
 * Checks the ground the other screens stand on: a quiet start on the splash screen, the column
 * width on a desktop, room for system bars, text selection and the two ways back. The tests share
 * no state; most go through `goHome` first and then work on the top screen. The system bar test is
 * generated once for each way of setting the insets and compares positions before and after.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, goHome } from './support/app';

// push failing offline is played on the Android double (e2e/android/flows.test.ts): a browser context has no Push API
test('the app starts on the splash screen and stays usable, with nothing about push on the console', async ({ app }) => {
  const logs: string[] = [];
  app.on('console', (m) => logs.push(m.text()));
  await expect(screen(app).getByRole('button', { name: 'Shop Now!' })).toBeVisible();
  await expect(screen(app).getByRole('img', { name: 'KivoDrive' })).toBeVisible();
  await expect(app).toHaveTitle('KivoDrive');
  await goHome(app);
  // nothing about push reaches a release build's console
  expect(logs.filter((l) => /push|token/i.test(l))).toEqual([]);
});

test('in a desktop browser the app is a centred phone-width column', async ({ app }) => {
  await app.setViewportSize({ width: 1280, height: 800 });
  const box = (await app.locator('#root').boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(480);
  // The window's middle is 1280 / 2 = 640. A column 480 wide starting at 400 has its middle at 400
  // + 240 = 640.
  expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
});

/**
 * Each key ends up in a test title, and each function takes the page, top and bottom in pixels.
 * The second entry speaks the DevTools protocol and so needs a Chromium browser.
 */
const insetsFrom = {
  // Capacitor's SystemBars writes the system bars' sizes into these properties on Android
  'the native side': async (page: Page, top: number, bottom: number) =>
    page.evaluate(([t, b]) => {
      document.documentElement.style.setProperty('--safe-area-inset-top', `${t}px`);
      document.documentElement.style.setProperty('--safe-area-inset-bottom', `${b}px`);
    }, [top, bottom]),
  'the browser': async (page: Page, top: number, bottom: number) =>
    (await page.context().newCDPSession(page)).send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom, left: 0, right: 0 } }),
};

for (const [source, setInsets] of Object.entries(insetsFrom)) {
  test(`the top bar and the bottom bar keep clear of the system bars that ${source} reports`, async ({ app }) => {
    await goHome(app);
    const logo = screen(app).getByRole('banner').getByRole('img', { name: 'KivoDrive' });
    const tab = screen(app).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' });
    // Measures both edges in one call so that they can be polled as a pair.
    const edges = async () => ({ logoTop: (await logo.boundingBox())!.y, tabBottom: await tab.evaluate((el) => el.getBoundingClientRect().bottom) });
    const before = await edges();
    await setInsets(app, 24, 16);
    // Polled because the layout follows the new insets in its own time. A logo at 12 must move to
    // 36, and a tab ending at 800 must end at 784.
    await expect.poll(edges).toEqual({ logoTop: before.logoTop + 24, tabBottom: before.tabBottom - 16 });
  });
}

test('on a touch screen the texts of a screen cannot be selected, the text typed into a field can', async ({ app }) => {
  await goHome(app);
  await screen(app).getByRole('button', { name: 'Profile' }).click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'Login');
  const login = screen(app);
  // A double click normally selects the word under it, which makes it a fair probe here and on the
  // field.
  await login.getByRole('heading', { level: 1 }).dblclick();
  expect(await app.evaluate(() => getSelection()?.toString())).toBe('');
  const email = login.getByLabel('Email');
  await email.fill('mona@example.com');
  await email.dblclick();
  // Text selected inside a field is read from the field's own offsets. An input of type email
  // reports null for both, which would give 0 and fail.
  expect(await email.evaluate((el: HTMLInputElement) => el.selectionEnd! - el.selectionStart!)).toBeGreaterThan(0);
});

test("the browser's back button and the app bar's back arrow each close one screen", async ({ app }) => {
  await goHome(app);
  await screen(app).getByText('Buy', { exact: true }).click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'BuyCategories');
  await app.goBack();
  await expect(screen(app)).toHaveAttribute('data-screen', 'HomeScreen');
  await screen(app).getByText('Buy', { exact: true }).click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'BuyCategories');
  await screen(app).getByRole('button', { name: 'Back' }).click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'HomeScreen');
  // one screen open; those drawn ahead of home do not count
  await expect(app.locator('.kivo-stack-entry:not(.is-prepared) > [data-screen]')).toHaveCount(1);
});
