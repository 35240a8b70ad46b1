// The message catalogues through i18next, loaded with the page stack, never before the splash screen.
import i18next, { type BackendModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { shellTexts } from './shellTexts';
import { catalogueFiles } from './catalogueFiles';
import { intlLocale, numberText } from './formats';
import { showLanguage, type Language } from './language';
import { keepLanguage } from './languagePreference';
import { debugLog } from '../lib/debugLog';

const lazyCatalogues: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language, namespace, done) {
    if (namespace === 'shell') done(null, shellTexts[language as Language]);
    else
      catalogueFiles[language as Language]().then(
        (m) => done(null, m.default),
        (e: unknown) => done(e as Error, false),
      );
  },
};

let started: Promise<unknown> | undefined;

function start(language: Language): Promise<unknown> {
  started ??= i18next
    .use(lazyCatalogues)
    .use(initReactI18next)
    .init({
      lng: language,
      fallbackLng: false,
      supportedLngs: ['en', 'ar'],
      ns: ['translation', 'shell'],
      partialBundledLanguages: true,
      resources: { en: { shell: shellTexts.en }, ar: { shell: shellTexts.ar } },
      // no HTML escaping (React writes text as text); in a right-to-left language each value filled in is
      // written left to right is isolated instead, so that a Latin name or a peer's message keeps its own
      // direction and closing marks
      interpolation: { escapeValue: true, escape: isolatedInRtl },
      react: { useSuspense: false },
    })
    .then(() => {
      const formatter = i18next.services.formatter!;
      formatter.add('plain', (value: number, lng) => plainNumber(value, lng));
    });
  return started;
}

/** First strong isolate and pop directional isolate. */
const fsi = '\u2068';
const pdi = '\u2069';

/** A letter written left to right: a number, which reads the same either way, needs no isolating. */
const leftToRightLetter = /[A-Za-z\u00C0-\u024F]/;

function isolatedInRtl(value: unknown): string {
  const text = String(value);
  return i18next.dir() === 'rtl' && leftToRightLetter.test(text) ? fsi + text + pdi : text;
}

function plainNumber(value: unknown, lng: string | undefined): string {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && String(value).trim() !== '' ? numberText(n, intlLocale(lng), { useGrouping: false }) : String(value);
}

/**
 * Loads `language`'s catalogue, then, while `wanted()`, makes every translated text show it; false when
 * no longer wanted.
 */
export async function showCatalogue(language: Language, wanted: () => boolean = () => true): Promise<boolean> {
  await start(language);
  await i18next.loadLanguages(language);
  if (!wanted()) return false;
  if (i18next.language !== language) await i18next.changeLanguage(language);
  return true;
}

let latest = 0;

/** The customer's choice: shown as soon as its catalogue is here, on every open screen, and kept. */
export async function chooseLanguage(language: Language): Promise<void> {
  const mine = ++latest;
  // a later choice that loads sooner wins
  if (!(await showCatalogue(language, () => mine === latest))) return;
  showLanguage(language);
  await keepLanguage(language).catch((e: unknown) => debugLog('language not kept', e));
}
