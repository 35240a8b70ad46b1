import { lazy, Suspense, useEffect, useState } from 'react';
import { RestartWidget } from './RestartWidget';
import { navigation } from '../navigation/navigator';
import { afterNextPaint, useShownScreens } from '../navigation/shownEntries';
import { VideoScreen } from '../screens/video';
import { DialogHost } from '../screens/layout/dialogHost';
import { closeAllDialogs } from '../lib/dialogs';
import { SnackHost } from '../screens/layout/snackBar';
import { OfflineBanner } from '../screens/layout/offlineBanner';
import { loadShownCatalogue } from '../i18n/languageChoice';
import { preloadImages } from '../lib/preloadImages';
import { createStore, useStore } from '../lib/store';
import { homeImages } from '../screens/Home/homePictures';
import { startVersionCheck } from '../utils/versionCheck';

let stackChunk: Promise<unknown> | undefined;
const stackLoaded = createStore(false);

/**
 * Fetches the page stack, home with its pictures, and the shown language's catalogue; start-up calls it
 * once the splash screen has painted. The stack waits for the catalogue, not for the pictures.
 */
export function loadStack(): Promise<unknown> {
  if (stackChunk) return stackChunk;
  void preloadImages(homeImages);
  stackChunk = Promise.all([import('./Stack'), loadShownCatalogue()]).then(([chunk]) => {
    stackLoaded.set(true);
    return chunk;
  });
  return stackChunk;
}

const Stack = lazy(() => loadStack().then(() => import('./Stack')));

/**
 * Whether the splash screen is in the page: once a screen is open, it is only hidden until that
 * screen's first frame has painted, since taking its video out of the page would delay that frame.
 */
function useSplashInPage(open: boolean): boolean {
  const [inPage, setInPage] = useState(open);
  if (open && !inPage) setInPage(true);
  useEffect(() => {
    if (open || !inPage) return;
    return afterNextPaint(() => setInPage(false));
  }, [open, inPage]);
  return inPage;
}

function Shell() {
  const { entries } = useShownScreens();
  const splashOpen = entries.length === 0;
  const splashInPage = useSplashInPage(splashOpen);
  // the (empty) stack mounts beneath the splash screen as soon as its code is here
  const loaded = useStore(stackLoaded);
  return (
    <>
      {(loaded || entries.length > 0) && (
        <Suspense fallback={null}>
          <Stack />
        </Suspense>
      )}
      {splashInPage && <VideoScreen hidden={!splashOpen} />}
    </>
  );
}

const onRestart = () => {
  closeAllDialogs();
  navigation.reset();
  // the splash screen shown again asks the store again
  startVersionCheck();
};

export function MyApp() {
  return (
    <>
      <RestartWidget onRestart={onRestart}>
        <Shell />
      </RestartWidget>
      <OfflineBanner />
      <DialogHost />
      <SnackHost />
    </>
  );
}
