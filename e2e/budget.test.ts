/*
 * Holds the built app to limits on how much JavaScript it loads and on the order in which files
 * are asked for. The expected files come from the build folder through the bundle helpers, what
 * the browser did comes from resource timings or request events, and the two are matched by bare
 * file name. Tests that delay or hold back files take the plain `page` instead of `app`, so their
 * listeners and routes are in place before they open the page themselves.
 */
import { test, expect, goHome } from './support/app';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { firstLoadFiles, gzipSize, homeScripts, jsBudgetKb } from './support/bundle';
import { compileHint } from '../config/vite-compile-hints-plugin';

const dist = process.env.KIVO_E2E_DIST!;
/**
 * Bytes to KB with one decimal: 150000 / 102.4 rounds to 1465, which gives 146.5.
 */
const kb = (n: number) => Math.round(n / 102.4) / 10;

test(`at most ${jsBudgetKb.splash} KB gzip of JavaScript loads before the first screen shows`, () => {
  const { js } = firstLoadFiles(dist);
  // An empty list would add up to 0 and pass any budget.
  expect(js.length).toBeGreaterThan(0);
  const total = js.reduce((sum, f) => sum + gzipSize(f), 0);
  console.log(`first-load JavaScript: ${kb(total)} KB gzip in ${js.length} files`);
  expect(total).toBeLessThanOrEqual(jsBudgetKb.splash * 1024);
});

test(`home needs at most ${jsBudgetKb.home} KB gzip of JavaScript, all of it loaded while the splash screen shows`, async ({ app }) => {
  // the splash screen settled: its version check answered and nothing is loading any more
  await app.waitForLoadState('networkidle');
  // The watch has to run before the tap, or home could show unseen. `tapAt` and `homeAt` are read
  // from the page's own `performance.now()`, the clock that resource start times use, so they can
  // be compared directly.
  const tapAt = await app.evaluate(() => {
    const w = window as unknown as { homeAt?: number };
    const watch = () => {
      // A home entry that is hidden or merely prepared does not count as shown.
      if (document.querySelector('.kivo-stack-entry:not(.kivo-page-hidden):not(.is-prepared) > [data-screen="HomeScreen"]')) w.homeAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    return performance.now();
  });
  await goHome(app);
  // the watch marks home on the frame after it shows
  await app.waitForFunction(() => (window as unknown as { homeAt?: number }).homeAt !== undefined);
  // Scripts that start after home shows are left out, so later loading for other screens does not
  // fail the test.
  const scripts = await app.evaluate(() => {
    const homeAt = (window as unknown as { homeAt: number }).homeAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < homeAt && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ file: new URL(e.name).pathname.split('/').pop()!, start: e.startTime }));
  });
  expect(scripts.filter((s) => s.start >= tapAt).map((s) => s.file), 'scripts asked for after "Shop Now!"').toEqual([]);
  const needed = homeScripts(dist);
  // Lists the needed files that were not seen, so a failure names them.
  expect(needed.map((f) => basename(f)).filter((f) => !scripts.some((s) => s.file === f)), "home's scripts not loaded before it showed").toEqual([]);
  const total = needed.reduce((sum, f) => sum + gzipSize(f), 0);
  console.log(`home's JavaScript: ${kb(total)} KB gzip in ${needed.length} files`);
  expect(total).toBeLessThanOrEqual(jsBudgetKb.home * 1024);
});

test("the page's scripts open with the engine's hint to compile them as they stream", () => {
  const scripts = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script type="module"[^>]*src="\.\/([^"]+)"/g)].map((m) => m[1]);
  // With no match the loop below would check nothing and still pass.
  expect(scripts.length).toBeGreaterThan(1);
  for (const script of scripts) expect(readFileSync(join(dist, script), 'utf8').startsWith(`${compileHint}\n`), script).toBe(true);
});

test('the splash screen draws while every lazily loaded chunk is held back', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.route('**/assets/**', async (route) => {
    // hold back every lazily loaded chunk: the splash screen must still draw
    const url = route.request().url();
    const { js, css } = firstLoadFiles(dist);
    const first = [...js, ...css].some((f) => url.endsWith(f.split('/').pop()!));
    // A promise that never settles leaves the request pending instead of failing it, so no load
    // error can set off a fallback.
    if (first) await route.continue();
    else await new Promise(() => undefined);
  });
  // Files held back could delay the load event for good, hence the earlier event.
  await page.goto(process.env.KIVO_APP_URL!, { waitUntil: 'domcontentloaded' });
  await expect(page.getByRole('button', { name: 'Shop Now!' })).toBeVisible();
  expect(scripts.length).toBeGreaterThan(0);
});

test("home's pictures are asked for with the page; the other screens' texts and the destinations only once they are in", async ({ page }) => {
  const asked: { file: string; at: number }[] = [];
  const answered = new Map<string, number>();
  const file = (url: string) => new URL(url).pathname.split('/').pop()!;
  page.on('request', (r) => asked.push({ file: file(r.url()), at: Date.now() }));
  page.on('requestfinished', (r) => answered.set(file(r.url()), Date.now()));
  // every later file a slow link's round trip away: chained asks show as steps of it
  await page.route(/\/(assets|images)\//, async (route) => {
    const { js, css } = firstLoadFiles(dist);
    const url = route.request().url();
    if (![...js, ...css].some((f) => url.endsWith(f.split('/').pop()!))) await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await page.goto(process.env.KIVO_APP_URL!);
  await goHome(page);
  const homePictures = ['Kivo-Logo2.png', 'main-bg.png', 'Icon.png', 'Icon-1.png', 'Icon-2.png', 'my-cart.png'];
  await expect.poll(() => homePictures.every((p) => answered.has(p)), { timeout: 10_000 }).toBe(true);
  const first = (pattern: RegExp) => asked.find((a) => pattern.test(a.file));
  await expect.poll(() => first(/^BuyCategories-.*\.js$/), { timeout: 10_000 }).toBeDefined();
  // Waits for the answer too, because its time is compared below.
  await expect.poll(() => first(/^catalogue-.*\.js$/) && answered.has(first(/^catalogue-.*\.js$/)!.file), { timeout: 10_000 }).toBe(true);
  const [entry] = firstLoadFiles(dist).js.map((f) => f.split('/').pop()!).filter((f) => /^index-.*\.js$/.test(f));
  // Had the entry script asked for a picture, the ask would come after that script's answer, so
  // this holds only if the page itself asks.
  for (const p of homePictures) expect(asked.find((a) => a.file === p)!.at, `${p} asked before the app's code came`).toBeLessThan(answered.get(entry)!);
  const picturesIn = Math.max(...homePictures.map((p) => answered.get(p)!));
  expect(first(/^catalogue-.*\.js$/)!.at, "the other screens' texts asked after home's pictures").toBeGreaterThanOrEqual(picturesIn);
  // Asks made side by side pass: with catalogue asked at 1000 and in at about 1400, a text asked
  // at 1000 is early enough, while one that waited for catalogue would start at 1400 or later.
  expect(first(/^en-.*\.js$/)!.at, "the texts asked before i18next's code came").toBeLessThan(answered.get(first(/^catalogue-.*\.js$/)!.file)!);
  expect(first(/^BuyCategories-.*\.js$/)!.at, 'destinations asked after home\'s pictures').toBeGreaterThanOrEqual(picturesIn);
});
