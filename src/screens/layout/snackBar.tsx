// Short messages: one snack bar at a time, 4 seconds each, later ones queued. A message belongs to the
// screen on top when it was raised and goes, shown or queued, once that screen is covered or closed; a
// message with a cause goes when the same cause speaks again or is settled; a success goes ahead of
// every error. A message is kept as how to say it, not as a text, so that a switch of language rewords
// the one shown and those queued.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { navigation } from '../../navigation/navigator';
import { useShownOnTop } from '../../navigation/prepareAhead';
import { createStore, useStore } from '../../lib/store';
import { useLanguage } from '../../i18n/language';
import './snackBar.css';

export interface SnackOptions {
  centered?: boolean;
  /** What the message is about (a form's check, say): a later message or `settleSnacks` of it replaces it. */
  cause?: string;
  /** A success never waits behind an error: it cuts the error shown and goes ahead of those queued. */
  success?: boolean;
}

/**
 * Writes a message in the language shown, asked again whenever the customer switches language: through
 * `saying` or i18next's own `t`, never a screen's `t`, which keeps the language of its render.
 */
export type SnackText = () => string;

export interface SnackMessage {
  id: number;
  say: SnackText;
  centered: boolean;
  cause: string | undefined;
  success: boolean;
  /** The key of the screen it was raised on; null on the splash screen. */
  screen: number | null;
}

export const snackDurationMs = 4000;

/** The bar the snack bars rise above now; a bar that has gone takes its clearance along only if it is still this. */
let clearedBar: HTMLElement | null = null;
/** The cleared bar's height as last laid out. */
let clearance: number | undefined;
/** The snack bars' region, while a host shows it. */
let region: HTMLElement | null = null;

/** Lifts the region above the cleared bar. On the region alone: set on the document, it would style every element again. */
function placeRegion(): void {
  if (!region) return;
  if (clearedBar && clearance !== undefined) region.style.setProperty('--kivo-snack-clearance', `${clearance}px`);
  else region.style.removeProperty('--kivo-snack-clearance');
}

/**
 * While `shown`, snack bars rise above `bar`, the screen's bottom bar, rather than cover it. Its height is
 * what an observer reports once the browser has laid the bar out, before that frame paints: read any
 * sooner, it would make the browser lay the page out at once, as the screen comes to the top.
 */
export function useSnackClearance(bar: RefObject<HTMLElement | null>, shown: boolean): void {
  useLayoutEffect(() => {
    const el = bar.current;
    if (!shown || !el) return;
    clearedBar = el;
    clearance = undefined;
    const sizes = new ResizeObserver(([entry]) => {
      if (clearedBar !== el) return;
      clearance = entry.borderBoxSize[0].blockSize;
      placeRegion();
    });
    sizes.observe(el, { box: 'border-box' });
    return () => {
      sizes.disconnect();
      if (clearedBar !== el) return;
      clearedBar = null;
      clearance = undefined;
      placeRegion();
    };
  }, [bar, shown]);
}

/** The message shown and where its top edge is in the viewport; null while none shows. */
interface Cover {
  id: number;
  top: number;
}

const cover = createStore<Cover | null>(null, (a, b) => a?.id === b?.id && a?.top === b?.top);

/** The space left between a screen's main action and a message beneath it. */
const clearGapPx = 8;

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let at = el.parentElement; at; at = at.parentElement) if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) return at;
  return null;
}

/**
 * While its screen is on top, a message never covers the screen's main action in its scrolling body, which
 * `action` (a stable function) finds: as each message shows, the body scrolls just enough to lift the
 * action above it, with room added at the body's end if it is too short to scroll that far.
 */
export function useSnackKeepsClear(action: () => HTMLElement | null): void {
  const shown = useShownOnTop();
  const over = useStore(cover);
  useLayoutEffect(() => {
    const el = action();
    const scroller = el && scrollerOf(el);
    if (!shown || !over || !el || !scroller) return;
    const overlap = Math.ceil(el.getBoundingClientRect().bottom + clearGapPx - over.top);
    if (overlap <= 0) return;
    const room = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    const added = Math.max(0, overlap - room);
    if (added > 0) scroller.style.paddingBlockEnd = `${added}px`;
    scroller.scrollTop += overlap;
    return () => {
      if (added > 0) scroller.style.removeProperty('padding-block-end');
    };
  }, [action, shown, over]);
}

/** The messages, the one shown first; a queue of the same messages in the same order is no change. */
const queue = createStore<readonly SnackMessage[]>([], (a, b) => a.length === b.length && a.every((m, i) => m === b[i]));
let nextId = 1;

const leftBehind = (m: SnackMessage) => m.screen !== navigation.topKey();

let watchingScreens = false;
function watchScreens(): void {
  if (watchingScreens) return;
  watchingScreens = true;
  navigation.subscribe(() => queue.update((messages) => messages.filter((m) => !leftBehind(m))));
}

export function showSnack(say: SnackText, options: SnackOptions = {}): void {
  watchScreens();
  const message: SnackMessage = {
    id: nextId++,
    say,
    centered: options.centered ?? false,
    cause: options.cause,
    success: options.success ?? false,
    screen: navigation.topKey(),
  };
  const waiting = queue.get();
  const kept = options.cause === undefined ? waiting : waiting.filter((m) => m.cause !== options.cause);
  if (!message.success) {
    queue.set([...kept, message]);
    return;
  }
  const successes = kept.filter((m) => m.success);
  queue.set([...successes, message, ...kept.filter((m) => !m.success && m !== waiting[0])]);
}

/** The cause has been put right: its messages, shown or queued, go. */
export function settleSnacks(cause: string): void {
  queue.update((messages) => messages.filter((m) => m.cause !== cause));
}

function dismiss(id: number): void {
  queue.update((messages) => messages.filter((m) => m.id !== id));
}

export function SnackHost() {
  const current = useStore(queue, (messages) => messages[0]);
  const language = useLanguage();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    region = box.current;
    placeRegion();
    return () => {
      region = null;
    };
  }, []);
  useLayoutEffect(() => {
    // measured only for a message: with none, nothing is laid out ahead of the frame
    const top = current && box.current?.getBoundingClientRect().top;
    cover.set(current && top !== undefined ? { id: current.id, top } : null);
  }, [current, language]);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => dismiss(current.id), snackDurationMs);
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <div ref={box} className="kivo-snack-region" role="status" aria-live="polite">
      {current && (
        <div key={current.id} className={'kivo-snack' + (current.centered ? ' kivo-snack-centered' : '')}>
          {current.say()}
        </div>
      )}
    </div>
  );
}
