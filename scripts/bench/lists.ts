// Lists of growing length: the S-series grid with 30, 300 and 3,000 vehicles and 1,000 notifications,
// each timed from the tap to the list shown and then scrolled at a flick's speed, taking turns.
import type { Browser, Page } from '@playwright/test';
import { demoAccounts } from '../../peers/seed';
import { launchChromium } from './browser';
import { byLabel, newSession, StepFailed, type FlowOptions, type Session } from './flows';
import { median, takingTurns } from './stats';

export interface ListRow {
  list: string;
  size: number;
  status: 'ok' | 'n/a' | 'not reached';
  detail?: string;
  /** Tap to the list shown, median over the runs. */
  openMs?: number;
  /** Frames a second while scrolling, median over the runs. */
  fps?: number;
  /** Slowest 5 % of the frames while scrolling. */
  p95FrameMs?: number;
  /** Elements inside the list once it has opened: what the page draws for it. */
  elements?: number;
}

interface Scrolled {
  fps: number;
  p95FrameMs: number;
  /** How long it scrolled: less than asked when the list ended first. */
  ms: number;
}

/**
 * How fast and for how long the list is scrolled: a customer flicking down it. 5,000 px are less than the
 * 30-vehicle grid's length, so that every list scrolls the same way: frames over a shorter scroll, ended
 * at a list's end, would not compare with the others'.
 */
export const scrollPxPerSecond = 2500;
export const scrollForMs = 2000;

/** Runs in the page: scrolls the top screen's body at a steady speed for `forMs` or to its end, counting frames. */
function scrollInPage([pxPerSecond, forMs]: [number, number]): Promise<Scrolled> {
  const pages = document.querySelectorAll('.kivo-stack-entry:not(.kivo-page-hidden):not(.is-prepared) > .kivo-page');
  const scroller = pages[pages.length - 1]?.querySelector<HTMLElement>('.kivo-content');
  if (!scroller) return Promise.reject(new Error('no scrolling body on the top screen'));
  return new Promise((resolve) => {
    const gaps: number[] = [];
    let first = 0;
    let last = 0;
    const frame = (now: number) => {
      if (first === 0) first = now;
      else gaps.push(now - last);
      if (last) scroller.scrollTop += (pxPerSecond * (now - last)) / 1000;
      last = now;
      const atEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
      if ((atEnd && gaps.length > 0) || now - first >= forMs) {
        const sorted = [...gaps].sort((a, b) => a - b);
        resolve({ fps: (gaps.length * 1000) / (now - first), p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0, ms: now - first });
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Runs in the page: the elements inside the top screen's list (the first list element of its body). */
function listElementsInPage(): number {
  const pages = document.querySelectorAll('.kivo-stack-entry:not(.kivo-page-hidden):not(.is-prepared) > .kivo-page');
  const list = pages[pages.length - 1]?.querySelector('.kivo-content ul, .kivo-content [role="list"]');
  return list ? list.querySelectorAll('*').length : 0;
}

/** The S-series answer grown to `size` vehicles: the seeded ones repeated under ids of their own, their pictures borrowed. */
async function growSeries(page: Page, backendUrl: string, size: number): Promise<void> {
  await page.route(`${backendUrl}/api/carts?*`, async (route) => {
    const answer = await route.fetch();
    if (!(new URL(route.request().url()).searchParams.get('cat') ?? '').includes('"winds"')) return route.fulfill({ response: answer });
    const { data } = (await answer.json()) as { data: { id: string }[] };
    const many = Array.from({ length: size }, (_, i) => ({ ...data[i % data.length], id: `${data[i % data.length].id}${String(i).padStart(4, '0')}` }));
    await route.fulfill({ response: answer, json: { data: many } });
  });
  await page.route(`${backendUrl}/storage/carts/**`, async (route) => {
    const url = route.request().url().replace(/\/(\d{3})\d{4}\//, '/$1/');
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

/** The customer's notifications grown to `size`, each of its own text. */
async function growNotifications(page: Page, backendUrl: string, size: number, userId: number): Promise<void> {
  await page.route(`${backendUrl}/api/notifications`, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { data: unknown[] } };
    body.data.data = Array.from({ length: size }, (_, i) => ({
      id: i + 1,
      message: `Notice ${i + 1}: your Wind S4 Plus is due for its ${1 + (i % 12)}-month service; book it from My Vehicles.`,
      user_id: { id: userId },
      created_at: '2024-09-05T09:00:00.000000Z',
    }));
    await route.fulfill({ response: answer, json: body });
  });
}

interface Run {
  openMs: number;
  scrolled: Scrolled;
  elements: number;
}

async function measure(s: Session, open: () => Promise<number | undefined>): Promise<Run> {
  const openMs = await open();
  if (openMs === undefined) throw new Error('the list did not open');
  const elements = await s.page.evaluate(listElementsInPage);
  // the tap's pictures and late work settle, as a customer looking at the first screenful
  await s.page.waitForTimeout(1000);
  const scrolled = await s.page.evaluate(scrollInPage, [scrollPxPerSecond, scrollForMs] as [number, number]);
  // a frame's length of leeway
  if (scrolled.ms < scrollForMs - 20) throw new Error(`the list ended after ${Math.round(scrolled.ms)} ms of scrolling, before the ${scrollForMs} ms every list scrolls`);
  return { openMs, scrolled, elements };
}

interface ListCase {
  list: string;
  size: number;
  run(s: Session): Promise<Run>;
}

const seriesCase = (opts: FlowOptions, size: number): ListCase => ({
  list: 'S-series grid',
  size,
  run: async (s) => {
    await growSeries(s.page, opts.peers.backendUrl, size);
    await s.goHome();
    await s.tap('(Buy)', byLabel(s.page, 'Buy'), { screen: 'BuyCategories', texts: ['GOLF CART'] });
    await s.tap('(GOLF CART)', byLabel(s.page, 'GOLF CART'), { screen: 'BuyInnerCategoriesGolf', texts: ['S-SERIES'] });
    return measure(s, async () => (await s.tap('S-SERIES', byLabel(s.page, 'S-SERIES'), { screen: 'Cars', texts: ['EGP'] })).ms);
  },
});

const notificationsCase = (opts: FlowOptions, size: number): ListCase => ({
  list: 'notifications',
  size,
  run: async (s) => {
    const customer = demoAccounts.customer;
    await growNotifications(s.page, opts.peers.backendUrl, size, customer.id);
    await s.goHome();
    await s.signIn(customer);
    return measure(s, async () => (await s.tap('Notifications', byLabel(s.page, 'Notifications'), { screen: 'Notifications', texts: ['Notice 1:'] })).ms);
  },
});

/** One run of `c` in a fresh context of `browser`; a failed step or error as the row's failure. */
async function runOnce(browser: Browser, opts: FlowOptions, c: ListCase): Promise<Run | ListRow> {
  const s = await newSession(browser, opts);
  try {
    return await c.run(s);
  } catch (e) {
    const detail = e instanceof StepFailed ? e.step.detail : e instanceof Error ? e.message.split('\n')[0] : String(e);
    return { list: c.list, size: c.size, status: e instanceof StepFailed ? e.step.status : 'n/a', detail };
  } finally {
    // picture requests still on their way when the context closes
    await s.page.unrouteAll({ behavior: 'ignoreErrors' });
    await s.page.context().close();
  }
}

export const seriesSizes = [30, 300, 3000] as const;
export const notificationsSize = 1000;

/**
 * The S-series grid at each size and the notifications list, each `runs` times in fresh contexts of one
 * browser. The lists take turns, each round in another order, after one opening that is not counted: on a
 * shared machine the load changes over the minutes one list's runs take, and whatever the first opening
 * of a browser pays for, neither may fall on one list alone.
 */
export async function runLists(opts: FlowOptions, runs: number): Promise<ListRow[]> {
  const cases = [...seriesSizes.map((size) => seriesCase(opts, size)), notificationsCase(opts, notificationsSize)];
  const done = cases.map((): Run[] => []);
  const failed = new Map<ListCase, ListRow>();
  const browser = await launchChromium();
  try {
    await runOnce(browser, opts, cases[0]);
    for (const round of takingTurns(cases.length, runs))
      for (const i of round) {
        if (failed.has(cases[i])) continue;
        const outcome = await runOnce(browser, opts, cases[i]);
        if ('status' in outcome) failed.set(cases[i], outcome);
        else done[i].push(outcome);
      }
  } finally {
    await browser.close();
  }
  return cases.map((c, i): ListRow => {
    const runsOf = done[i];
    return (
      failed.get(c) ?? {
        list: c.list,
        size: c.size,
        status: 'ok',
        openMs: median(runsOf.map((r) => r.openMs)),
        fps: median(runsOf.map((r) => r.scrolled.fps)),
        p95FrameMs: median(runsOf.map((r) => r.scrolled.p95FrameMs)),
        elements: median(runsOf.map((r) => r.elements)),
      }
    );
  });
}
