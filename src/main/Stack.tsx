// The page stack: every open screen stays mounted; only the top one is shown.
import { memo, startTransition, useEffect, useState } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { navigation, type ScreenEntry } from './navigator';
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

/** One open screen; screens beneath do not render again when another one opens. */
const StackEntry = memo(function StackEntry({ entry, top }: { entry: ScreenEntry; top: boolean }) {
  const Screen = entry.component;
  return (
    <div className={'kivo-stack-entry' + (top ? '' : ' ion-page-hidden')} aria-hidden={!top || undefined} inert={!top || undefined}>
      <MemoScreen Screen={Screen} props={entry.props} />
    </div>
  );
});

const MemoScreen = memo(function MemoScreen({ Screen, props }: { Screen: ScreenEntry['component']; props: object }) {
  return <Screen {...props} />;
});

/**
 * The open screens. A change of screens renders as a transition, so the tap that caused it is
 * answered with a frame at once and drawing the next screen does not hold up the page.
 */
function useEntries(): readonly ScreenEntry[] {
  const [entries, setEntries] = useState(navigation.getEntries);
  useEffect(() => {
    const update = () => startTransition(() => setEntries(navigation.getEntries()));
    const unsubscribe = navigation.subscribe(update);
    update();
    return unsubscribe;
  }, []);
  return entries;
}

export default function Stack() {
  const entries = useEntries();
  return (
    <IonApp>
      {entries.map((entry, i) => (
        <StackEntry key={entry.key} entry={entry} top={i === entries.length - 1} />
      ))}
    </IonApp>
  );
}
