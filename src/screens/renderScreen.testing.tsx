// Draws one screen into a jsdom document for screen tests, and reads it as the customer would.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { showCatalogue } from '../i18n/catalogue';
import { showLanguage, type Language } from '../i18n/language';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const drawn: { root: Root; host: HTMLElement }[] = [];

/** Draws `screen` and returns its host element; `unmountScreens` takes it down. */
export function renderScreen(screen: ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(screen));
  drawn.push({ root, host });
  return host;
}

export function unmountScreens(): void {
  for (const { root, host } of drawn.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
}

/** The visible texts of the elements matching `selector`, one per element, blanks squeezed. */
export const textsOf = (host: HTMLElement, selector: string): string[] =>
  [...host.querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());

/** Loads a catalogue and shows its language on the screens drawn from then on (English unless told). */
export async function showTexts(language: Language = 'en'): Promise<void> {
  await showCatalogue(language);
  showLanguage(language);
}
