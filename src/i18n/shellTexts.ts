// The few texts shown before the catalogue has loaded: the splash screen, the offline banner, the update
// dialog, and the message of a screen whose code could not be fetched. They are part of each language's catalogue as its "shell" namespace.
import { useLanguage, type Language } from './language';

export const shellTexts = {
  en: {
    shopNow: 'Shop Now!',
    headlineStrong: 'Drive',
    headlineRest: 'electric.',
    offline: 'No internet connection',
    updateTitle: 'Always a better experience',
    updateMessage: 'Kindly update the app to the newest version to continue',
    update: 'Update',
    codeMissingTitle: 'This screen could not be opened',
    codeMissingMessage: 'The app may have been updated, or the connection is down. Reload the app to go on.',
    reload: 'Reload',
    close: 'Close',
  },
  ar: {
    shopNow: 'تسوّق الآن!',
    headlineStrong: 'انطلق',
    headlineRest: 'بالكهرباء.',
    offline: 'لا يوجد اتصال بالإنترنت',
    updateTitle: 'تجربة أفضل دائمًا',
    updateMessage: 'يُرجى تحديث التطبيق إلى أحدث إصدار للمتابعة',
    update: 'تحديث',
    codeMissingTitle: 'تعذّر فتح هذه الشاشة',
    codeMissingMessage: 'ربما حُدِّث التطبيق، أو انقطع الاتصال. أعد تحميل التطبيق للمتابعة.',
    reload: 'إعادة التحميل',
    close: 'إغلاق',
  },
} satisfies Record<Language, Record<string, string>>;

export type ShellTexts = (typeof shellTexts)['en'];

/** The shell texts of the shown language. */
export const useShellTexts = (): ShellTexts => shellTexts[useLanguage()];
