// Short messages: one snack bar at a time, 4 seconds each, later ones queued. A message belongs to the
// screen on top when it was raised and goes, shown or queued, once that screen is covered or closed; a
// message with a cause goes when the same cause speaks again or is settled; a success goes ahead of
// every error. A message is kept as how to say it, not as a text, so that a switch of language rewords
// the one shown and those queued.
import { useEffect, useLayoutEffect, useSyncExternalStore, type RefObject } from 'react';
import { navigation } from '../../navigation/navigator';
import { useLanguage } from '../../utils/texts/language';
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

/** While `shown`, snack bars rise above `bar`, the screen's bottom bar, rather than cover it. */
export function useSnackClearance(bar: RefObject<HTMLElement | null>, shown: boolean): void {
  useLayoutEffect(() => {
    const el = bar.current;
    if (!shown || !el) return;
    const root = document.documentElement;
    root.style.setProperty('--kivo-snack-clearance', `${el.offsetHeight}px`);
    return () => {
      root.style.removeProperty('--kivo-snack-clearance');
    };
  }, [bar, shown]);
}

let queue: SnackMessage[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: SnackMessage[]): void {
  if (next.length === queue.length && next.every((m, i) => m === queue[i])) return;
  queue = next;
  listeners.forEach((l) => l());
}

const leftBehind = (m: SnackMessage) => m.screen !== navigation.topKey();

let watchingScreens = false;
function watchScreens(): void {
  if (watchingScreens) return;
  watchingScreens = true;
  navigation.subscribe(() => setQueue(queue.filter((m) => !leftBehind(m))));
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
  const kept = options.cause === undefined ? queue : queue.filter((m) => m.cause !== options.cause);
  if (!message.success) {
    setQueue([...kept, message]);
    return;
  }
  const successes = kept.filter((m) => m.success);
  setQueue([...successes, message, ...kept.filter((m) => !m.success && m !== queue[0])]);
}

/** The cause has been put right: its messages, shown or queued, go. */
export function settleSnacks(cause: string): void {
  setQueue(queue.filter((m) => m.cause !== cause));
}

function dismiss(id: number): void {
  setQueue(queue.filter((m) => m.id !== id));
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function SnackHost() {
  const messages = useSyncExternalStore(subscribe, () => queue);
  const current = messages[0];
  useLanguage();
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => dismiss(current.id), snackDurationMs);
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <div className="kivo-snack-region" role="status" aria-live="polite">
      {current && (
        <div key={current.id} className={'kivo-snack' + (current.centered ? ' kivo-snack-centered' : '')}>
          {current.say()}
        </div>
      )}
    </div>
  );
}
