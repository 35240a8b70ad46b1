// Numbers and dates in the customer's language, through Intl. Digits stay Latin in Arabic, as the
// prices, dates and VINs the customer sees elsewhere are written.
import { currentLanguage } from './language';

export const intlLocale = (language: string | undefined = currentLanguage()): string => (language === 'ar' ? 'ar-EG-u-nu-latn' : 'en');
