import { useRef, type ReactNode } from 'react';
import { useShownOnTop } from '../../navigation/prepareAhead';
import { useSnackClearance } from './snackBar';
import './actionBar.css';

/** A screen's main action below its scrolling body: always in reach, never scrolled away nor covered by a message. */
export function ActionBar({ children }: { children: ReactNode }) {
  const bar = useRef<HTMLElement>(null);
  useSnackClearance(bar, useShownOnTop());
  return (
    <footer ref={bar} className="kivo-actionbar">
      {children}
    </footer>
  );
}
