import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { SettingsError, usesCrmRelay, validateSettings, type KivoSettings } from './settings.ts';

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

/** The page may talk only to its own origin, the configured peers and the store page. */
export function contentSecurityPolicy(settings: KivoSettings): string {
  const origins = new Set<string>([new URL(settings.BackendBaseUrl).origin, new URL(settings.StorePageUrl).origin]);
  const crm = usesCrmRelay(settings) ? [settings.CrmRelayUrl] : Object.values(settings.CrmWebhooks);
  for (const url of crm) origins.add(new URL(url).origin);
  const peers = [...origins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // style attributes in markup are refused; the app sets styles through the DOM only
    "style-src 'self'",
    `img-src 'self' data: ${new URL(settings.BackendBaseUrl).origin}`,
    "font-src 'self'",
    "media-src 'self'",
    `connect-src 'self' ${peers}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}

export function kivoSettings(): Plugin {
  let settings: KivoSettings;
  return {
    name: 'kivo-settings',
    buildStart() {
      settings = loadSettings();
    },
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // the development server injects inline scripts of its own
        if (ctx.server) return html;
        settings ??= loadSettings();
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`;
        return html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${meta}`);
      },
    },
    load(source) {
      if (source !== '\0' + id) return undefined;
      settings ??= loadSettings();
      return `export default ${JSON.stringify(settings)};`;
    },
  };
}
