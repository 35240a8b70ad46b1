// The customer's language, kept with the installation's preferences (not with the signed-in user), so a
// sign-out keeps it.
import { deviceStore, type KeyValueStore } from '../platform/keyValueStore';

const languageKey = 'language';

/** The kept language text, or undefined when none has been kept. */
export async function keptLanguage(store: KeyValueStore = deviceStore): Promise<string | undefined> {
  const value = (await store.loadAll())[languageKey];
  return typeof value === 'string' ? value : undefined;
}

export const keepLanguage = (language: string, store: KeyValueStore = deviceStore): Promise<void> => store.set(languageKey, language);
