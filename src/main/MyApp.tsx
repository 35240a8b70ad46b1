import { lazy, Suspense, useSyncExternalStore } from 'react';
import { RestartWidget } from './RestartWidget';
import { navigation } from './navigator';
import { VideoScreen } from '../screens/video';
import { DialogHost, closeAllDialogs } from '../screens/layout/dialogHost';
import { SnackHost } from '../screens/layout/snackBar';

/** The page stack and the UI toolkit load while the splash screen shows. */
export const loadStack = () => import('./Stack');
const Stack = lazy(loadStack);

function Shell() {
  const root = useSyncExternalStore(navigation.subscribe, () => navigation.root);
  return root ? (
    <Suspense fallback={null}>
      <Stack root={root} />
    </Suspense>
  ) : (
    <VideoScreen />
  );
}

const onRestart = () => {
  closeAllDialogs();
  navigation.reset();
};

export function MyApp() {
  return (
    <>
      <RestartWidget onRestart={onRestart}>
        <Shell />
      </RestartWidget>
      <DialogHost />
      <SnackHost />
    </>
  );
}
