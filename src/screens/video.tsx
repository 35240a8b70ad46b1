// Splash screen: the brand video, the logo and "Shop Now!", gated by the store-version check.
import { useEffect, useRef, useState } from 'react';
import { checker } from '../utils/versionCheck';
import { installedApp } from '../platform/appInfo';
import { lookUpPublishedVersion } from '../platform/storeVersion';
import { isUpdateRequired } from '../lib/versionGate';
import { settings } from '../settings';
import { routeScreen } from '../navigation/routes';
import { debugLog } from '../lib/debugLog';
import { screenCodeNotLoaded } from '../navigation/screenCode';
import { useShellTexts } from '../i18n/shellTexts';
import './video.css';

const loadHome = () =>
  routeScreen('home').catch((e: unknown) => {
    screenCodeNotLoaded(e);
    throw e;
  });

/** Starts the store-version check; resolves to whether an update is required. */
export async function checkVersion(): Promise<boolean> {
  const app = await installedApp();
  const published = await lookUpPublishedVersion(settings.StorePageUrl, app.id);
  return isUpdateRequired(app.version, published);
}

/** `hidden`: left for the first screen, and about to be taken out of the page. */
export function VideoScreen({ hidden = false }: { hidden?: boolean }) {
  const [playing, setPlaying] = useState(false);
  const updateRequired = useRef<boolean | undefined>(undefined);
  const video = useRef<HTMLVideoElement>(null);
  const texts = useShellTexts();

  useEffect(() => {
    const player = video.current;
    let open = true;
    void checkVersion()
      .catch(() => false)
      .then((required) => {
        if (open) updateRequired.current = required;
      });
    // started here, not by autoplay: a pause (an effect run twice in development) would end autoplay for good
    player?.play().catch((e: unknown) => debugLog('splash video not started', e));
    return () => {
      open = false;
      player?.pause();
    };
  }, []);

  const onShopNow = () => {
    // ignored until the version check has answered
    if (updateRequired.current === undefined) return;
    checker(updateRequired.current, loadHome).catch((e: unknown) => debugLog('could not leave the splash screen', e));
  };

  return (
    <main className="kivo-splash" data-screen="VideoScreen" hidden={hidden}>
      <video
        ref={video}
        className={'kivo-splash-video' + (playing ? ' is-playing' : '')}
        src="images/vid3.mp4"
        muted
        playsInline
        preload="auto"
        aria-hidden="true"
        onPlaying={() => setPlaying(true)}
        onError={() => setPlaying(false)}
      />
      <img className="kivo-splash-logo" src="images/wlogo2.png" alt="KivoDrive" height={50} />
      <button type="button" className="kivo-splash-shop" onClick={onShopNow}>
        {texts.shopNow}
      </button>
    </main>
  );
}
