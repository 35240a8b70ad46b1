import type { ReactNode } from 'react';
import { Icon } from './icon';
import './appBar.css';

/** A top bar: the logo in the middle, `start` and `end` (a bar button or nothing) either side. */
export function TopBar({ start, end }: { start?: ReactNode; end?: ReactNode }) {
  return (
    <header className="kivo-appbar">
      <span className="kivo-appbar-slot">{start}</span>
      <img className="kivo-appbar-logo" src="images/Kivo-Logo2.png" alt="KivoDrive" width={560} height={150} />
      <span className="kivo-appbar-slot">{end}</span>
    </header>
  );
}

/** An icon button of a top bar, named by `label` (written in `lang` when that is not the page's language). */
export function BarButton({ label, icon, onClick, lang }: { label: string; icon: string; onClick: () => void; lang?: string }) {
  return (
    <button type="button" className="kivo-appbar-button" aria-label={label} lang={lang} onClick={onClick}>
      <Icon icon={icon} />
    </button>
  );
}
