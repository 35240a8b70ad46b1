// The splash video plays from the production build and from the development server alike.
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { test, expect } from './support/app';
import { shellTexts } from '../src/i18n/shellTexts';

/** The development server of vite.config.ts against the stand-ins of this run, on a free port. */
async function startDevServer(): Promise<ViteDevServer> {
  const settingsFile = test.info().outputPath('settings.json');
  writeFileSync(settingsFile, process.env.KIVO_SETTINGS_JSON!);
  process.env.KIVO_SETTINGS = settingsFile;
  const server = await createServer({
    configFile: 'vite.config.ts',
    cacheDir: test.info().outputPath('vite-cache'),
    logLevel: 'warn',
    server: { port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  return server;
}

async function expectVideoPlaying(page: Page): Promise<void> {
  const video = page.locator('[data-screen="VideoScreen"] video');
  await expect(video).toHaveClass(/is-playing/, { timeout: 30_000 });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
}

test.describe('the splash video plays', () => {
  test('from the production build', async ({ app }) => {
    await expectVideoPlaying(app);
  });

  test('from the development server', async ({ page }) => {
    const server = await startDevServer();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(server.resolvedUrls!.local[0]);
      await expectVideoPlaying(page);
    } finally {
      // the screens behind the splash may still be loading: leave before their server goes
      await page.goto('about:blank');
      await server.close();
    }
    expect(errors).toEqual([]);
  });
});

for (const [locale, language] of [
  ['en-US', 'en'],
  ['ar-EG', 'ar'],
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });
    test('the clip carries no words: its headline shows over it, written in the language shown', async ({ app }) => {
      await expectVideoPlaying(app);
      const headline = app.locator('[data-screen="VideoScreen"] .kivo-splash-headline');
      await expect(headline).toBeVisible();
      await expect(headline).toHaveText(shellTexts[language].headlineStrong + shellTexts[language].headlineRest);
      // over the sky of the clip, above its road
      const [box, video] = await Promise.all([headline.boundingBox(), app.locator('[data-screen="VideoScreen"] video').boundingBox()]);
      expect(box!.y).toBeGreaterThan(video!.y);
      expect(box!.y + box!.height).toBeLessThan(video!.y + video!.height * 0.6);
    });
  });
}
