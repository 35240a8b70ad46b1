// A colour as the customer reads it; the record's own name is what the order carries.
import i18next from 'i18next';
import type { TextKey } from './textKey';

/** The shown name of a colour of the colour table; any other name stays as the record wrote it. */
export function colourName(name: string): string {
  const key = `colours.${name}` as TextKey;
  return name !== '' && i18next.exists(key) ? i18next.t(key) : name;
}
