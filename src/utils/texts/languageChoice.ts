// Which language is shown at start, and the customer's switch.
import { keepLanguage, keptLanguage } from '../../data/local/languagePreference';
import { debugLog } from '../debugLog';
import { currentLanguage, isLanguage, languageOfPhone, showLanguage, type Language } from './language';

/** The kept language, else the phone's; shown at once (the shell texts need no catalogue). */
export async function prepareLanguage(phoneTag: string | undefined = navigator.language): Promise<Language> {
  const kept = await keptLanguage().catch((e: unknown) => debugLog('kept language not read', e));
  const language = isLanguage(kept) ? kept : languageOfPhone(phoneTag);
  showLanguage(language);
  return language;
}

const loadCatalogue = () => import('./catalogue');

/** Loads the shown language's catalogue; the page stack waits for it. */
export const loadShownCatalogue = (): Promise<unknown> => loadCatalogue().then((m) => m.showCatalogue(currentLanguage()));

let latest = 0;

/** The customer's choice: shown as soon as its catalogue is here, on every open screen, and kept. */
export async function chooseLanguage(language: Language): Promise<void> {
  const mine = ++latest;
  // a later choice that loads sooner wins
  if (!(await (await loadCatalogue()).showCatalogue(language, () => mine === latest))) return;
  showLanguage(language);
  await keepLanguage(language).catch((e: unknown) => debugLog('language not kept', e));
}
