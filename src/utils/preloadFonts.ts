import { currentLanguage } from '../i18n/language';

/**
 * Fetches the brand font's weights before the screens that use them, so no text is laid out twice: the
 * Latin subset always (names, VINs and numbers), the Arabic one only while Arabic is shown.
 */
export function preloadFonts(): void {
  const samples = currentLanguage() === 'ar' ? [' ', 'ع'] : [' '];
  for (const weight of [400, 700]) for (const text of samples) document.fonts.load(`${weight} 16px Seg`, text).catch(() => undefined);
}
