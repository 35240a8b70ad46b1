// The page a phone below the WebView floor sees instead of the app: Capacitor's Bridge loads the site's
// server.errorPath when the WebView is older than android.minWebViewVersion.
import AxeBuilder from '@axe-core/playwright';
import { test, expect, type Page } from '@playwright/test';
import './support/workerSet';
import capacitorConfig from '../capacitor.config';
import { floorChromium } from '../config/engineTargets.js';

const storePage = 'https://play.google.com/store/apps/details?id=com.google.android.webview';

/** The policy the built index.html carries, written at build time from the settings. */
async function sitePolicy(page: Page): Promise<string> {
  const index = await (await page.request.get(process.env.KIVO_APP_URL!)).text();
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(index)?.[1];
  expect(policy, 'the built index.html carries a policy').toBeTruthy();
  return policy!;
}

/** Opens the page under the site's policy, sent with every answer as a web host may; returns the policy's refusals. */
async function openErrorPage(page: Page): Promise<string[]> {
  const policy = await sitePolicy(page);
  await page.route('**/*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy } });
  });
  const refused: string[] = [];
  page.on('console', (m) => /^refused: /.test(m.text()) && refused.push(m.text()));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => console.error(`refused: ${e.violatedDirective} ${e.blockedURI}`)),
  );
  const answer = await page.goto(new URL(capacitorConfig.server!.errorPath!, process.env.KIVO_APP_URL!).href);
  expect(answer?.status(), 'the built site holds the page').toBe(200);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return refused;
}

test('the Android app declares the floor of the target list', () => {
  expect(capacitorConfig.android?.minWebViewVersion).toBe(floorChromium());
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`at ${viewport.width}x${viewport.height} the page asks in English and Arabic for a WebView update, under the site's policy`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const refused = await openErrorPage(page);
    const english = page.locator('section[lang="en"]');
    const arabic = page.locator('section[lang="ar"]');
    await expect(arabic).toHaveAttribute('dir', 'rtl');
    for (const [section, label] of [
      [english, 'Update on Google Play'],
      [arabic, 'التحديث من Google Play'],
    ] as const) {
      await expect(section.getByRole('heading', { level: 1 })).toContainText('Android System WebView');
      const update = section.getByRole('link', { name: label });
      await expect(update).toHaveAttribute('href', storePage);
      await expect(update).toBeVisible();
      // the style sheet is in force (the policy let it load): a finger-sized button
      expect((await update.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    }
    await expect(english.getByRole('link')).toBeInViewport();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow, 'nothing wider than the screen').toBeLessThanOrEqual(0);
    const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    expect(refused).toEqual([]);
  });
}
