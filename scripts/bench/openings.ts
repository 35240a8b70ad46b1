// A screen opened and closed many times: what the page keeps afterwards (event listeners, JS heap).
import { devices, type Page } from '@playwright/test';
import { heapState, type HeapState } from '../../e2e/support/heapState';
import { launchChromium } from './browser';
import { byLabel, screenOf, type FlowOptions } from './flows';

export interface OpeningsResult {
  status: 'ok' | 'n/a';
  detail?: string;
  /** Openings per round; the states are taken after a warm-up and after each of two rounds. */
  perRound: number;
  listeners?: number[];
  /** JS heap, compiled code and the browser's own objects aside, in bytes. */
  heapBytes?: number[];
  codeBytes?: number[];
}

const warmUps = 5;
const timeoutMs = 15_000;

const onTop = (page: Page, name: string) => screenOf(page).and(page.locator(`[data-screen="${name}"]`)).waitFor({ timeout: timeoutMs });

async function buyAndBack(page: Page): Promise<void> {
  await byLabel(page, 'Buy').click({ timeout: timeoutMs });
  await onTop(page, 'BuyCategories');
  await screenOf(page).getByRole('button', { name: 'Back' }).click({ timeout: timeoutMs });
  await onTop(page, 'HomeScreen');
}

/** Buy opened from home and closed `perRound` times twice, without delays or slowdown: the count is what matters. */
export async function runOpenings(opts: Pick<FlowOptions, 'url' | 'peers'>, perRound = 100): Promise<OpeningsResult> {
  opts.peers.reset();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 412, height: 839 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const checked = page.waitForResponse((r) => r.url().startsWith(opts.peers.storeUrl), { timeout: timeoutMs });
    await page.goto(opts.url);
    await checked;
    const shop = byLabel(page, 'Shop Now!');
    await shop.click({ timeout: timeoutMs });
    await onTop(page, 'HomeScreen');
    // the reads and drops the last closing set off have run
    const quiet = async (): Promise<HeapState> => {
      await page.waitForTimeout(800);
      return heapState(cdp);
    };
    for (let i = 0; i < warmUps; i++) await buyAndBack(page);
    const states = [await quiet()];
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < perRound; i++) await buyAndBack(page);
      states.push(await quiet());
    }
    await context.close();
    return {
      status: 'ok',
      perRound,
      listeners: states.map((s) => s.listeners),
      heapBytes: states.map((s) => s.jsBytes),
      codeBytes: states.map((s) => s.codeBytes),
    };
  } catch (e) {
    return { status: 'n/a', perRound, detail: e instanceof Error ? e.message.split('\n')[0] : String(e) };
  } finally {
    await browser.close();
  }
}
