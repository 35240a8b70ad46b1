import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { SettingsError, validateSettings, type KivoSettings } from './settings.ts';

export const defaultSettingsFile = 'settings/local.json';

/** Reads the document named by KIVO_SETTINGS (or the local stand-ins' one) and validates it. */
export function loadSettings(file = process.env.KIVO_SETTINGS || defaultSettingsFile): KivoSettings {
  const path = resolve(file);
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    throw new Error(`KIVO_SETTINGS: cannot read settings file ${path}`);
  }
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (e) {
    throw new Error(`KIVO_SETTINGS: ${path} is not valid JSON (${(e as Error).message})`);
  }
  try {
    return validateSettings(doc);
  } catch (e) {
    if (e instanceof SettingsError) throw new Error(`${path}: ${e.message}`);
    throw e;
  }
}

const id = 'virtual:kivo-settings';

export function kivoSettings(): Plugin {
  let settings: KivoSettings;
  return {
    name: 'kivo-settings',
    buildStart() {
      settings = loadSettings();
    },
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load(source) {
      if (source !== '\0' + id) return undefined;
      settings ??= loadSettings();
      return `export default ${JSON.stringify(settings)};`;
    },
  };
}
