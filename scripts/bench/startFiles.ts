// The scripts and style sheets the browser had fetched when the splash screen showed, and when home did.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { devices } from '@playwright/test';
import { gzipSize, homeScripts } from '../../e2e/support/bundle';
import { launchChromium } from './browser';
import { initScript, shownInPage, watchReadyInPage, type Ready } from './pageProbe';

export interface FilesSeen {
  /** Files of the build asked for, as paths under dist. */
  files: string[];
  /** The scripts among them that count (for home: those it needs), gzip. */
  jsGzip: number;
  /** The same scripts uncompressed, as the browser parses them. */
  jsBytes: number;
}

export interface StartFiles {
  /** Asked for before the frame that first painted the splash screen's button. */
  splash: FilesSeen;
  /** Asked for before home showed its tiles after the tap on "Shop Now!"; its figures count only the scripts home needs (see `homeScripts`). */
  home: FilesSeen;
  /** Scripts asked for after that tap: code home needed that had not loaded while the splash screen showed. */
  afterTap: string[];
}

interface Fetched {
  path: string;
  start: number;
}

const homeReady: Ready = { screen: 'HomeScreen', texts: ['Buy', 'Rent', 'Premium Services', 'My Vehicles'] };
const timeoutMs = 15_000;

/** Files of the build asked for by `until`; of the scripts, those `counted` keeps. */
function seen(fetched: Fetched[], until: number, dist: string, counted: (file: string) => boolean = () => true): FilesSeen {
  const files = fetched.filter((f) => f.start <= until && /\.(js|css)$/.test(f.path)).map((f) => f.path);
  const js = files.filter((f) => f.endsWith('.js')).map((f) => join(dist, f)).filter(counted);
  return { files, jsGzip: js.reduce((n, f) => n + gzipSize(f), 0), jsBytes: js.reduce((n, f) => n + statSync(f).size, 0) };
}

/** Opens the app, lets the splash screen settle as a customer watching the video would, and taps "Shop Now!". */
export async function observeStart(url: string, storeUrl: string, dist: string): Promise<StartFiles> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 412, height: 839 } });
    await context.addInitScript({ content: initScript() });
    const page = await context.newPage();
    const checked = page.waitForResponse((r) => r.url().startsWith(storeUrl), { timeout: timeoutMs });
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.firstScreenAt > 0, undefined, { timeout: timeoutMs });
    await checked;
    await page.waitForLoadState('networkidle', { timeout: timeoutMs });
    await page.evaluate(watchReadyInPage, [homeReady, timeoutMs] as [Ready, number]);
    await page.locator('[data-screen="VideoScreen"]').getByRole('button', { name: 'Shop Now!' }).click();
    const homeAt = await page.evaluate(shownInPage);
    if (homeAt === null) throw new Error(`home did not show within ${timeoutMs / 1000} s of "Shop Now!"`);
    const { splashAt, tapAt, fetched } = await page.evaluate(() => ({
      splashAt: performance.timeOrigin + window.__bench.firstFrameAt,
      tapAt: window.__bench.lastTap,
      fetched: performance.getEntriesByType('resource').map((e) => ({
        path: new URL(e.name).pathname.replace(/^.*\/assets\//, 'assets/'),
        start: performance.timeOrigin + e.startTime,
      })),
    }));
    await context.close();
    const own = fetched.filter((f) => f.path.startsWith('assets/'));
    const needed = new Set(homeScripts(dist));
    return {
      splash: seen(own, splashAt, dist),
      home: seen(own, homeAt, dist, (file) => needed.has(file)),
      afterTap: own.filter((f) => f.start >= tapAt && f.start <= homeAt && f.path.endsWith('.js')).map((f) => f.path),
    };
  } finally {
    await browser.close();
  }
}
