// Test fixture and helpers that look only at the visible screen.
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type BrowserContext, type Locator, type Page, type Request } from '@playwright/test';
import './workerSet';
import { peers, restartRelay } from './peers';
import { names } from './names';
import { AndroidPhone } from '../android/bridge/phone';

export { expect };

/** The screen the customer sees: the splash screen or the top page of the stack. */
export function screen(page: Page): Locator {
  return page.locator('[data-screen="VideoScreen"]:not([hidden]), .kivo-stack-entry:not(.kivo-page-hidden):not(.is-prepared) > .kivo-page').last();
}

/** The catalogue tiles of the visible screen. */
export const tiles = (page: Page) => screen(page).locator('.kivo-catalogue-tile');

/** The vehicle cards of the visible screen. */
export const vehicleCards = (page: Page) => screen(page).locator('.kivo-vehicle');

/** Taps the first button of the visible screen named `name`. */
export async function tap(page: Page, name: string | RegExp): Promise<void> {
  await screen(page).getByRole('button', { name }).first().click();
}

/** The visible screen is `name`. */
export async function expectScreen(page: Page, name: string): Promise<void> {
  await expect(screen(page)).toHaveAttribute('data-screen', name);
}

export interface AppFixtures {
  /** 'android' loads the app in the Android bridge double, else it runs as a web page. */
  platform: 'web' | 'android';
  /** The Android side of the bridge, on the android platform. */
  phone: AndroidPhone | null;
  app: Page;
  errors: string[];
}

export interface AppWorkerFixtures {
  /** 'relay' loads the site whose app reaches the CRM through the relay, else the one that reaches the portal itself. */
  crm: 'direct' | 'relay';
  /** Points KIVO_APP_URL at the site `crm` picks (for the fixture and for tests that open a page of their own), KIVO_CRM at `crm`. */
  site: string;
}

const append = (file: string | undefined, line: string) => {
  if (file) appendFileSync(file, line + '\n');
};

/**
 * Writes what a browser context prints (with the URL of each failed load, which the console text leaves out)
 * and every request it makes, failed ones included, to the run's logs, where the secret scan reads them.
 */
export function recordBrowserLogs(context: BrowserContext): void {
  context.on('console', (m) => {
    const text = m.text();
    const failedLoad = /^Failed to load resource:/.test(text) && m.location().url;
    append(process.env.KIVO_BROWSER_LOG, `[${m.type()}] ${text}${failedLoad ? ` at ${failedLoad}` : ''}`);
  });
  const logged = (url: string) => !/^(data|blob):/.test(url);
  context.on('request', (r) => logged(r.url()) && append(process.env.KIVO_NETWORK_LOG, `request ${r.method()} ${r.url()}`));
  context.on('requestfailed', (r) => logged(r.url()) && append(process.env.KIVO_NETWORK_LOG, `failed ${r.url()} ${r.failure()?.errorText ?? ''}`));
}

const inFlight = new WeakMap<Page, Set<Request>>();
const held = new WeakMap<Page, (r: Request) => boolean>();
const isCall = (r: Request) => ['fetch', 'xhr', 'image'].includes(r.resourceType());

/** Keeps count of each page's HTTP calls and pictures on their way, for `callsDone` and `settled`. */
export function trackCalls(context: BrowserContext): void {
  const of = (r: Request) => {
    const page = r.frame().page();
    if (!inFlight.has(page)) inFlight.set(page, new Set());
    return inFlight.get(page)!;
  };
  context.on('request', (r) => isCall(r) && of(r).add(r));
  const done = (r: Request) => void (isCall(r) && of(r).delete(r));
  context.on('requestfinished', done);
  context.on('requestfailed', done);
}

/** Counts the page's calls of a relay operation (as "/v1/vehicles") from now on. */
export function relayCalls(page: Page, operation: string): () => number {
  let calls = 0;
  const url = `${process.env.KIVO_RELAY_URL}${operation}`;
  page.on('request', (r) => void (r.method() === 'POST' && r.url() === url && calls++));
  return () => calls;
}

/** Two frames and a task of the page: what a tap set off has been drawn. */
export const frames = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))));

/** Calls whose answer a test holds back on purpose, which `callsDone` and `settled` do not wait for; null: none. */
export function holdCalls(page: Page, which: ((r: Request) => boolean) | null): void {
  if (which) held.set(page, which);
  else held.delete(page);
}

const onTheirWay = (page: Page) => [...(inFlight.get(page) ?? [])].filter((r) => !held.get(page)?.(r)).length;

/** Until no call of the page is on its way (a held-back answer aside; give `timeout` beyond it once released). */
export async function callsDone(page: Page, timeout?: number): Promise<void> {
  await expect.poll(() => onTheirWay(page), { message: 'calls on their way', timeout }).toBe(0);
}

/**
 * Until what the page's answered calls set off has run: no call on its way, then two frames and a task
 * (the page's own clock, which must run), and still no call. Before looking for something that must not happen.
 */
export async function settled(page: Page, timeout?: number): Promise<void> {
  for (;;) {
    await callsDone(page, timeout);
    await frames(page);
    if (!onTheirWay(page)) return;
  }
}

/** A fresh app with empty storage and reset stand-ins; page errors, unhandled rejections and CSP violations fail the test. */
export const test = base.extend<AppFixtures, AppWorkerFixtures>({
  crm: ['direct', { option: true, scope: 'worker' }],
  site: [
    async ({ crm }, use) => {
      if (crm === 'relay') process.env.KIVO_APP_URL = process.env.KIVO_RELAY_APP_URL;
      process.env.KIVO_CRM = crm;
      await use(process.env.KIVO_APP_URL!);
    },
    { scope: 'worker', auto: true },
  ],
  // Chromium's own log, one file per worker's browser, for the secret scan
  launchOptions: [
    async ({ launchOptions }, use, workerInfo) => {
      const dir = process.env.KIVO_CHROMIUM_LOG_DIR;
      const file = dir && join(dir, `chromium-${workerInfo.workerIndex}.log`);
      await use(file ? { ...launchOptions, args: [...(launchOptions.args ?? []), '--enable-logging', `--log-file=${file}`] } : launchOptions);
    },
    { scope: 'worker' },
  ],
  context: async ({ context }, use) => {
    recordBrowserLogs(context);
    trackCalls(context);
    await use(context);
  },
  platform: ['web', { option: true }],
  errors: async ({}, use) => {
    await use([]);
  },
  phone: async ({ platform }, use) => {
    await use(platform === 'android' ? new AndroidPhone() : null);
  },
  app: async ({ page, errors, phone, site, crm }, use) => {
    if (phone) await phone.install(page, new URL(site).origin);
    if (crm === 'relay') await restartRelay();
    await peers.reset();
    await peers.clearJournal();
    await peers.clearFaults();
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (e) => console.error(`unhandledrejection: ${String(e.reason)}`));
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`csp-violation: ${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    page.on('console', (m) => {
      const text = m.text();
      if (m.type() === 'error' && /^(unhandledrejection|csp-violation)/.test(text)) errors.push(text);
    });
    await page.goto(site);
    await use(page);
    expect(errors, 'no page errors or unhandled rejections').toEqual([]);
    if (phone) {
      expect(phone.faults, 'no bridge errors').toEqual([]);
      expect(phone.unplayed, 'no plugin method the double does not play').toEqual([]);
    }
  },
});

/** From the splash screen to the home screen. */
export async function goHome(page: Page): Promise<void> {
  const shop = screen(page).getByRole('button', { name: (await names(page)).shopNow });
  await expect(shop).toBeVisible();
  // taps before the version check answers are ignored: tap until home shows
  // a tap that went home while the check below was still waiting leaves no button to tap again
  await expect(async () => {
    if (await shop.isVisible()) await shop.click({ timeout: 1000 });
    await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/**
 * `name` is the only open screen (those drawn ahead do not count) and the browser's Back leaves the app,
 * as it does from the first home screen.
 */
export async function expectBackLeavesApp(page: Page, name: string): Promise<void> {
  await expect(screen(page)).toHaveAttribute('data-screen', name);
  await expect(page.locator('.kivo-stack-entry:not(.is-prepared) > [data-screen]')).toHaveCount(1);
  // the app's own history entries are gone once its move back has been made
  await expect.poll(() => page.evaluate(() => (history.state as { kivoDepth?: number } | null)?.kivoDepth ?? 0)).toBe(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}
