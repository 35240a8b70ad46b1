// Start-up: the store-version check, the user store, the holders, the shell, home beneath the splash
// screen, then push registration.
// the theme first: it orders the cascade layers before any other sheet loads
import '../theme.css';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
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
import { MyApp } from './MyApp';
import { routeTable } from './routeTable';
import { registerRoutes } from '../navigation/routes';
import { whenIdle } from '../lib/whenIdle';
import { preloadImages } from '../lib/preloadImages';
import { homeImages } from '../screens/Home/homePictures';
import { debugLog } from '../lib/debugLog';
import { preloadFonts } from '../utils/preloadFonts';
import { loadShownCatalogue, prepareLanguage } from '../i18n/languageChoice';
import { usesCrmRelay } from '../../config/settings';
import { settings } from '../settings';
import { resumeOrders } from './resumeOrders';

/** Once the page is idle: what is left to do gives way to drawing and to the customer's taps. */
const idle = () => new Promise<void>((run) => whenIdle(run, 2000));

export async function main(): Promise<void> {
  // the store-version check left with the page's first script (./first), before this code had loaded
  registerRoutes(routeTable);
  await Promise.all([prepareUserStore().catch((e: unknown) => debugLog('user store could not be loaded', e)), prepareLanguage()]);
  for (const holder of [carsProvider, LocationProvider, userProvider, PaymentsProvider, LoadingManager, ConnectivityProvider, IndexProvider]) {
    registerHolder(holder);
  }
  document.title = 'KivoDrive';
  const root = createRoot(document.getElementById('root')!);
  // drawn now, in this task: the splash screen's frame comes first, home is drawn beneath it afterwards
  flushSync(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  // an order whose answer a closed app never had is asked for again (and on each reconnection); its outcome
  // is told once a screen shows
  resumeOrders(usesCrmRelay(settings) ? { load: async () => (await import('../data/orderFiling')).orderFiling } : undefined);
  // while the splash screen shows: home's pictures (asked for by index.html) decoded for home, drawn
  // beneath it, then the texts of every other screen, then push registration, which no screen waits for
  await preloadImages(homeImages);
  await idle();
  await loadShownCatalogue().catch((e: unknown) => debugLog('catalogue not loaded ahead; a screen opened asks again', e));
  // the splash screen and home have the regular weight, from index.html; the other screens' bold is fetched
  // now, and their text sizes set once, off screen
  preloadFonts();
  (await import('../utils/warmTextStyles')).warmTextStylesWhenIdle();
  await idle();
  // their code too: nothing shown needs it
  const [{ registerForPush }, { askForNotificationsOnce }] = await Promise.all([import('./startup'), import('../utils/notificationPermission')]);
  await registerForPush();
  // a customer signed in during an earlier run is asked as well, once
  if (retriveUserDate()) await askForNotificationsOnce();
}

void main();
