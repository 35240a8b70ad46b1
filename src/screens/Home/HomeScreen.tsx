// The hub: a greeting, four tiles, the customer's latest order or a way to sign in, the bell, and the bottom
// navigation bar with "Home" selected.
import { useEffect, useRef, useState } from 'react';
import { Page } from '../layout/page';
import { BarButton, TopBar } from '../layout/topBar';
import { ScreenContent } from '../layout/screenContent';
import { Icon } from '../layout/icon';
import { MainNavBar, goToDestination } from '../layout/mainNavBar';
import notifications from 'icon-svg/notifications.svg?raw';
import chevronForward from 'icon-svg/chevron-forward.svg?raw';
import languageOutline from 'icon-svg/language-outline.svg?raw';
import { retriveUserDate } from '../../data/local/shared_prefrance';
import { navigation } from '../../navigation/navigator';
import { useShownOnTop } from '../../navigation/prepareAhead';
import { openRoute, prefetchRoute, type RouteName } from '../../navigation/routes';
import { lookup, useHolder } from '../../providers/registry';
import { userProvider } from '../../providers/userProvider';
import { debugLog } from '../../lib/debugLog';
import { preloadImages } from '../../lib/preloadImages';
import { whenIdle } from '../../lib/whenIdle';
import { useHomeTexts, type HomeTexts } from '../../i18n/homeTexts';
import { languageNames, useLanguage, type Language } from '../../i18n/language';
import { homeImages, tileIcons } from './homePictures';
import type { TracedPurchase } from '../../data/local/orderTrace';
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
  /** Sends what the destination reads first as the finger lands, ahead of the tap. */
  early?: () => void;
  onTap: () => void;
}

const tiles: Tile[] = [
  { name: 'buy', icon: tileIcons.buy, iconSize: [192, 192], onTap: () => open('buy') },
  { name: 'rent', icon: tileIcons.rent, iconSize: [192, 192], onTap: () => open('rent') },
  { name: 'premiumServices', icon: tileIcons.premiumServices, iconSize: [192, 192], onTap: () => openSignedIn('maintenance') },
  { name: 'myVehicles', icon: tileIcons.myVehicles, iconSize: [240, 192], early: readMyVehicles, onTap: () => openSignedIn('myVehicles') },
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
 * What home does while it is on top: fetches its destinations ahead. A component of its own, so that home's
 * drawing does not render again as it comes to the top (from beneath the splash screen, say).
 */
function WhileOnTop(): null {
  usePrefetchDestinations(useShownOnTop());
  return null;
}

/** Shows the app in `language`; the catalogue's code loads only then, not with home. */
const switchTo = (language: Language) =>
  void import('../../i18n/catalogue').then(({ chooseLanguage }) => chooseLanguage(language)).catch((e: unknown) => debugLog('language not switched', e));

/** The switch to the other language, named in that language, at the start of home's top bar. */
function LanguageButton() {
  const other = useLanguage() === 'ar' ? 'en' : 'ar';
  return <BarButton label={languageNames[other]} icon={languageOutline} lang={other} onClick={() => switchTo(other)} />;
}

/** `text` with its one `{{name}}` slot filled by `value`, kept in its own direction (a Latin name in Arabic). */
function Filled({ text, slot, value }: { text: string; slot: string; value: string }) {
  const [before, after = ''] = text.split(`{{${slot}}}`);
  return (
    <>
      {before}
      <bdi>{value}</bdi>
      {after}
    </>
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of an instant as dd-MM-yyyy, as the order lists write theirs. */
const dayOf = (iso: string) => {
  const d = new Date(iso);
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
};

/**
 * The newest purchase the customer filed on this phone, read from the phone's own order trace (nothing is
 * asked of the backend or the CRM), once home is on top; null while there is none or it is not read yet.
 */
function useLatestPurchase(owner: number | undefined): TracedPurchase | null {
  const top = useShownOnTop();
  const [latest, setLatest] = useState<{ owner: number; purchase: TracedPurchase } | null>(null);
  useEffect(() => {
    if (!top || owner === undefined) return;
    let live = true;
    import('../../data/local/orderTrace')
      .then(({ tracedPurchases }) => tracedPurchases(owner))
      .then(([newest]) => live && setLatest(newest ? { owner, purchase: newest } : null))
      .catch((e: unknown) => debugLog('the latest purchase could not be read', e));
    return () => {
      live = false;
    };
  }, [top, owner]);
  return latest && latest.owner === owner ? latest.purchase : null;
}

/**
 * Under the tiles: the latest order filed on this phone, or the way to the order lists, either opening the
 * profile; signed out, a way in.
 */
function HomeCard({ texts, owner }: { texts: HomeTexts; owner: number | undefined }) {
  const latest = useLatestPurchase(owner);
  if (owner === undefined) {
    return (
      <section className="kivo-home-card">
        <p className="kivo-home-card-text">{texts.signInPrompt}</p>
        <button type="button" className="kivo-home-card-action" onClick={() => open('login')}>
          {texts.signIn}
        </button>
      </section>
    );
  }
  return (
    <button type="button" className="kivo-home-card kivo-home-order" onClick={() => goToDestination('home', 'profile')}>
      <span className="kivo-home-order-text">
        <span className="kivo-home-card-heading">{latest ? texts.latestOrder : texts.yourOrders}</span>
        {latest ? (
          <>
            <bdi className="kivo-home-order-vehicle">{latest.vehicle}</bdi>
            <span className="kivo-home-card-text">
              <Filled text={texts.orderedOn} slot="date" value={dayOf(latest.filedAt)} />
            </span>
          </>
        ) : (
          <span className="kivo-home-card-text">{texts.yourOrdersText}</span>
        )}
      </span>
      <Icon icon={chevronForward} className="kivo-home-order-go" />
    </button>
  );
}

export function HomeScreen() {
  const texts = useHomeTexts();
  const { signedIn } = useHolder(userProvider);
  const user = signedIn ? retriveUserDate() : null;
  const firstName = user?.name.trim().split(/\s+/)[0];
  return (
    <Page screen="HomeScreen">
      <TopBar start={<LanguageButton />} end={<BarButton label={texts.notifications} icon={notifications} onClick={() => openSignedIn('notifications')} />} />
      <ScreenContent className="kivo-home">
        <div className="kivo-home-panel">
          <h1 className="kivo-home-greeting">{firstName ? <Filled text={texts.greeting} slot="name" value={firstName} /> : texts.welcome}</h1>
          <p className="kivo-home-ask">{texts.ask}</p>
          <div className="kivo-home-grid">
            {tiles.map((tile) => (
              <button key={tile.name} type="button" className="kivo-home-tile" onPointerDown={tile.early} onClick={tile.onTap}>
                <span className="kivo-home-tile-icon">
                  <img src={tile.icon} alt="" width={tile.iconSize[0]} height={tile.iconSize[1]} />
                </span>
                <span>{texts[tile.name]}</span>
              </button>
            ))}
          </div>
          <HomeCard texts={texts} owner={user?.id} />
        </div>
      </ScreenContent>
      <MainNavBar current="home" />
      <WhileOnTop />
    </Page>
  );
}
