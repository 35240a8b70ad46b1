// The family and series tiles: logo and title on the left, picture on the right.
import { useTranslation } from 'react-i18next';
import type { TextKey } from '../../i18n/textKey';
import { useEffect, useState, type ComponentType } from 'react';
import { Page } from '../layout/page';
import { navigation } from '../../navigation/navigator';
import { useShownOnTop } from '../../navigation/prepareAhead';
import type { carsList } from '../../models/CarModel';
import type { carsProvider } from '../../providers/carsProvider';
import { ScreenContent } from '../layout/screenContent';
import { BaseAppBar } from '../layout/appBar';
import { whenIdle } from '../../lib/whenIdle';
import { prefetchList, requestListEarly, type CatalogueListOptions } from './useCatalogueList';
import './buyScreens.css';

export interface CategoryTile {
  title: TextKey;
  logo: string;
  picture: string;
  /** Sends the request the tile's screen needs while the tile is in view, ahead of any tap; returns what drops its answer from memory. */
  inView?: () => () => void;
  /** Sends that request as the finger lands, unless it is on its way or kept; without a finger, the screen sends it. */
  early?: () => void;
  open: () => void;
}

/**
 * A tile that opens a list screen. Its list is asked for while the tile is in view, as the finger lands
 * and by the screen as it opens, all through the read cache: one request while one is on its way or kept,
 * a new one after a failure. The first screenful's pictures start loading as the finger lands, once the
 * list is in.
 */
export function listTile<P extends object>(
  look: Pick<CategoryTile, 'title' | 'logo' | 'picture'>,
  list: { load: (cars: carsProvider) => Promise<carsList[] | undefined>; pictureOf: CatalogueListOptions['pictureOf'] },
  screen: ComponentType<P>,
  props: P,
): CategoryTile {
  const { load, pictureOf } = list;
  return {
    ...look,
    inView: () => prefetchList(load),
    early: () => requestListEarly(load, pictureOf),
    open: () => void navigation.push(screen, props),
  };
}

/** The pictures a tile screen draws, for loading before it opens. */
export const tilePictures = (tiles: readonly CategoryTile[]): string[] => ['images/BG.png', ...tiles.flatMap((t) => [t.logo, t.picture])];

/** How long after the screen has come to the top, at the latest, its tiles' lists are asked for. */
const inViewWithinMs = 500;

/**
 * While the screen is on top, its tiles' lists are asked for once the browser is idle. When the screen
 * closes, the lists of the tiles not tapped are dropped from memory. Returns what notes a tap on a tile.
 */
function useListsOfTilesInView(tiles: readonly CategoryTile[]): (tile: CategoryTile) => void {
  const shown = useShownOnTop();
  const [asked] = useState(() => ({ drops: new Map<CategoryTile, () => void>(), opened: new Set<CategoryTile>() }));
  useEffect(() => {
    if (!shown) return;
    return whenIdle(() => {
      for (const tile of tiles) {
        const drop = tile.inView?.();
        if (drop) asked.drops.set(tile, drop);
      }
    }, inViewWithinMs);
  }, [shown, tiles, asked]);
  useEffect(
    () => () => {
      for (const [tile, drop] of asked.drops) if (!asked.opened.has(tile)) drop();
      asked.drops.clear();
    },
    [asked],
  );
  return (tile) => asked.opened.add(tile);
}

export function CategoryScreen({ screenName, heading, tiles }: { screenName: string; heading?: TextKey; tiles: readonly CategoryTile[] }) {
  const { t } = useTranslation();
  const opened = useListsOfTilesInView(tiles);
  return (
    <Page screen={screenName}>
      <BaseAppBar />
      <ScreenContent className="kivo-buy-content">
        {heading && <h1 className="kivo-buy-title">{t(heading)}</h1>}
        <ul className="kivo-buy-category-list">
          {tiles.map((tile) => (
            <li key={tile.title}>
              <button type="button" className="kivo-buy-category-tile" onPointerDown={tile.early} onClick={() => {
                  opened(tile);
                  tile.open();
                }}
              >
                <span className="kivo-buy-category-brand">
                  <img className="kivo-buy-category-logo" src={tile.logo} alt="" width={96} height={37} />
                  <span className="kivo-buy-category-name">{t(tile.title)}</span>
                </span>
                <img className="kivo-buy-category-picture" src={tile.picture} alt="" width={480} height={320} />
              </button>
            </li>
          ))}
        </ul>
      </ScreenContent>
    </Page>
  );
}
