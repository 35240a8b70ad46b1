// Which language is shown at start, and its catalogue; the customer's switch is in the catalogue's chunk.
import { keptLanguage } from './languagePreference';
import { debugLog } from '../lib/debugLog';
import { catalogueFiles } from './catalogueFiles';
import { currentLanguage, isLanguage, languageOfPhone, showLanguage, type Language } from './language';

/** The kept language, else the phone's; shown at once (the shell texts need no catalogue). */
export async function prepareLanguage(phoneTag: string | undefined = navigator.language): Promise<Language> {
  const kept = await keptLanguage().catch((e: unknown) => debugLog('kept language not read', e));
  const language = isLanguage(kept) ? kept : languageOfPhone(phoneTag);
  showLanguage(language);
  return language;
}

let shownCatalogue: Promise<unknown> | undefined;

/**
 * Loads the shown language's catalogue, its texts side by side with i18next's code, once (and again after
 * a failure); every screen but home waits for it. A later switch of language loads its own.
 */
export function loadShownCatalogue(): Promise<unknown> {
  if (!shownCatalogue) {
    const language = currentLanguage();
    // the texts side by side with i18next's code; without them, no screen but home could be read
    shownCatalogue = Promise.all([catalogueFiles[language](), import('./catalogue').then((m) => m.showCatalogue(language))])
      .catch((e: unknown) => {
        shownCatalogue = undefined;
        throw e;
      });
  }
  return shownCatalogue;
}
