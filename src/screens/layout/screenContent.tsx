import type { ReactNode } from 'react';
import './screenContent.css';

/** A screen's scrolling body below its top bar; its background stays put while the content scrolls. */
export function ScreenContent({ className, children }: { className?: string; children?: ReactNode }) {
  return <main className={className ? `kivo-content ${className}` : 'kivo-content'}>{children}</main>;
}
