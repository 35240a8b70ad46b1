import { useEffect, useState } from 'react';
import { RestartWidget } from './RestartWidget';
import Stack from './Stack';
import { navigation } from '../navigation/navigator';
import { afterNextPaint, useShownScreens } from '../navigation/shownEntries';
import { VideoScreen } from '../screens/video';
import { DialogHost } from '../screens/layout/dialogHost';
import { closeAllDialogs } from '../lib/dialogs';
import { SnackHost } from '../screens/layout/snackBar';
import { OfflineBanner } from '../screens/layout/offlineBanner';
import { startVersionCheck } from '../utils/storeCheck';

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
  // the page stack is beneath the splash screen from the start; it draws home there
  return (
    <>
      <Stack />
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
