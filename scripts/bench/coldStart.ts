// Cold start beside the smallest React page Vite builds, in the same run, as ratios: on a link without
// delay at 4× and 6× CPU slowdown, on the oldest engine the app supports, and on slow 4G. For the app: the
// splash screen's button painted, the first tap on it that opens home, and home's tiles painted.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { serveStatic } from '../../e2e/support/staticServer';
import { findFloorChromium } from '../../e2e/support/floorChromium';
import type { RunningPeers } from '../../peers/server';
import { chromiumFlags, chromiumPath } from './browser';
import { initScript, shownInPage, type Ready } from './pageProbe';
import { median, takingTurns } from './stats';

/** Lighthouse's slow 4G as DevTools applies it: 150 ms round trips and 1.6 Mbit/s, scaled for a throttled browser. */
export const slow4g = { latencyMs: 562.5, downKbps: 1474.56, upKbps: 675 };

export interface ColdStartCase {
  id: string;
  label: string;
  /** Debian's Chromium, or the oldest Chromium the app supports. */
  engine: 'current' | 'floor';
  cpuSlowdown: number;
  /** None: the pages come from loopback as fast as it goes. */
  network?: typeof slow4g;
  /** Most the app may take, as a multiple of the minimal page's time. */
  goal: { usable?: number; home: number };
}

export const coldStartCases: readonly ColdStartCase[] = [
  { id: 'fast-4x', label: 'no network delay, 4× CPU', engine: 'current', cpuSlowdown: 4, goal: { usable: 1.5, home: 1.5 } },
  { id: 'fast-6x', label: 'no network delay, 6× CPU', engine: 'current', cpuSlowdown: 6, goal: { usable: 1.8, home: 1.8 } },
  { id: 'floor-4x', label: 'Chromium 119 (the floor), no network delay, 4× CPU', engine: 'floor', cpuSlowdown: 4, goal: { usable: 1.8, home: 1.8 } },
  { id: 'slow4g-4x', label: 'slow 4G, 4× CPU', engine: 'current', cpuSlowdown: 4, network: slow4g, goal: { home: 1.8 } },
];

/** One build of the app to start: this tree's, or an earlier revision's built beside it. */
export interface AppUnderTest {
  label: string;
  url: string;
}

/** Medians of one page's runs, in milliseconds from navigation. */
export interface AppFigures {
  label: string;
  /** The frame that first showed the splash screen's button, as presented. */
  paintedMs?: number;
  /** When the first tap that opened home was made (taps come once a frame from the button's first paint). */
  usableMs?: number;
  /** The frame that showed home's tiles after that tap, as presented. */
  homeMs?: number;
}

export interface CaseResult {
  case: ColdStartCase;
  status: 'ok' | 'n/a';
  detail?: string;
  minimalMs?: number;
  apps: AppFigures[];
}

export interface ColdStart {
  runs: number;
  /** The machine's 1-minute load average when the cold starts began and ended, and its cores. */
  load: { start: number; end: number };
  cases: CaseResult[];
}

const timeoutMs = 60_000;
const homeReady: Ready = { screen: 'HomeScreen', texts: ['Buy', 'Rent', 'Premium Services', 'My Vehicles'] };

async function freshPage(browser: Browser, c: ColdStartCase, tapSplash?: boolean): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 412, height: 839 } });
  await context.addInitScript({ content: initScript(tapSplash ? { ready: homeReady, timeoutMs } : undefined) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (c.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: c.network.latencyMs,
      downloadThroughput: (c.network.downKbps * 1024) / 8,
      uploadThroughput: (c.network.upKbps * 1024) / 8,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.cpuSlowdown });
  return page;
}

/** Navigation to the first presented frame that shows the minimal page's heading. */
async function minimalOnce(browser: Browser, c: ColdStartCase, url: string): Promise<number> {
  const page = await freshPage(browser, c);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.minimalShownAt > 0, undefined, { timeout: timeoutMs });
    return await page.evaluate(() => window.__bench.minimalShownAt);
  } finally {
    await page.context().close();
  }
}

interface AppRun {
  painted: number;
  usable: number;
  home: number;
}

/**
 * Navigation to the splash screen's button painted; then, tapped once a frame by the page itself (see
 * `initScript`), to the first tap that opened home, and to home's tiles painted.
 */
async function appOnce(browser: Browser, c: ColdStartCase, url: string): Promise<AppRun> {
  const page = await freshPage(browser, c, true);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.splashLeftAt > 0, undefined, { timeout: timeoutMs, polling: 250 });
    const homeAt = await page.evaluate(shownInPage);
    if (homeAt === null) throw new Error('home did not show');
    const { origin, painted, clicks, leftAt } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      painted: window.__bench.firstScreenAt,
      clicks: window.__bench.clicks,
      leftAt: window.__bench.splashLeftAt,
    }));
    // the tap that opened home: the last one handled before the splash screen went
    const opening = clicks.filter((k) => k.handledAt <= leftAt).pop();
    if (!opening) throw new Error('the splash screen went without a tap');
    return { painted, usable: opening.at, home: homeAt - origin };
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

async function launch(engine: ColdStartCase['engine']): Promise<Browser> {
  const executablePath = engine === 'floor' ? await findFloorChromium() : chromiumPath;
  return chromium.launch({ executablePath, args: chromiumFlags });
}

/** `runs` rounds of the case: the minimal page and each app once a round, in fresh contexts, taking turns. */
async function measureCase(c: ColdStartCase, minimalUrl: string, apps: readonly AppUnderTest[], peers: RunningPeers, runs: number): Promise<CaseResult> {
  let browser: Browser | undefined;
  try {
    browser = await launch(c.engine);
    const least: number[] = [];
    const byApp = apps.map((): AppRun[] => []);
    for (const order of takingTurns(apps.length + 1, runs)) {
      for (const turn of order) {
        if (turn === apps.length) least.push(await minimalOnce(browser, c, minimalUrl));
        else {
          peers.reset();
          byApp[turn].push(await appOnce(browser, c, apps[turn].url));
        }
      }
    }
    return {
      case: c,
      status: 'ok',
      minimalMs: median(least),
      apps: apps.map((app, i) => ({
        label: app.label,
        paintedMs: median(byApp[i].map((r) => r.painted)),
        usableMs: median(byApp[i].map((r) => r.usable)),
        homeMs: median(byApp[i].map((r) => r.home)),
      })),
    };
  } catch (e) {
    return { case: c, status: 'n/a', detail: e instanceof Error ? e.message.split('\n')[0] : String(e), apps: [] };
  } finally {
    await browser?.close();
  }
}

/** Every case (or those of `only`), one after the other, each with the minimal page built here. */
export async function measureColdStart(
  apps: readonly AppUnderTest[],
  peers: RunningPeers,
  runs: number,
  only?: readonly string[],
): Promise<ColdStart> {
  const cases = coldStartCases.filter((c) => !only || only.includes(c.id));
  const work = mkdtempSync(join(tmpdir(), 'kivo-minimal-'));
  const start = loadavg()[0];
  try {
    await buildMinimal(join(work, 'dist'));
    const minimal = await serveStatic(join(work, 'dist'), 0, { gzip: true });
    try {
      const results: CaseResult[] = [];
      for (const c of cases) results.push(await measureCase(c, minimal.url, apps, peers, runs));
      return { runs, load: { start, end: loadavg()[0] }, cases: results };
    } finally {
      minimal.server.closeAllConnections();
      await new Promise<void>((done) => minimal.server.close(() => done()));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
