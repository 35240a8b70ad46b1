// The page stack: every open screen stays mounted; only the top one is shown.
import { memo, useEffect, useRef } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ScreenEntry } from './navigator';
import { useShownEntries } from './shownEntries';
import { listenForBack } from './backButton';
import { homeImages } from '../screens/Home/HomeScreen';
import { preloadImages } from '../utils/preloadImages';
import { preloadFonts } from '../utils/preloadFonts';
import { warmTextStylesWhenIdle } from '../utils/warmTextStyles';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './stack.css';

// Back is handled by the app's own listener, not the toolkit's.
setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
listenForBack();
// the first screen after the splash one is home: its pictures load while the video plays
preloadImages(homeImages);
preloadFonts();
warmTextStylesWhenIdle();

/**
 * One open screen; screens beneath do not render again when another one opens. A screen coming to the
 * top takes the keyboard focus: back where it was when the screen was covered, or the screen itself.
 */
const StackEntry = memo(function StackEntry({ entry, top }: { entry: ScreenEntry; top: boolean }) {
  const Screen = entry.component;
  const box = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!top) return;
    // after the screen has painted: moving the focus makes the browser lay the page out at once
    const frame = requestAnimationFrame(() => {
      const el = box.current;
      if (!el || el.contains(document.activeElement)) return;
      const previous = lastFocused.current;
      setTimeout(() => (previous?.isConnected && el.contains(previous) ? previous : el).focus({ preventScroll: true }), 0);
    });
    return () => cancelAnimationFrame(frame);
  }, [top]);
  return (
    <div
      ref={box}
      tabIndex={-1}
      className={'kivo-stack-entry' + (top ? '' : ' ion-page-hidden')}
      aria-hidden={!top || undefined}
      inert={!top || undefined}
      onFocus={(e) => {
        if (e.target !== box.current) lastFocused.current = e.target;
      }}
    >
      <MemoScreen Screen={Screen} props={entry.props} />
    </div>
  );
});

const MemoScreen = memo(function MemoScreen({ Screen, props }: { Screen: ScreenEntry['component']; props: object }) {
  return <Screen {...props} />;
});

export default function Stack() {
  const entries = useShownEntries();
  return (
    <IonApp>
      {entries.map((entry, i) => (
        <StackEntry key={entry.key} entry={entry} top={i === entries.length - 1} />
      ))}
    </IonApp>
  );
}
