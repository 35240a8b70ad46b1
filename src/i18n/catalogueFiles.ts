// Each language's catalogue is its own chunk, fetched the first time that language is shown.
import type { Language } from './language';

export const catalogueFiles: Record<Language, () => Promise<{ default: object }>> = {
  en: () => import('./en.json'),
  ar: () => import('./ar.json'),
};
