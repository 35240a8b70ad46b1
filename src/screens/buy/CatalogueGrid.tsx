// Two-column catalogue grid with fixed-size tiles, shared by the sale and rent lists.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Picture } from '../layout/picture';
import { fitToWidth } from './fitText';
import './CatalogueGrid.css';

/** One line of text that shrinks to fit its width; its line keeps the height of the full-size text. */
export function FitText({ className, children }: { className?: string; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const text = typeof children === 'string' ? children : undefined;
  useLayoutEffect(() => (ref.current ? fitToWidth(ref.current) : undefined), [text]);
  return (
    <span ref={ref} className={'kivo-fit' + (className ? ' ' + className : '')}>
      <span className="kivo-fit-text">{children}</span>
    </span>
  );
}

export function CatalogueGrid({ children, label }: { children: ReactNode; label: string }) {
  return (
    <ul className="kivo-catalogue-grid" aria-label={label}>
      {children}
    </ul>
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
  /** Extra room kept below the card, in px. */
  spaceBelow: number;
  onOpen: () => void;
  children: ReactNode;
}

/** A tappable card in one grid cell: picture box on top, the text lines beneath. */
export function CatalogueTile({ pictureUrl, picture, eager = false, spaceBelow, onOpen, children }: CatalogueTileProps) {
  return (
    <li className="kivo-catalogue-cell" style={{ paddingBottom: spaceBelow }}>
      <button type="button" className={`kivo-catalogue-tile kivo-catalogue-tile-${picture}`} onClick={onOpen}>
        <span className="kivo-catalogue-picture">
          <Picture src={pictureUrl} loading={eager ? 'eager' : 'lazy'} decoding="async" width={480} height={300} draggable={false} />
        </span>
        <span className="kivo-catalogue-text">{children}</span>
      </button>
    </li>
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
