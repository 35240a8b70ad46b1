// Code the benchmark runs inside the page: tap times, readiness of the visible screen, the INP figure.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** What makes a screen's content "shown". */
export interface Ready {
  /** data-screen of the top page. */
  screen: string;
  /** Texts (case-insensitive, as part of a visible element's text) that must all be visible. */
  texts?: string[];
  /** A visible text that must appear at least this many times. */
  count?: { text: string; min: number };
  /** Texts that must no longer be visible (progress messages). */
  gone?: string[];
  /** An element matching this selector drawn on the page (on screen or further down). */
  selector?: string;
  /** Every picture in the viewport decoded, and no progress indicator left. Default true. */
  settled?: boolean;
}

declare global {
  interface Window {
    __bench: {
      lastTap: number;
      inp: number | null;
      inpTarget: string;
      /** When the frame that first paints the splash screen's button began, and when it was presented. */
      firstFrameAt: number;
      firstScreenAt: number;
      /** When the frame first presenting the minimal page's heading "Home" had been presented. */
      minimalShownAt: number;
      /** Every click: when it was made (its time stamp) and when the page handled it. */
      clicks: { at: number; handledAt: number }[];
      /** When the splash screen, once in the page, was hidden or taken out of it. */
      splashLeftAt: number;
      shown?: Promise<number | null>;
    };
    webVitals: { onINP(cb: (m: { value: number; attribution?: unknown; entries: PerformanceEventTiming[] }) => void, o: object): void };
  }
}

/**
 * Init script: web-vitals' IIFE build and a tap clock, in every document before the app's own code. With
 * `tapSplash`, the page taps "Shop Now!" itself, once a frame from the frame after the button's first
 * paint until the splash screen goes (a click, as a tap ends, in the frame callback where a tap's events
 * are handled), and watches from the start for `ready` after that tap (see `watchReadyInPage`).
 */
export function initScript(tapSplash?: { ready: Ready; timeoutMs: number }): string {
  const vitals = readFileSync(resolve('node_modules/web-vitals/dist/web-vitals.iife.js'), 'utf8');
  const probe = (tapping: boolean) => {
    window.__bench = { lastTap: 0, inp: null, inpTarget: '', firstFrameAt: 0, firstScreenAt: 0, minimalShownAt: 0, clicks: [], splashLeftAt: 0 };
    // every request of a flow kept for the round trips, not only the first 250
    performance.setResourceTimingBufferSize(100_000);
    // the first frame that shows the splash screen's button (or the minimal page's heading "Home"), as
    // presented (the next frame's start); one watch for either page, ending with what it found
    const watch = (frame: number) => {
      const shop = document.querySelector('[data-screen="VideoScreen"] button');
      const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Home');
      if (shop && shop.getBoundingClientRect().width > 0) {
        window.__bench.firstFrameAt = frame;
        requestAnimationFrame((next) => {
          window.__bench.firstScreenAt = next;
          if (tapping) tap();
        });
      } else if (heading && heading.getBoundingClientRect().width > 0) {
        requestAnimationFrame((next) => (window.__bench.minimalShownAt = next));
      } else requestAnimationFrame(watch);
    };
    const tap = () => {
      const shop = document.querySelector('[data-screen="VideoScreen"]:not([hidden]) button');
      if (!shop || window.__bench.splashLeftAt) return;
      window.__bench.lastTap = performance.timeOrigin + performance.now();
      shop.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window }));
      requestAnimationFrame(tap);
    };
    requestAnimationFrame(watch);
    addEventListener('click', (e) => window.__bench.clicks.push({ at: e.timeStamp, handledAt: performance.now() }), true);
    // a mutation is seen in the task that made it: a click handled later came after the splash screen went
    let splashSeen = false;
    new MutationObserver(() => {
      if (window.__bench.splashLeftAt) return;
      const splash = document.querySelector('[data-screen="VideoScreen"]');
      if (splash && !splash.hasAttribute('hidden')) splashSeen = true;
      else if (splashSeen) window.__bench.splashLeftAt = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
    addEventListener('pointerdown', (e) => (window.__bench.lastTap = performance.timeOrigin + e.timeStamp), true);
    window.webVitals.onINP(
      (m) => {
        window.__bench.inp = m.value;
        const target = m.entries[0]?.target as Element | null | undefined;
        window.__bench.inpTarget = target ? `${target.tagName.toLowerCase()} "${(target.textContent ?? '').trim().slice(0, 30)}"` : '';
      },
      { reportAllChanges: true },
    );
  };
  // the functions below reach the page as source text; esbuild may wrap them in __name()
  const watchHome = tapSplash ? `\n(${watchReadyInPage.toString()})(${JSON.stringify([tapSplash.ready, tapSplash.timeoutMs])});` : '';
  return `globalThis.__name = (f) => f;\n${vitals}\n;globalThis.webVitals = webVitals;\n(${probe.toString()})(${Boolean(tapSplash)});${watchHome}`;
}

/**
 * Runs in the page, before the tap: watches every frame from the next tap on for the first one in which
 * the top page is `ready.screen` and shows its content. `shownInPage` then gives the wall-clock time at
 * which that frame had been presented (the start of the frame after it), or null after `timeoutMs`. Watching from before the tap matters: a script evaluated around the
 * tap only runs once the tap's handlers and the frame after it are done, which is too late for a screen
 * that shows in that first frame.
 */
export function watchReadyInPage([ready, timeoutMs]: [Ready, number]): void {
  const top = (): Element | undefined => {
    const pages = document.querySelectorAll('[data-screen="VideoScreen"]:not([hidden]), .kivo-stack-entry:not(.kivo-page-hidden):not(.is-prepared) > .kivo-page');
    return pages[pages.length - 1];
  };
  const seen = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  };
  const drawn = (el: Element) => el.getBoundingClientRect().width > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const visibleTexts = (root: Element, text: string): number => {
    const needle = text.toLowerCase();
    let n = 0;
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walk.nextNode(); node; node = walk.nextNode()) {
      const parent = node.parentElement;
      if (parent && (node.textContent ?? '').toLowerCase().includes(needle) && seen(parent)) n += 1;
    }
    return n;
  };
  const met = (): boolean => {
    const page = top();
    if (!page || page.getAttribute('data-screen') !== ready.screen) return false;
    if (ready.texts?.some((t) => visibleTexts(page, t) === 0)) return false;
    if (ready.count && visibleTexts(page, ready.count.text) < ready.count.min) return false;
    if (ready.gone?.some((t) => visibleTexts(page, t) > 0)) return false;
    if (ready.selector && !Array.from(page.querySelectorAll(ready.selector)).some(drawn)) return false;
    if (ready.settled !== false) {
      if (Array.from(page.querySelectorAll('[role="progressbar"]')).some(seen)) return false;
      if (Array.from(page.querySelectorAll('img')).some((img) => seen(img) && !(img.complete && img.naturalWidth > 0))) return false;
    }
    return true;
  };
  const watchedFrom = performance.timeOrigin + performance.now();
  window.__bench.shown = new Promise((resolve) => {
    const until = performance.now() + timeoutMs;
    const frame = () => {
      // met in this frame's callback: the content is in the DOM, and this frame will show it; the
      // next frame starts once it has been presented
      if (window.__bench.lastTap > watchedFrom && met()) requestAnimationFrame((next) => resolve(performance.timeOrigin + next));
      else if (performance.now() > until) resolve(null);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Runs in the page: the outcome of the last `watchReadyInPage`. */
export function shownInPage(): Promise<number | null> {
  return window.__bench.shown ?? Promise.resolve(null);
}

/** The page's requests that ended after `from` and started before `to`, their times in epoch milliseconds; runs in the page. */
export function requestsInPage([from, to]: [number, number]): { url: string; start: number; end: number }[] {
  const origin = performance.timeOrigin;
  return performance
    .getEntriesByType('resource')
    .map((e) => ({ url: e.name, start: origin + e.startTime, end: origin + (e as PerformanceResourceTiming).responseEnd }))
    .filter(({ start, end }) => end > from && start < to);
}
