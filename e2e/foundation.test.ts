import { test, expect, screen, goHome } from './support/app';

test('the app starts on the splash screen and stays usable while push registration fails offline', async ({ app }) => {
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
  expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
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
