// Splash screen: the brand video with its headline in the language shown, the logo and "Shop Now!", gated by
// the store-version check.
import { useEffect, useRef, useState } from 'react';
import { checker } from '../utils/versionCheck';
import { versionCheckAnswer } from '../utils/storeCheck';
import { routeScreen } from '../navigation/routes';
import { debugLog } from '../lib/debugLog';
import { screenCodeNotLoaded } from '../navigation/screenCode';
import { useShellTexts } from '../i18n/shellTexts';
import { whenIdle } from '../lib/whenIdle';
import { preloadImages } from '../lib/preloadImages';
import { homeImages } from './Home/homePictures';
import './video.css';

const loadHome = () =>
  routeScreen('home').catch((e: unknown) => {
    screenCodeNotLoaded(e);
    throw e;
  });

/**
 * `hidden`: left for the first screen, and about to be taken out of the page. The video's player starts
 * once home's pictures are in and the page is idle: starting it costs a frame more than the rest of the
 * screen, and on a slow link its file would come before home's.
 */
export function VideoScreen({ hidden = false }: { hidden?: boolean }) {
  const [playing, setPlaying] = useState(false);
  const [source, setSource] = useState<string>();
  const video = useRef<HTMLVideoElement>(null);
  const texts = useShellTexts();

  useEffect(() => {
    let cancel: (() => void) | undefined;
    let left = false;
    void preloadImages(homeImages).then(() => {
      if (!left) cancel = whenIdle(() => setSource('images/vid3.mp4'), 1000);
    });
    return () => {
      left = true;
      cancel?.();
    };
  }, []);

  useEffect(() => {
    const player = video.current;
    if (!source) return;
    // started here, not by autoplay: a pause (an effect run twice in development) would end autoplay for good
    player?.play().catch((e: unknown) => debugLog('splash video not started', e));
    return () => {
      player?.pause();
    };
  }, [source]);

  const onShopNow = () => {
    // ignored until the version check, started with the app (or its restart), has answered
    const updateRequired = versionCheckAnswer();
    if (updateRequired === undefined) return;
    checker(updateRequired, loadHome).catch((e: unknown) => debugLog('could not leave the splash screen', e));
  };

  return (
    <main className="kivo-splash" data-screen="VideoScreen" hidden={hidden}>
      <video
        ref={video}
        className={'kivo-splash-video' + (playing ? ' is-playing' : '')}
        src={source}
        muted
        playsInline
        preload="auto"
        aria-hidden="true"
        onPlaying={() => setPlaying(true)}
        onError={() => setPlaying(false)}
      />
      {/* the clip holds no words: its headline is written over it, where the clip leaves room above the road */}
      <div className={'kivo-splash-stage' + (playing ? ' is-playing' : '')}>
        <p className="kivo-splash-headline">
          <span className="kivo-splash-headline-strong">{texts.headlineStrong}</span>
          <span>{texts.headlineRest}</span>
        </p>
      </div>
      <img className="kivo-splash-logo" src="images/wlogo2.png" alt="KivoDrive" height={50} />
      <button type="button" className="kivo-splash-shop" onClick={onShopNow}>
        {texts.shopNow}
      </button>
    </main>
  );
}
