import type { ReactNode } from 'react';
import './actionBar.css';

/** A screen's main action below its scrolling body: always in reach, never scrolled away. */
export function ActionBar({ children }: { children: ReactNode }) {
  return <footer className="kivo-actionbar">{children}</footer>;
}
