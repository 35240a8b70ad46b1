// Start-up: the user store, the holders, the shell, then push registration.
// the theme first: it orders the cascade layers before any other sheet loads
import '../theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { prepareUserStore, retriveUserDate } from '../data/local/shared_prefrance';
import { registerHolder } from '../providers/registry';
import { carsProvider } from '../providers/carsProvider';
import { LocationProvider } from '../providers/locationProvider';
import { userProvider } from '../providers/userProvider';
import { PaymentsProvider } from '../providers/PaymentsProvider';
import { LoadingManager } from '../providers/loadingStateProvider';
import { ConnectivityProvider } from '../providers/connectivityProvider';
import { IndexProvider } from '../providers/indexProvider';
import { MyApp, loadStack } from './MyApp';
import { screenCodeNotLoaded } from '../navigation/screenCode';
import { registerForPush } from './startup';
import { routeTable } from './routeTable';
import { registerRoutes } from '../navigation/routes';
import { preloadImages } from '../lib/preloadImages';
import { homeImages } from '../screens/Home/homePictures';
import { debugLog } from '../lib/debugLog';
import { askForNotificationsOnce } from '../utils/notificationPermission';
import { prepareLanguage } from '../i18n/languageChoice';
import { startVersionCheck } from '../utils/versionCheck';

/** After the page has loaded and the splash screen has painted, so the page stack does not compete with it. */
function afterFirstPaint(run: () => void): void {
  const start = () => requestAnimationFrame(() => setTimeout(run, 0));
  if (document.readyState === 'complete') start();
  else addEventListener('load', start, { once: true });
}

export async function main(): Promise<void> {
  // first of all: the splash screen's button waits for the store's answer, and nothing else waits for it
  startVersionCheck();
  registerRoutes(routeTable);
  await Promise.all([prepareUserStore().catch((e: unknown) => debugLog('user store could not be loaded', e)), prepareLanguage()]);
  for (const holder of [carsProvider, LocationProvider, userProvider, PaymentsProvider, LoadingManager, ConnectivityProvider, IndexProvider]) {
    registerHolder(holder);
  }
  document.title = 'KivoDrive';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // while the splash screen shows: first what home needs, then push registration, which no screen waits for
  await new Promise<void>((painted) => afterFirstPaint(painted));
  // without the stack's code no screen can open: the customer is told at once, with a way to reload
  await loadStack().catch(screenCodeNotLoaded);
  await preloadImages(homeImages);
  await registerForPush();
  // a customer signed in during an earlier run is asked as well, once
  if (retriveUserDate()) await askForNotificationsOnce();
}

void main();
