// The bottom navigation bar of the three top-level destinations: Support, Home and Profile. Each of them draws
// it in the same place, so it stays put as the customer moves between them; Back from Support or Profile
// leads home, and from home out of the app.
import { useRef } from 'react';
import headset from 'icon-svg/headset.svg?raw';
import home from 'icon-svg/home.svg?raw';
import person from 'icon-svg/person.svg?raw';
import { navigation } from '../../navigation/navigator';
import { useShownOnTop } from '../../navigation/prepareAhead';
import { openRoute } from '../../navigation/routes';
import { lookup } from '../../providers/registry';
import { userProvider } from '../../providers/userProvider';
import { useHomeTexts } from '../../i18n/homeTexts';
import { Icon } from './icon';
import { useSnackClearance } from './snackBar';
import './mainNavBar.css';

export type MainDestination = 'support' | 'home' | 'profile';

/**
 * From one destination to another. Support and Profile sit right above a home screen, one at a time: home
 * opens them on top (the login screen instead for a customer not signed in, tested at the tap), either
 * takes the other's place, and Home closes them.
 */
export function goToDestination(from: MainDestination, to: MainDestination): void {
  if (to === from) return;
  if (to === 'home') {
    if (navigation.canGoBack()) navigation.back();
    else void openRoute('home', (screen) => navigation.openAlone(screen, {}));
    return;
  }
  if (!lookup(userProvider).signedIn) {
    void openRoute('login', (screen) => navigation.push(screen, {}));
    return;
  }
  if (from === 'home') void openRoute(to, (screen) => navigation.push(screen, {}));
  else void openRoute(to, (screen) => navigation.replace(screen, {}));
}

const items: readonly { to: MainDestination; icon: string; shownAs: 'support' | 'home' | 'profileTab' }[] = [
  { to: 'support', icon: headset, shownAs: 'support' },
  { to: 'home', icon: home, shownAs: 'home' },
  { to: 'profile', icon: person, shownAs: 'profileTab' },
];

/** The bar, with `current` selected; while its screen is on top, snack bars rise above it. */
export function MainNavBar({ current }: { current: MainDestination }) {
  const texts = useHomeTexts();
  const bar = useRef<HTMLElement>(null);
  useSnackClearance(bar, useShownOnTop());
  return (
    <footer ref={bar} className="kivo-navbar" data-main-tabs="">
      <nav className="kivo-navbar-items" aria-label={texts.tabs}>
        {items.map((item) => (
          <button
            key={item.to}
            type="button"
            className={'kivo-navbar-item' + (item.to === current ? ' is-selected' : '')}
            aria-current={item.to === current ? 'page' : undefined}
            onClick={() => goToDestination(current, item.to)}
          >
            <span className="kivo-navbar-indicator">
              <Icon icon={item.icon} />
            </span>
            <span className="kivo-navbar-label">{texts[item.shownAs]}</span>
          </button>
        ))}
      </nav>
    </footer>
  );
}
