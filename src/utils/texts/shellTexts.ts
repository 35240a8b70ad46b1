// The few texts shown before the catalogue has loaded: the splash screen, the offline banner and the update
// dialog. They are part of each language's catalogue as its "shell" namespace.
import { useLanguage, type Language } from './language';

export const shellTexts = {
  en: {
    shopNow: 'Shop Now!',
    offline: 'No internet connection',
    updateTitle: 'Always a better experience',
    updateMessage: 'Kindly update the app to the newest version to continue',
    update: 'Update',
  },
  ar: {
    shopNow: 'تسوّق الآن!',
    offline: 'لا يوجد اتصال بالإنترنت',
    updateTitle: 'تجربة أفضل دائمًا',
    updateMessage: 'يُرجى تحديث التطبيق إلى أحدث إصدار للمتابعة',
    update: 'تحديث',
  },
} satisfies Record<Language, Record<string, string>>;

export type ShellTexts = (typeof shellTexts)['en'];

/** The shell texts of the shown language. */
export const useShellTexts = (): ShellTexts => shellTexts[useLanguage()];
