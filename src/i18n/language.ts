// The language the customer reads: chosen once from the phone, then by the customer; kept across sign-outs.
import { createStore, useStore } from '../lib/store';

export const languages = ['en', 'ar'] as const;
export type Language = (typeof languages)[number];

export const isLanguage = (value: unknown): value is Language => languages.includes(value as Language);

/** Arabic for a phone set to Arabic (`ar`, `ar-EG`, ...), English for any other. */
export function languageOfPhone(tag: string | undefined): Language {
  return /^ar(-|$)/i.test(tag ?? '') ? 'ar' : 'en';
}

export const directionOf = (language: Language): 'rtl' | 'ltr' => (language === 'ar' ? 'rtl' : 'ltr');

const shown = createStore<Language>('en');

export const currentLanguage = shown.get;

/** Makes `language` the shown one: the document's `lang` and `dir`, then every listener. */
export function showLanguage(language: Language): void {
  document.documentElement.lang = language;
  document.documentElement.dir = directionOf(language);
  shown.set(language);
}

/** The shown language; the component draws again when it changes. */
export const useLanguage = (): Language => useStore(shown);

/** Each language by its own name, as a switch to it is labelled. */
export const languageNames: Record<Language, string> = { en: 'English', ar: 'العربية' };
