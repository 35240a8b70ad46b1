import { test, expect } from '@playwright/test';
import { resolve } from 'node:path';
import { firstLoadFiles, gzipSize } from './support/bundle';

const dist = resolve(process.env.KIVO_E2E_DIR || '.e2e', 'dist');
const kb = (n: number) => Math.round(n / 102.4) / 10;

test('at most 150 KB gzip of JavaScript loads before the first screen shows', () => {
  const { js } = firstLoadFiles(dist);
  expect(js.length).toBeGreaterThan(0);
  const total = js.reduce((sum, f) => sum + gzipSize(f), 0);
  console.log(`first-load JavaScript: ${kb(total)} KB gzip in ${js.length} files`);
  expect(total).toBeLessThanOrEqual(150 * 1024);
});

test('the splash screen loads without the UI toolkit', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.route('**/assets/**', async (route) => {
    // hold back every lazily loaded chunk: the splash screen must still draw
    const url = route.request().url();
    const { js, css } = firstLoadFiles(dist);
    const first = [...js, ...css].some((f) => url.endsWith(f.split('/').pop()!));
    if (first) await route.continue();
    else await new Promise(() => undefined);
  });
  await page.goto(process.env.KIVO_APP_URL!, { waitUntil: 'domcontentloaded' });
  await expect(page.getByRole('button', { name: 'Shop Now!' })).toBeVisible();
  expect(scripts.length).toBeGreaterThan(0);
});
