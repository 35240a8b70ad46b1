// The open screens as drawn: the navigator's entries, passed on once the browser has painted the frame
// after a change, so a tap is answered at once (the pressed button paints) and drawing the next screen
// does not delay that answer. The splash screen and the page stack read the same snapshot.
import { useSyncExternalStore } from 'react';
import { navigation, type ScreenEntry } from './navigator';

let shown: readonly ScreenEntry[] = navigation.getEntries();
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
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
}

navigation.subscribe(() => {
  if (scheduled) return;
  scheduled = true;
  afterNextPaint(() => {
    scheduled = false;
    shown = navigation.getEntries();
    for (const listener of listeners) listener();
  });
});

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const getShown = () => shown;

export function useShownEntries(): readonly ScreenEntry[] {
  return useSyncExternalStore(subscribe, getShown);
}
