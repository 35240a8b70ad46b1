// Likely next screens drawn ahead, out of sight, while the customer looks at the current one.
import { createContext, useContext, useEffect, useRef, type ComponentType } from 'react';
import { whenIdle } from '../utils/whenIdle';
import { navigation } from './navigator';

/** Where a screen is in the stack: its entry's key, and whether it is the top, shown one. */
export interface Place {
  key: number;
  top: boolean;
}

export const StackPlace = createContext<Place | null>(null);

export interface AheadScreen {
  /** The name the tap that opens it asks for, with `navigation.openPrepared` or `navigation.pushAhead`. */
  name: string;
  component: ComponentType<object>;
  props: object;
}

/** How long after a screen has come to the top, at the latest, the drawing of its next ones starts. */
const startWithinMs = 500;

/** Whether the calling screen is the shown, top one (screens outside the stack always are). */
export function useShownOnTop(): boolean {
  return useContext(StackPlace)?.top ?? true;
}

/**
 * While the screen it is in is on top, draws `next()` ahead, one screen per idle moment, in order, and
 * again whenever `basis` (what the screens are drawn from) changes. `next` may wait, for the screens'
 * code for example; a screen covered or closed meanwhile draws nothing more. Open them with
 * `navigation.pushAhead`. A component of its own, so the screen does not render again when it is covered
 * or shown.
 */
export function DrawAhead({ next, basis }: { next: () => readonly AheadScreen[] | Promise<readonly AheadScreen[]>; basis?: unknown }): null {
  const place = useContext(StackPlace);
  const latest = useRef(next);
  useEffect(() => {
    latest.current = next;
  });
  const key = place?.top ? place.key : null;
  useEffect(() => {
    if (key === null) return;
    let cancelled = false;
    let cancelIdle = () => {};
    const drawFrom = (screens: readonly AheadScreen[], i: number) => {
      if (cancelled || i >= screens.length) return;
      cancelIdle = whenIdle(() => {
        const { name, component, props } = screens[i];
        navigation.prepare(key, name, component, props);
        drawFrom(screens, i + 1);
      }, startWithinMs);
    };
    cancelIdle = whenIdle(() => {
      Promise.resolve(latest.current())
        .then((screens) => drawFrom(screens, 0))
        .catch(() => undefined);
    }, startWithinMs);
    return () => {
      cancelled = true;
      cancelIdle();
    };
  }, [key, basis]);
  return null;
}
