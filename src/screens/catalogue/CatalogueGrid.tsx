// Two-column catalogue grid with fixed-size tiles, shared by the sale and rent lists; only rows near the viewport are drawn.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Picture } from '../layout/picture';
import { WindowedList } from '../layout/windowedList';
import { fitToWidth } from './fitText';
import './CatalogueGrid.css';
import './fitText.css';

/** One line of text that shrinks to fit its width; its line keeps the height of the full-size text. */
export function FitText({ className, children }: { className?: string; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const text = typeof children === 'string' ? children : undefined;
  useLayoutEffect(() => (ref.current ? fitToWidth(ref.current) : undefined), [text]);
  return (
    <span ref={ref} className={'kivo-fit' + (className ? ' ' + className : '')}>
      <span className="kivo-fit-text" dir="auto">
        {children}
      </span>
    </span>
  );
}

/** A row before it is drawn, a little under the shortest tile (drawn rows are measured): the list only grows as rows are drawn. */
const rowGapPx = 10;
const estimatedRowPx = 220;

/** The screen's title: the series or category, and how many vehicles it holds once the list is in. */
export function ListTitle({ title, count }: { title: string; count: number | undefined }) {
  const { t } = useTranslation();
  return (
    <h1 className="kivo-catalogue-heading">
      <span className="kivo-catalogue-heading-name">{title}</span>
      {count !== undefined && <span className="kivo-catalogue-heading-count">{t('buy.vehicleCount', { count })}</span>}
    </h1>
  );
}

/** The two-column grid of `count` tiles, of which only the rows near the viewport are drawn. */
export function CatalogueGrid({ count, tile, label }: { count: number; tile: (index: number) => ReactNode; label: string }) {
  return (
    <WindowedList
      count={count}
      columns={2}
      estimateRowPx={estimatedRowPx}
      gapPx={rowGapPx}
      className="kivo-catalogue-grid"
      itemClassName="kivo-catalogue-cell"
      label={label}
      item={tile}
    />
  );
}

export interface CatalogueTileProps {
  /** Picture address; undefined, or a picture that fails to load, shows the neutral placeholder in the same box. */
  pictureUrl: string | undefined;
  /**
   * "golf": a wide picture box standing above the card; "tall": a 140 px high picture box;
   * "rent": a 150 px high picture box. The boxes keep their size whatever the picture.
   */
  picture: 'golf' | 'tall' | 'rent';
  /** On the first screenful: load the picture at once rather than when it nears the viewport. */
  eager?: boolean;
  /** A vehicle that cannot be ordered: its picture and logo greyed, its texts as readable as ever. */
  greyed?: boolean;
  onOpen: () => void;
  children: ReactNode;
}

/** A tappable card in one grid cell: picture box on top, the text lines beneath. */
export function CatalogueTile({ pictureUrl, picture, eager = false, greyed = false, onOpen, children }: CatalogueTileProps) {
  const className = `kivo-catalogue-tile kivo-catalogue-tile-${picture}` + (greyed ? ' kivo-catalogue-tile-greyed' : '');
  return (
    <button type="button" className={className} onClick={onOpen}>
      <span className="kivo-catalogue-picture">
        <Picture src={pictureUrl} loading={eager ? 'eager' : 'lazy'} decoding="async" width={480} height={300} draggable={false} />
      </span>
      <span className="kivo-catalogue-text">{children}</span>
    </button>
  );
}

/** The brand logo, a "|" and the stock label, at the foot of a tile. */
export function LogoRow({ logo, children }: { logo: string; children?: ReactNode }) {
  return (
    <span className="kivo-catalogue-logo-row">
      <img className="kivo-catalogue-logo" src={logo} alt="" width={70} height={27} />
      {children !== undefined && (
        <>
          <span className="kivo-catalogue-separator" aria-hidden="true">
            |
          </span>
          {children}
        </>
      )}
    </span>
  );
}
