// Taps through the app under a CPU slowdown and a fixed delay on the stand-ins, timing tap to content.
import { devices, type Browser, type Locator, type Page } from '@playwright/test';
import type { RunningPeers } from '../../peers/server';
import { demoAccounts, type DemoAccount } from '../../peers/seed';
import { launchChromium } from './browser';
import { initScript, requestsInPage, shownInPage, watchReadyInPage, type Ready } from './pageProbe';
import { medianRun, timeWithoutRequests, tripsWaitedFor } from './stats';

export interface Step {
  name: string;
  status: 'ok' | 'n/a' | 'not reached';
  detail?: string;
  ms?: number;
  /** Round trips to the stand-ins that the content waited for, each costing the injected delay. */
  trips?: number;
  beyondMs?: number;
  /** Time with none of the page's requests in flight: the app's own part, whatever the network took. */
  withoutRequestsMs?: number;
}

export interface FlowResult {
  flow: string;
  steps: Step[];
  inpMs: number | null;
  inpTarget: string;
  pageErrors: string[];
}

export interface FleetResult {
  status: 'ok' | 'n/a' | 'not reached';
  detail?: string;
  shown: number;
  of: number;
  /** Tap to the last card shown. */
  ms?: number;
  /** Tap to the first card shown. */
  firstMs?: number;
  crmRequests: number;
  /** Requests of other callers in the portal's bucket at the tap. */
  bucketUsed: number;
}

export interface VisitResult {
  status: 'ok' | 'n/a' | 'not reached';
  detail?: string;
  /** CRM requests over the whole visit, sign-in included. */
  crmRequests: number;
  /** CRM requests sent before the first tap on My Vehicles. */
  crmBeforeTap: number;
  /** Reads of the customer's deal list: one per My Vehicles read set. */
  dealListReads: number;
  /** Tap to content of the first and the second opening of My Vehicles. */
  firstOpenMs?: number;
  secondOpenMs?: number;
}

export interface FlowOptions {
  url: string;
  peers: RunningPeers;
  delayMs: number;
  cpuSlowdown: number;
  /** Pause between a screen showing and the next tap, as a customer reading it. */
  thinkMs: number;
}

const stepTimeoutMs = 15_000;
const findTimeoutMs = 5_000;

export class StepFailed extends Error {
  constructor(readonly step: Step) {
    super(step.detail);
  }
}

/** The visible screen: the splash screen or the top page of the stack. */
export const screenOf = (page: Page) => page.locator('[data-screen="VideoScreen"]:not([hidden]), .kivo-stack-entry:not(.kivo-page-hidden):not(.is-prepared) > .kivo-page').last();

export const byLabel = (page: Page, label: string): Locator =>
  screenOf(page).getByRole('button', { name: label, exact: true }).or(screenOf(page).getByText(label, { exact: true })).first();

export class Session {
  readonly steps: Step[] = [];
  readonly pageErrors: string[] = [];
  constructor(
    readonly page: Page,
    private readonly opts: FlowOptions,
  ) {
    page.on('pageerror', (e) => this.pageErrors.push(e.message));
  }

  async topScreen(): Promise<string> {
    return (await screenOf(this.page).getAttribute('data-screen', { timeout: 1000 }).catch(() => null)) ?? 'none';
  }

  /** Taps `target` and times until `ready`; a step that cannot be done ends the flow. */
  async tap(name: string, target: Locator, ready: Ready, timeoutMs = stepTimeoutMs): Promise<Step> {
    const where = await this.topScreen();
    try {
      await target.waitFor({ state: 'visible', timeout: findTimeoutMs });
    } catch {
      return this.fail({ name, status: 'n/a', detail: `nothing to tap on ${where}` });
    }
    await this.page.waitForTimeout(this.opts.thinkMs);
    await this.page.evaluate(watchReadyInPage, [ready, timeoutMs] as [Ready, number]);
    await target.click({ timeout: findTimeoutMs });
    const shownAt = await this.page.evaluate(shownInPage).catch((e: unknown) => (e instanceof Error ? e : new Error(String(e))));
    if (shownAt instanceof Error) return this.fail({ name, status: 'n/a', detail: shownAt.message.split('\n')[0] });
    const tapAt = await this.page.evaluate(() => window.__bench.lastTap);
    if (shownAt === null) {
      const now = await this.topScreen();
      const detail = now === ready.screen ? `${ready.screen} opened; its content did not show within ${timeoutMs / 1000} s` : `${ready.screen} did not open (${now} shown)`;
      return this.fail({ name, status: now === ready.screen ? 'not reached' : 'n/a', detail });
    }
    const ms = Math.round(shownAt - tapAt);
    const requests = await this.page.evaluate(requestsInPage, [tapAt, shownAt] as [number, number]);
    const times = (rs: typeof requests) => rs.map((r) => [r.start, r.end] as const);
    const { peers } = this.opts;
    const standIns = new Set([peers.backendUrl, peers.crmUrl, peers.storeUrl].map((url) => new URL(url).origin));
    const toStandIns = requests.filter((r) => standIns.has(new URL(r.url).origin));
    const { trips, waitedMs } = tripsWaitedFor(times(toStandIns), tapAt, shownAt, this.opts.delayMs);
    const withoutRequestsMs = Math.round(timeWithoutRequests(times(requests), tapAt, shownAt));
    const step: Step = { name, status: 'ok', ms, trips, beyondMs: Math.round(shownAt - tapAt - waitedMs), withoutRequestsMs };
    this.steps.push(step);
    return step;
  }

  private fail(step: Step): never {
    this.steps.push(step);
    throw new StepFailed(step);
  }

  /** Opens the app and waits for the version check to answer, as a customer watching the video would. */
  async open(): Promise<void> {
    const checked = this.page.waitForResponse((r) => r.url().startsWith(this.opts.peers.storeUrl), { timeout: stepTimeoutMs });
    await this.page.goto(this.opts.url);
    await checked.catch(() => undefined);
    await this.page.waitForLoadState('networkidle', { timeout: stepTimeoutMs }).catch(() => undefined);
  }

  async goHome(): Promise<void> {
    await this.open();
    await this.tap('(to home)', byLabel(this.page, 'Shop Now!'), { screen: 'HomeScreen', texts: ['Buy'] });
  }

  async signIn(account: DemoAccount): Promise<void> {
    await this.tap('(sign-in screen)', byLabel(this.page, 'Profile'), { screen: 'Login', texts: ['Sign in'], settled: false });
    const login = screenOf(this.page);
    await login.getByLabel('Email').fill(account.email);
    await login.getByLabel('password', { exact: true }).fill(account.password);
    await this.tap('(signed in)', login.getByRole('button', { name: 'Login' }), { screen: 'HomeScreen', texts: ['My Vehicles'] });
  }
}

interface Flow {
  name: string;
  run(s: Session): Promise<void>;
}

const firstTile = (page: Page, price: RegExp) =>
  screenOf(page).getByRole('button').filter({ hasText: price }).or(screenOf(page).getByText(price)).first();

const flows: Flow[] = [
  {
    name: 'home',
    run: async (s) => {
      await s.open();
      await s.tap('Shop Now! → home tiles', byLabel(s.page, 'Shop Now!'), {
        screen: 'HomeScreen',
        texts: ['Buy', 'Rent', 'Premium Services', 'My Vehicles'],
      });
    },
  },
  {
    name: 'buying',
    run: async (s) => {
      await s.goHome();
      await s.tap('Buy → families', byLabel(s.page, 'Buy'), { screen: 'BuyCategories', texts: ['GOLF CART'] });
      await s.tap('GOLF CART → series', byLabel(s.page, 'GOLF CART'), { screen: 'BuyInnerCategoriesGolf', texts: ['S-SERIES'] });
      await s.tap('S-SERIES → catalogue grid with pictures', byLabel(s.page, 'S-SERIES'), { screen: 'Cars', texts: ['EGP'] });
      await s.tap('grid tile → vehicle detail', firstTile(s.page, /EGP/), { screen: 'Car', texts: ['Colors', 'Body'] });
    },
  },
  {
    name: 'renting',
    run: async (s) => {
      await s.goHome();
      await s.tap('Rent → seat categories', byLabel(s.page, 'Rent'), { screen: 'RentCategories', texts: ['Four Seats'] });
      await s.tap('Four Seats → rent list', byLabel(s.page, 'Four Seats'), { screen: 'RentList', texts: ['EGP Per Week'] });
      await s.tap('rent tile → calendar', firstTile(s.page, /EGP Per Week/), {
        screen: 'RentCar',
        texts: ['EGP'],
        // the calendar's day cells
        selector: '[data-day], [role="grid"] [role="gridcell"]',
      });
    },
  },
  {
    name: 'my vehicles',
    run: async (s) => {
      await s.goHome();
      await s.signIn(demoAccounts.customer);
      // two purchases with product rows, one without: every card past its loading text
      await s.tap('My Vehicles → cards', byLabel(s.page, 'My Vehicles'), {
        screen: 'myProducts',
        count: { text: 'Vin number', min: 2 },
        gone: ['Loading'],
      });
    },
  },
];

export async function newSession(browser: Browser, opts: FlowOptions): Promise<Session> {
  opts.peers.reset();
  for (const peer of ['backend', 'crm', 'store'] as const) opts.peers.addFault({ peer, path: '/*', delayMs: opts.delayMs, times: 0 });
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 412, height: 839 } });
  await context.addInitScript({ content: initScript() });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown });
  return new Session(page, opts);
}


/** Runs every flow `runs` times, each in a fresh browser context; the figures are the runs' medians. */
export async function runFlows(opts: FlowOptions, runs: number): Promise<FlowResult[]> {
  const browser = await launchChromium();
  const results: FlowResult[] = [];
  try {
    for (const flow of flows) {
      const attempts: FlowResult[] = [];
      for (let run = 0; run < runs; run++) {
        const s = await newSession(browser, opts);
        try {
          await flow.run(s);
        } catch (e) {
          if (!(e instanceof StepFailed)) s.steps.push({ name: '(flow)', status: 'n/a', detail: e instanceof Error ? e.message.split('\n')[0] : String(e) });
        }
        const inp = await s.page.evaluate(() => ({ value: window.__bench.inp, target: window.__bench.inpTarget })).catch(() => ({ value: null, target: '' }));
        attempts.push({ flow: flow.name, steps: s.steps, inpMs: inp.value, inpTarget: inp.target, pageErrors: s.pageErrors });
        await s.page.context().close();
      }
      results.push(medianRun(attempts));
    }
  } finally {
    await browser.close();
  }
  return results;
}


/** Requests other callers have put in the portal's bucket (of 50) when the fleet customer taps. */
export const fleetBucketUsed = 45;

/** Fills the portal's bucket with `n` requests of other callers (deal lists of another contact), all admitted. */
async function fillBucket(peers: RunningPeers, n: number): Promise<void> {
  const url = `${peers.settings.CrmWebhooks.deal_list}crm.deal.list.json?filter[CONTACT_ID]=4825&select[]=ID`;
  const statuses = await Promise.all(Array.from({ length: n }, () => fetch(url).then((r) => r.status)));
  if (statuses.some((st) => st !== 200)) throw new Error(`the portal refused ${statuses.filter((st) => st !== 200).length} of the other callers' ${n} requests`);
}

/**
 * Runs in the page: scrolls the top screen's cards a screenful on as soon as every card in view shows
 * (no card in view still loading), so that the time to the last card is the app's and not a pace of the
 * bench's own; records when each VIN first showed.
 */
function followCardsInPage(): void {
  const w = window as unknown as { __vins?: Map<string, number> };
  const vins = new Map<string, number>();
  w.__vins = vins;
  const frame = () => {
    const pages = document.querySelectorAll('.kivo-stack-entry:not(.kivo-page-hidden):not(.is-prepared) > .kivo-page');
    const page = pages[pages.length - 1];
    const scroller = page?.querySelector<HTMLElement>('.kivo-content');
    const now = performance.timeOrigin + performance.now();
    const cards = page?.getAttribute('data-screen') === 'myProducts' ? [...page.querySelectorAll<HTMLElement>('article')] : [];
    // a card shows its facts while its model line still waits: it counts once nothing on it is loading
    const complete = (card: HTMLElement) => /Vin number:/i.test(card.textContent ?? '') && !/Loading/i.test(card.textContent ?? '');
    for (const card of cards) {
      const m = /Vin number:\s*([A-HJ-NPR-Z0-9]{17})/i.exec(card.textContent ?? '');
      if (m && complete(card) && !vins.has(m[1])) vins.set(m[1], now);
    }
    if (scroller && cards.length > 0) {
      const box = scroller.getBoundingClientRect();
      const inView = cards.filter((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      });
      if (inView.every(complete)) scroller.scrollBy(0, scroller.clientHeight);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * My vehicles for the fleet customer with the portal's rate limit on and its bucket nearly full of other
 * callers' requests: time from the tap on its tile until every card has shown, the list scrolled on as
 * soon as the cards in view are complete.
 */
export async function runFleet(opts: FlowOptions, timeoutMs = 150_000): Promise<FleetResult> {
  const of = 60;
  const browser = await launchChromium();
  try {
    const s = await newSession(browser, opts);
    opts.peers.setRateLimit(true);
    try {
      await s.goHome();
      await s.signIn(demoAccounts.fleet);
      await fillBucket(opts.peers, fleetBucketUsed);
    } catch (e) {
      return { status: 'n/a', detail: e instanceof StepFailed ? e.step.detail : String(e), shown: 0, of, crmRequests: 0, bucketUsed: fleetBucketUsed };
    }
    const before = opts.peers.journal().filter((e) => e.peer === 'crm').length;
    const tile = byLabel(s.page, 'My Vehicles');
    await s.page.evaluate(followCardsInPage);
    await tile.click({ timeout: findTimeoutMs });
    const tapAt = await s.page.evaluate(() => window.__bench.lastTap);
    const until = Date.now() + timeoutMs;
    let vins: [string, number][] = [];
    while (Date.now() < until) {
      vins = await s.page.evaluate(() => [...((window as unknown as { __vins: Map<string, number> }).__vins ?? new Map()).entries()]);
      if (vins.length >= of) break;
      await s.page.waitForTimeout(100);
    }
    const crmRequests = opts.peers.journal().filter((e) => e.peer === 'crm').length - before;
    const screen = await s.topScreen();
    const text = ((await screenOf(s.page).textContent({ timeout: 1000 }).catch(() => '')) ?? '').replace(/\s+/g, ' ');
    await s.page.context().close();
    const firstMs = vins.length ? Math.round(Math.min(...vins.map(([, t]) => t)) - tapAt) : undefined;
    if (vins.length >= of)
      return { status: 'ok', shown: vins.length, of, ms: Math.round(Math.max(...vins.map(([, t]) => t)) - tapAt), firstMs, crmRequests, bucketUsed: fleetBucketUsed };
    const shows = /Error: [^.]*|Check The internet Connection|Loading\.\.\./.exec(text)?.[0];
    return {
      status: 'not reached',
      detail: `${screen}${shows ? `: "${shows}"` : ''} after ${timeoutMs / 1000} s`,
      shown: vins.length,
      of,
      firstMs,
      crmRequests,
      bucketUsed: fleetBucketUsed,
    };
  } finally {
    opts.peers.setRateLimit(false);
    await browser.close();
  }
}

/**
 * A signed-in customer's visit: sign in, home, Buy, back, home three times more (profile and back), My
 * Vehicles, back, My Vehicles again; the CRM requests it costs, and tap to content of both openings.
 */
export async function runVisit(opts: FlowOptions): Promise<VisitResult> {
  const browser = await launchChromium();
  const crm = () => opts.peers.journal().filter((e) => e.peer === 'crm');
  try {
    const s = await newSession(browser, opts);
    const back = (to: string) => s.tap('(back)', screenOf(s.page).getByRole('button', { name: 'Back' }), { screen: to, texts: [], settled: false });
    const cards = { screen: 'myProducts', count: { text: 'Vin number', min: 2 }, gone: ['Loading'] };
    let beforeTap = 0;
    try {
      await s.goHome();
      await s.signIn(demoAccounts.customer);
      await s.tap('(Buy)', byLabel(s.page, 'Buy'), { screen: 'BuyCategories', texts: ['GOLF CART'] });
      await back('HomeScreen');
      for (let i = 0; i < 3; i++) {
        await s.tap('(profile)', byLabel(s.page, 'Profile'), { screen: 'Profile', texts: [], settled: false });
        await back('HomeScreen');
      }
      await s.page.waitForTimeout(opts.thinkMs);
      beforeTap = crm().length;
      const first = await s.tap('My Vehicles', byLabel(s.page, 'My Vehicles'), cards);
      await back('HomeScreen');
      const second = await s.tap('My Vehicles again', byLabel(s.page, 'My Vehicles'), cards);
      await s.page.waitForTimeout(opts.thinkMs);
      return {
        status: 'ok',
        crmRequests: crm().length,
        crmBeforeTap: beforeTap,
        dealListReads: crm().filter((e) => e.path.endsWith('/crm.deal.list.json')).length,
        firstOpenMs: first.ms,
        secondOpenMs: second.ms,
      };
    } catch (e) {
      const detail = e instanceof StepFailed ? e.step.detail : String(e);
      return { status: 'n/a', detail, crmRequests: crm().length, crmBeforeTap: beforeTap, dealListReads: crm().filter((x) => x.path.endsWith('/crm.deal.list.json')).length };
    } finally {
      await s.page.context().close();
    }
  } finally {
    await browser.close();
  }
}
