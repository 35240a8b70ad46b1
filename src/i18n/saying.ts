// A text to be said later (a short message, say): written only when shown, in the language shown then.
import i18next, { type TOptions } from 'i18next';
import type { TextKey } from './textKey';

/** The catalogue's `key` with `values`, written anew each time it is asked for. */
export const saying =
  (key: TextKey, values?: TOptions): (() => string) =>
  () =>
    i18next.t(key, values);
