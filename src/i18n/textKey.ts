import type { ParseKeys } from 'i18next';

/** A text of the catalogue, by its key: what a check hands to the field that shows it. */
export type TextKey = ParseKeys<'translation'>;
