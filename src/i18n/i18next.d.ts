/*
 * Types i18next's keys from the English catalogue and the shell texts.
 */
import 'i18next';
import type en from './en.json';
import type { ShellTexts } from './shellTexts';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en; shell: ShellTexts };
  }
}
