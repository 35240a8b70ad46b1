// The page stack: every open screen stays mounted; only the top one is shown.
import { memo, useEffect, useMemo, useRef } from 'react';
import { navigation, type ScreenEntry } from '../navigation/navigator';
import { afterNextPaint, useShownScreens } from '../navigation/shownEntries';
import { StackPlace, type Place } from '../navigation/prepareAhead';
import { listenForBack } from './backButton';
import { HomeScreen } from '../screens/Home/HomeScreen';

import './frame.css';
import './stack.css';
import './pressed.css';

listenForBack();

/**
 * Where a screen coming to the top puts the keyboard focus: back where it was when the screen was
 * covered, else on its main heading (so that a screen reader reads where the customer now is), else on
 * the screen itself.
 */
function focusTarget(box: HTMLElement, previous: HTMLElement | null): HTMLElement {
  if (previous?.isConnected && box.contains(previous)) return previous;
  const heading = box.querySelector<HTMLElement>('h1');
  if (!heading) return box;
  if (!heading.hasAttribute('tabindex')) {
    heading.tabIndex = -1;
    heading.classList.add('kivo-stack-heading');
  }
  return heading;
}

/** One open screen, or one drawn ahead out of sight; screens beneath do not render again when another one opens. */
const StackEntry = memo(function StackEntry({ entry, top, prepared }: { entry: ScreenEntry; top: boolean; prepared: boolean }) {
  const Screen = entry.component;
  const place = useMemo<Place>(() => ({ key: entry.key, top }), [entry.key, top]);
  const box = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!top) return;
    // after the screen has painted: moving the focus makes the browser lay the page out at once
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      const el = box.current;
      if (!el || el.contains(document.activeElement)) return;
      timer = setTimeout(() => focusTarget(el, lastFocused.current).focus({ preventScroll: true }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [top]);
  return (
    <div
      ref={box}
      tabIndex={-1}
      className={'kivo-stack-entry' + (prepared ? ' is-prepared' : top ? ' is-top' : ' kivo-page-hidden')}
      aria-hidden={prepared || !top || undefined}
      inert={prepared || !top || undefined}
      onFocus={(e) => {
        if (e.target !== box.current) lastFocused.current = e.target;
      }}
    >
      <StackPlace.Provider value={place}>
        <MemoScreen Screen={Screen} props={entry.props} />
      </StackPlace.Provider>
    </div>
  );
});

const MemoScreen = memo(function MemoScreen({ Screen, props }: { Screen: ScreenEntry['component']; props: object }) {
  return <Screen {...props} />;
});

export default function Stack() {
  const { entries, ahead } = useShownScreens();
  // home, the first screen after the splash one, is drawn beneath it once the splash screen has painted
  const splash = entries.length === 0;
  useEffect(() => {
    if (splash) return afterNextPaint(() => navigation.prepare(null, HomeScreen, {}));
  }, [splash]);
  // one list, open screens then those drawn ahead, so that a screen opened from ahead keeps its place
  // (and its page)
  const screens = [...entries, ...ahead];
  return (
    <div className="kivo-stack">
      {screens.map((entry, i) => (
        <StackEntry key={entry.key} entry={entry} top={i === entries.length - 1} prepared={i >= entries.length} />
      ))}
    </div>
  );
}
