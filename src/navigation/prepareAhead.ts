// Likely next screens drawn ahead, out of sight, while the customer looks at the current one.
import { createContext, useContext, useEffect, useEffectEvent, type ComponentType } from 'react';
import { whenIdle } from '../lib/whenIdle';
import { navigation, type ScreenEntry } from './navigator';

/** Where a screen is in the stack: its entry's key, and whether it is the top, shown one. */
export interface Place {
  key: number;
  top: boolean;
}

export const StackPlace = createContext<Place | null>(null);

/** A screen to draw ahead; `navigation.push` with the same component and props reveals it. */
export interface AheadScreen {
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
 * again whenever `basis` (what the screens are drawn from) changes, dropping those drawn from the older
 * basis. `next` may wait, for the screens' code for example; a screen covered or closed meanwhile draws
 * nothing more. A component of its own, so the screen does not render again when it is covered or shown.
 */
export function DrawAhead({ next, basis }: { next: () => readonly AheadScreen[] | Promise<readonly AheadScreen[]>; basis?: unknown }): null {
  const place = useContext(StackPlace);
  const nextScreens = useEffectEvent(next);
  const key = place?.top ? place.key : null;
  useEffect(() => {
    if (key === null) return;
    let cancelled = false;
    let cancelIdle = () => {};
    const drawn: ScreenEntry[] = [];
    const drawFrom = (screens: readonly AheadScreen[], i: number) => {
      if (cancelled || i >= screens.length) return;
      cancelIdle = whenIdle(() => {
        const { component, props } = screens[i];
        const entry = navigation.prepare(key, component, props);
        if (entry) drawn.push(entry);
        drawFrom(screens, i + 1);
      }, startWithinMs);
    };
    cancelIdle = whenIdle(() => {
      Promise.resolve(nextScreens())
        .then((screens) => drawFrom(screens, 0))
        .catch(() => undefined);
    }, startWithinMs);
    return () => {
      cancelled = true;
      cancelIdle();
      navigation.dropAhead(drawn);
    };
  }, [key, basis]);
  return null;
}
