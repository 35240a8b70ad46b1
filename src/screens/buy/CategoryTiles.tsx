// The family and series tiles: logo and title on the left, picture on the right.
import type { ComponentType } from 'react';
import { IonPage } from '@ionic/react';
import { navigation } from '../../main/navigator';
import type { carsProvider } from '../../providers/carsProvider';
import { ScreenContent } from '../layout/screenContent';
import { BaseAppBar } from '../layout/appBar';
import { requestListEarly } from './useCatalogueList';
import './buyScreens.css';

export interface CategoryTile {
  title: string;
  logo: string;
  picture: string;
  /** Sends the request the tile's screen needs as the finger lands, ahead of the tap. */
  early?: () => void;
  open: () => void;
}

/**
 * A tile that opens a list screen. The list's request leaves as the finger lands, or at the tap when
 * nothing landed (a key press, for one), and the screen takes that answer.
 */
export function listTile<P extends object>(
  look: Pick<CategoryTile, 'title' | 'logo' | 'picture'>,
  load: (cars: carsProvider) => Promise<unknown>,
  screen: ComponentType<P>,
  props: P,
): CategoryTile {
  const early = () => requestListEarly(load);
  return {
    ...look,
    early,
    open: () => {
      early();
      void navigation.push(screen, props);
    },
  };
}

/** The pictures a tile screen draws, for loading before it opens. */
export const tilePictures = (tiles: readonly CategoryTile[]): string[] => ['images/BG.png', ...tiles.flatMap((t) => [t.logo, t.picture])];

export function CategoryScreen({ screenName, heading, tiles }: { screenName: string; heading?: string; tiles: readonly CategoryTile[] }) {
  return (
    <IonPage data-screen={screenName}>
      <BaseAppBar />
      <ScreenContent className="kivo-buy-content">
        {heading && <h1 className="kivo-buy-title">{heading}</h1>}
        <ul className="kivo-category-list">
          {tiles.map((tile) => (
            <li key={tile.title}>
              <button type="button" className="kivo-category-tile" onPointerDown={tile.early} onClick={tile.open}>
                <span className="kivo-category-brand">
                  <img className="kivo-category-logo" src={tile.logo} alt="" width={96} height={37} />
                  <span className="kivo-category-name">{tile.title}</span>
                </span>
                <img className="kivo-category-picture" src={tile.picture} alt="" width={480} height={320} />
              </button>
            </li>
          ))}
        </ul>
      </ScreenContent>
    </IonPage>
  );
}
