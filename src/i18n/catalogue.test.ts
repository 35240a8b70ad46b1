import { describe, expect, it } from 'vitest';
import en from './en.json';
import ar from './ar.json';
import { shellTexts } from './shellTexts';

type Tree = { [key: string]: string | Tree };

/** Every key of a catalogue as a dotted path, with its text. */
function leaves(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([k, v]) => (typeof v === 'string' ? [[prefix + k, v] as [string, string]] : leaves(v, `${prefix}${k}.`)));
}

const pluralSuffix = /_(zero|one|two|few|many|other)$/;
const baseKey = (key: string) => key.replace(pluralSuffix, '');
const variables = (text: string) => [...text.matchAll(/\{\{\s*(\w+)/g)].map((m) => m[1]).sort();

const catalogues = { en: leaves(en), ar: leaves(ar) };

/** The entries of a catalogue by key without its plural suffix. */
function byBaseKey(entries: [string, string][]): Map<string, [string, string][]> {
  const out = new Map<string, [string, string][]>();
  for (const entry of entries) out.set(baseKey(entry[0]), [...(out.get(baseKey(entry[0])) ?? []), entry]);
  return out;
}

describe('the catalogues', () => {
  it('hold the same texts in both languages', () => {
    const keys = (lang: 'en' | 'ar') => [...new Set(catalogues[lang].map(([k]) => baseKey(k)))].sort();
    expect(keys('ar')).toEqual(keys('en'));
    expect(Object.keys(shellTexts.ar).sort()).toEqual(Object.keys(shellTexts.en).sort());
  });

  it('give every plural text each form the language tells apart', () => {
    for (const lang of ['en', 'ar'] as const) {
      const forms = new Intl.PluralRules(lang).resolvedOptions().pluralCategories.slice().sort();
      const plurals = byBaseKey(catalogues[lang].filter(([k]) => pluralSuffix.test(k)));
      for (const [key, entries] of plurals) expect(entries.map(([k]) => pluralSuffix.exec(k)![1]).sort(), `${lang} ${key}`).toEqual(forms);
    }
  });

  it('fill in the same values in each language, and leave no text empty', () => {
    const arTexts = byBaseKey(catalogues.ar);
    for (const [key, text] of [...catalogues.en, ...Object.entries(shellTexts.en)]) {
      expect(text.trim(), key).not.toBe('');
      for (const [arKey, arText] of arTexts.get(baseKey(key)) ?? []) {
        expect(arText.trim(), arKey).not.toBe('');
        // an Arabic plural form may leave out the count its words already say ("أسبوع" is one week)
        if (!/_(one|two)$/.test(arKey)) expect(variables(arText), arKey).toEqual(variables(text));
      }
    }
  });

  // after Arabic letters, digits read as Arabic numbers and the hyphens between them as right-to-left
  // text: "05-03-2024" would show as 2024-03-05 unless the value is isolated
  it.each([
    ['profile.orderedAt', 'date'],
    ['support.hotline', 'hotline'],
  ])('in Arabic, %s isolates its %s', (key, variable) => {
    const text = new Map(catalogues.ar).get(key);
    expect(text).toContain(`\u2068{{${variable}}}\u2069`);
  });
});
