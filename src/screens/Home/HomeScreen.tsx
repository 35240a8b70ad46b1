// The hub: four tiles, the bell, and the bottom bar with "Home" always selected.
import { useEffect, useRef } from 'react';
import { Page } from '../layout/page';
import { BarButton, TopBar } from '../layout/appBar';
import { ScreenContent } from '../layout/screenContent';
import { Icon } from '../layout/icon';
import { useSnackClearance } from '../layout/snackBar';
import headset from 'icon-svg/headset.svg?raw';
import home from 'icon-svg/home.svg?raw';
import notifications from 'icon-svg/notifications.svg?raw';
import person from 'icon-svg/person.svg?raw';
import { retriveUserDate } from '../../data/local/shared_prefrance';
import { navigation } from '../../navigation/navigator';
import { useShownOnTop } from '../../navigation/prepareAhead';
import { openRoute, prefetchRoute, type RouteName } from '../../navigation/routes';
import { lookup } from '../../providers/registry';
import { userProvider } from '../../providers/userProvider';
import { debugLog } from '../../lib/debugLog';
import { preloadImages } from '../../lib/preloadImages';
import { warmTextStylesWhenIdle } from '../../utils/warmTextStyles';
import { whenIdle } from '../../lib/whenIdle';
import { warmAmountFormat } from '../../i18n/formats';
import { useTranslation } from 'react-i18next';
import { homeImages, tileIcons } from './homePictures';
import type { TextKey } from '../../i18n/textKey';
import './HomeScreen.css';

/** Puts a route's screen on top once its code is in (prefetched while home is on top). */
const open = (name: RouteName) => void openRoute(name, (screen) => navigation.push(screen, {}));

/** A destination that needs a signed-in customer, tested at the moment of the tap. */
const openSignedIn = (name: RouteName) => open(lookup(userProvider).signedIn ? name : 'login');

/** Where home leads, fetched while it is on top. */
const destinations: readonly RouteName[] = ['buy', 'rent', 'maintenance', 'myVehicles', 'support', 'notifications', 'login', 'profile'];

/** The purchases read, once loaded: kept, so that a later finger starts the read at once. */
let reads: typeof import('../../data/vehicleReads') | undefined;
const loadReads = () => import('../../data/vehicleReads').then((m) => (reads = m));

/**
 * The customer's purchases are read as the finger lands on the tile, ahead of the screen's code and
 * first drawing (without a finger, the screen reads them as it opens); a finger that slides away leaves
 * that read to finish into the cache, where the next tap within five minutes finds it.
 */
const readMyVehicles = () => {
  if (!lookup(userProvider).signedIn) return;
  const start = ({ vehicleReads }: typeof import('../../data/vehicleReads')) => vehicleReads.start(retriveUserDate()?.crm_user_id);
  // once prefetched, the read leaves in the pointerdown itself
  if (reads) start(reads);
  else loadReads().then(start).catch((e: unknown) => debugLog('could not read the purchases ahead', e));
};

interface Tile {
  label: TextKey;
  icon: string;
  /** The icon picture's own width and height, so its box is known before it loads. */
  iconSize: readonly [number, number];
  look: 'blue' | 'white';
  /** Sends what the destination reads first as the finger lands, ahead of the tap. */
  early?: () => void;
  onTap: () => void;
}

const tiles: Tile[] = [
  { label: 'home.buy', icon: tileIcons.buy, iconSize: [192, 192], look: 'blue', onTap: () => open('buy') },
  { label: 'home.rent', icon: tileIcons.rent, iconSize: [192, 192], look: 'white', onTap: () => open('rent') },
  { label: 'home.premiumServices', icon: tileIcons.premiumServices, iconSize: [192, 192], look: 'white', onTap: () => openSignedIn('maintenance') },
  { label: 'home.myVehicles', icon: tileIcons.myVehicles, iconSize: [240, 192], look: 'blue', early: readMyVehicles, onTap: () => openSignedIn('myVehicles') },
];

/**
 * Fetches the destinations' code and first pictures while the customer looks at home, so a tap only
 * renders; not while home is drawn beneath the splash screen, where only home's own code is loaded, and
 * not before home's own pictures are in, which a slow link would otherwise deliver last.
 */
function usePrefetchDestinations(): void {
  const top = useShownOnTop();
  const fetched = useRef(false);
  useEffect(() => {
    if (!top || fetched.current) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let left = false;
    void preloadImages(homeImages).then(() => {
      if (!left) timer = setTimeout(prefetch, 300);
    });
    const prefetch = () => {
      fetched.current = true;
      void Promise.allSettled([...destinations.map(prefetchRoute), loadReads()]).then(() => {
        warmTextStylesWhenIdle();
        whenIdle(warmAmountFormat, 2000);
      });
    };
    return () => {
      left = true;
      clearTimeout(timer);
    };
  }, [top]);
}

export function HomeScreen() {
  const { t } = useTranslation();
  usePrefetchDestinations();
  const footer = useRef<HTMLElement>(null);
  useSnackClearance(footer, useShownOnTop());
  return (
    <Page screen="HomeScreen">
      <TopBar end={<BarButton label={t('home.notifications')} icon={notifications} onClick={() => openSignedIn('notifications')} />} />
      <ScreenContent className="kivo-home">
        <div className="kivo-home-panel">
          <div className="kivo-home-grid">
            {tiles.map((tile) => (
              <button
                key={tile.label}
                type="button"
                className={`kivo-home-tile is-${tile.look}`}
                onPointerDown={tile.early}
                onClick={tile.onTap}
              >
                <img
                  src={tile.icon}
                  alt=""
                  width={tile.iconSize[0]}
                  height={tile.iconSize[1]}
                />
                <span>{t(tile.label)}</span>
              </button>
            ))}
          </div>
        </div>
      </ScreenContent>
      <footer ref={footer} className="kivo-home-footer">
        <nav className="kivo-home-tabs" aria-label={t('home.tabs')}>
          <button type="button" className="kivo-home-tab" onClick={() => openSignedIn('support')}>
            <Icon icon={headset} className="kivo-home-tab-icon" />
            <span>{t('home.support')}</span>
          </button>
          <button type="button" className="kivo-home-tab is-selected" aria-current="page">
            <Icon icon={home} className="kivo-home-tab-icon" />
            <span>{t('home.home')}</span>
          </button>
          <button type="button" className="kivo-home-tab" onClick={() => openSignedIn('profile')}>
            <Icon icon={person} className="kivo-home-tab-icon" />
            <span>{t('home.profile')}</span>
          </button>
        </nav>
      </footer>
    </Page>
  );
}
