// The hub: four tiles, the bell, and the bottom bar with "Home" always selected.
import { useEffect, useRef, type RefObject } from 'react';
import { Page } from '../layout/page';
import { BarButton, TopBar } from '../layout/topBar';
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
import { whenIdle } from '../../lib/whenIdle';
import { useHomeTexts, type HomeTexts } from '../../i18n/homeTexts';
import { homeImages, tileIcons } from './homePictures';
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
  /** Its text among home's. */
  name: keyof HomeTexts;
  icon: string;
  /** The icon picture's own width and height, so its box is known before it loads. */
  iconSize: readonly [number, number];
  look: 'blue' | 'white';
  /** Sends what the destination reads first as the finger lands, ahead of the tap. */
  early?: () => void;
  onTap: () => void;
}

const tiles: Tile[] = [
  { name: 'buy', icon: tileIcons.buy, iconSize: [192, 192], look: 'blue', onTap: () => open('buy') },
  { name: 'rent', icon: tileIcons.rent, iconSize: [192, 192], look: 'white', onTap: () => open('rent') },
  { name: 'premiumServices', icon: tileIcons.premiumServices, iconSize: [192, 192], look: 'white', onTap: () => openSignedIn('maintenance') },
  { name: 'myVehicles', icon: tileIcons.myVehicles, iconSize: [240, 192], look: 'blue', early: readMyVehicles, onTap: () => openSignedIn('myVehicles') },
];

/**
 * Fetches the destinations' code and first pictures while the customer looks at home, so a tap only
 * renders; not while home is drawn beneath the splash screen, where only home's own code is loaded, and
 * not before home's own pictures are in, which a slow link would otherwise deliver last.
 */
function usePrefetchDestinations(top: boolean): void {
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
      // and then, at idle, what the destinations' first frames cost most: their text sizes, the price format
      void Promise.allSettled([...destinations.map(prefetchRoute), loadReads()]).then(async () => {
        const [{ warmTextStylesWhenIdle }, { warmAmountFormat }] = await Promise.all([import('../../utils/warmTextStyles'), import('../../i18n/formats')]);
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

/**
 * What home does while it is on top: fetches its destinations ahead and keeps snack bars above its bottom
 * bar. A component of its own, after the bar, so that home's drawing does not render again as it comes
 * to the top (from beneath the splash screen, say), and the bar is in the page when it is measured.
 */
function WhileOnTop({ footer }: { footer: RefObject<HTMLElement | null> }): null {
  const top = useShownOnTop();
  usePrefetchDestinations(top);
  useSnackClearance(footer, top);
  return null;
}

export function HomeScreen() {
  const texts = useHomeTexts();
  const footer = useRef<HTMLElement>(null);
  return (
    <Page screen="HomeScreen">
      <TopBar end={<BarButton label={texts.notifications} icon={notifications} onClick={() => openSignedIn('notifications')} />} />
      <ScreenContent className="kivo-home">
        <div className="kivo-home-panel">
          <div className="kivo-home-grid">
            {tiles.map((tile) => (
              <button
                key={tile.name}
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
                <span>{texts[tile.name]}</span>
              </button>
            ))}
          </div>
        </div>
      </ScreenContent>
      <footer ref={footer} className="kivo-home-footer">
        <nav className="kivo-home-tabs" aria-label={texts.tabs}>
          <button type="button" className="kivo-home-tab" onClick={() => openSignedIn('support')}>
            <Icon icon={headset} className="kivo-home-tab-icon" />
            <span>{texts.support}</span>
          </button>
          <button type="button" className="kivo-home-tab is-selected" aria-current="page">
            <Icon icon={home} className="kivo-home-tab-icon" />
            <span>{texts.home}</span>
          </button>
          <button type="button" className="kivo-home-tab" onClick={() => openSignedIn('profile')}>
            <Icon icon={person} className="kivo-home-tab-icon" />
            <span>{texts.profile}</span>
          </button>
        </nav>
      </footer>
      <WhileOnTop footer={footer} />
    </Page>
  );
}
