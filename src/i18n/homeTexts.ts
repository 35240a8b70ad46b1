// The texts home draws: the catalogue's own "home" section of each language, taken at build time, so that
// home draws beneath the splash screen without waiting for i18next and the whole catalogue.
import pieces from 'virtual:kivo-texts/home';
import type en from './en.json';
import { useLanguage, type Language } from './language';

export type HomeTexts = (typeof en)['home'];

const homeTexts = pieces as Record<Language, HomeTexts>;

/** Home's texts in the shown language; the component draws again when the customer switches. */
export const useHomeTexts = (): HomeTexts => homeTexts[useLanguage()];
