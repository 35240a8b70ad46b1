// Cold start on a slow 4G link: navigation to home shown for the app's web build, beside the smallest
// React page Vite builds in the same run, as a ratio.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { devices, type Browser, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { serveStatic } from '../../e2e/support/staticServer';
import type { RunningPeers } from '../../peers/server';
import { launchChromium } from './browser';
import { initScript, shownInPage, watchReadyInPage, type Ready } from './pageProbe';
import { median } from './stats';

/** Lighthouse's slow 4G as DevTools applies it: 150 ms round trips and 1.6 Mbit/s, scaled for a throttled browser. */
export const slow4g = { latencyMs: 562.5, downKbps: 1474.56, upKbps: 675, cpuSlowdown: 4 };

export interface ColdStart {
  status: 'ok' | 'n/a';
  detail?: string;
  runs: number;
  /** Navigation to home's tiles shown, "Shop Now!" tapped as soon as it could be. */
  appMs?: number;
  /** Navigation to the splash screen's button shown. */
  appFirstScreenMs?: number;
  /** Navigation to the minimal page's content shown. */
  minimalMs?: number;
}

const timeoutMs = 60_000;
const homeReady: Ready = { screen: 'HomeScreen', texts: ['Buy', 'Rent', 'Premium Services', 'My Vehicles'] };

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 412, height: 839 } });
  await context.addInitScript({ content: initScript() });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slow4g.latencyMs,
    downloadThroughput: (slow4g.downKbps * 1024) / 8,
    uploadThroughput: (slow4g.upKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow4g.cpuSlowdown });
  return page;
}

/** Navigation to the first presented frame that shows `text` in a heading or a button. */
async function minimalOnce(browser: Browser, url: string): Promise<number> {
  const page = await throttledPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(
      ([text, within]) =>
        new Promise<number>((resolve, reject) => {
          const frame = () => {
            const h = [...document.querySelectorAll('h1')].find((e) => e.textContent === text && e.getBoundingClientRect().width > 0);
            if (h) requestAnimationFrame((next) => resolve(next));
            else if (performance.now() > within) reject(new Error(`"${text}" did not show`));
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      ['Home', timeoutMs] as [string, number],
    );
  } finally {
    await page.context().close();
  }
}

/** Navigation to home's tiles, with "Shop Now!" tapped as soon as it can be; and to the splash screen's button. */
async function appOnce(browser: Browser, url: string, storeUrl: string): Promise<{ home: number; firstScreen: number }> {
  const page = await throttledPage(browser);
  try {
    const checked = page.waitForResponse((r) => r.url().startsWith(storeUrl), { timeout: timeoutMs });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench !== undefined, undefined, { timeout: timeoutMs });
    await page.evaluate(watchReadyInPage, [homeReady, timeoutMs] as [Ready, number]);
    const shop = page.locator('[data-screen="VideoScreen"]').getByRole('button', { name: 'Shop Now!' });
    await shop.waitFor({ timeout: timeoutMs });
    // taps are ignored until the version check has answered: tap once it has, and again until the splash screen goes
    await checked;
    const splash = page.locator('[data-screen="VideoScreen"]:not([hidden])');
    for (let i = 0; i < 20 && (await splash.count()) > 0; i++) {
      await shop.click({ timeout: timeoutMs }).catch(() => undefined);
      await splash.waitFor({ state: 'detached', timeout: 300 }).catch(() => undefined);
    }
    const homeAt = await page.evaluate(shownInPage);
    if (homeAt === null) throw new Error('home did not show');
    const { origin, firstScreen } = await page.evaluate(() => ({ origin: performance.timeOrigin, firstScreen: window.__bench.firstScreenAt }));
    return { home: homeAt - origin, firstScreen };
  } finally {
    await page.context().close();
  }
}

/** Builds the minimal React page with Vite into `outDir`. */
async function buildMinimal(outDir: string): Promise<void> {
  await build({
    root: resolve('scripts/bench/minimalPage'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** `runs` cold starts of each, alternating, in fresh browser contexts; medians. */
export async function measureColdStart(appUrl: string, peers: RunningPeers, runs: number): Promise<ColdStart> {
  const work = mkdtempSync(join(tmpdir(), 'kivo-minimal-'));
  const browser = await launchChromium();
  try {
    await buildMinimal(join(work, 'dist'));
    const minimal = await serveStatic(join(work, 'dist'), 0, { gzip: true });
    try {
      const app: { home: number; firstScreen: number }[] = [];
      const least: number[] = [];
      for (let i = 0; i < runs; i++) {
        peers.reset();
        app.push(await appOnce(browser, appUrl, peers.storeUrl));
        least.push(await minimalOnce(browser, minimal.url));
      }
      return {
        status: 'ok',
        runs,
        appMs: median(app.map((r) => r.home)),
        appFirstScreenMs: median(app.map((r) => r.firstScreen)),
        minimalMs: median(least),
      };
    } finally {
      minimal.server.closeAllConnections();
      await new Promise<void>((done) => minimal.server.close(() => done()));
    }
  } catch (e) {
    return { status: 'n/a', runs, detail: e instanceof Error ? e.message.split('\n')[0] : String(e) };
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}
