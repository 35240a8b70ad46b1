// The open screens as drawn: the navigator's entries, passed on once the browser has painted the frame
// after a change, so a tap is answered at once (the pressed button paints) and drawing the next screen
// does not delay that answer. The splash screen and the page stack read the same snapshot.
import { useSyncExternalStore } from 'react';
import { navigation, type ScreenEntry } from './navigator';

export interface ShownScreens {
  entries: readonly ScreenEntry[];
  /** A first screen drawn ahead beneath the splash screen, or null. */
  prepared: ScreenEntry | null;
}

const snapshot = (): ShownScreens => ({ entries: navigation.getEntries(), prepared: navigation.getPrepared() });
let shown = snapshot();
const listeners = new Set<() => void>();
let scheduled = false;

/** Runs `run` once the next frame has been painted, or after 100 ms where frames are paused. */
function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  // a message task runs as soon as the frame is out, sooner than a timer
  const channel = new MessageChannel();
  channel.port1.onmessage = once;
  requestAnimationFrame(() => channel.port2.postMessage(null));
  setTimeout(once, 100);
}

function publish(): void {
  shown = snapshot();
  for (const listener of listeners) listener();
}

navigation.subscribe(() => {
  // opening the screen drawn ahead only reveals it: nothing to wait for
  const entries = navigation.getEntries();
  if (entries.length === 1 && entries[0] === shown.prepared) return publish();
  if (scheduled) return;
  scheduled = true;
  afterNextPaint(() => {
    scheduled = false;
    publish();
  });
});

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const getShown = () => shown;

export function useShownScreens(): ShownScreens {
  return useSyncExternalStore(subscribe, getShown);
}
