// Which language is shown at start; the customer's switch is in the catalogue's chunk.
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

/** Loads the shown language's catalogue, its texts side by side with i18next's code; the page stack waits for it. */
export function loadShownCatalogue(): Promise<unknown> {
  const language = currentLanguage();
  void catalogueFiles[language]().catch(() => undefined);
  return import('./catalogue').then((m) => m.showCatalogue(language));
}
