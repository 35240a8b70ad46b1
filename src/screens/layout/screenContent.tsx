import type { ReactNode } from 'react';
import './screenContent.css';

/**
 * A screen's scrolling body below its top bar; its background stays put while the content scrolls.
 * `keyboardScroll`: a body that may hold nothing to focus takes the focus itself, so the keys scroll it.
 */
export function ScreenContent({ className, keyboardScroll = false, children }: { className?: string; keyboardScroll?: boolean; children?: ReactNode }) {
  return (
    <main className={className ? `kivo-content ${className}` : 'kivo-content'} tabIndex={keyboardScroll ? 0 : undefined}>
      {children}
    </main>
  );
}
