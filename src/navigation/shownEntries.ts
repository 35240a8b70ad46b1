// The open screens as drawn: the navigator's entries, passed on once the browser has painted the frame
// after a change, so a tap is answered at once (the pressed button paints) and drawing the next screen
// does not delay that answer. The splash screen and the page stack read the same snapshot. Opening a
// screen drawn ahead only reveals it, and is passed on at once; so is a screen drawn ahead, or dropped.
import { createStore, useStore } from '../lib/store';
import { navigation, type ScreenEntry } from './navigator';

export interface ShownScreens {
  entries: readonly ScreenEntry[];
  /** Screens drawn ahead of the top one, out of sight. */
  ahead: readonly ScreenEntry[];
}

const snapshot = (): ShownScreens => ({ entries: navigation.getEntries(), ahead: navigation.getAhead() });
const shown = createStore(snapshot());
let scheduled = false;

/**
 * Runs `run` once the next frame has been painted, or after 100 ms where frames are paused; returns a
 * function that cancels it. Its channel, frame callback and timer are all released once it has run or
 * been cancelled.
 */
export function afterNextPaint(run: () => void): () => void {
  // a message task runs as soon as the frame is out, sooner than a timer
  const channel = new MessageChannel();
  const release = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    channel.port1.onmessage = null;
    channel.port1.close();
  };
  const once = () => {
    release();
    run();
  };
  channel.port1.onmessage = once;
  const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  const timer = setTimeout(once, 100);
  return release;
}

navigation.subscribe(() => {
  const entries = navigation.getEntries();
  const top = entries.at(-1);
  const { entries: onShow, ahead } = shown.get();
  // only the screens drawn ahead changed, out of sight: nothing waits for a paint (the stack draws them in
  // the background), unless a change of the open screens is still to come
  if (entries === onShow && !scheduled) {
    shown.set(snapshot());
    return;
  }
  // revealed at once; the other screens drawn ahead are dropped after the next paint, not in this frame
  if (top && ahead.includes(top)) shown.set({ entries, ahead: ahead.filter((entry) => entry !== top) });
  if (scheduled) return;
  scheduled = true;
  afterNextPaint(() => {
    scheduled = false;
    shown.set(snapshot());
  });
});

export function useShownScreens(): ShownScreens {
  return useStore(shown);
}
