import type { ReactNode } from 'react';
import './page.css';

/** A screen's page: fills the frame, its top bar above its content; `screen` names it for the stack. */
export function Page({ screen, children }: { screen: string; children?: ReactNode }) {
  return (
    <div className="kivo-page" data-screen={screen}>
      {children}
    </div>
  );
}
