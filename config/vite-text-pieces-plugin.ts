// `virtual:kivo-texts/<section>`: one section of every language's catalogue (src/i18n/<language>.json),
// taken at build time, for a screen that draws before i18next and the whole catalogue have loaded.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const prefix = 'virtual:kivo-texts/';
const catalogues = fileURLToPath(new URL('../src/i18n/', import.meta.url));

export function textPieces(dir = catalogues): Plugin {
  return {
    name: 'kivo-text-pieces',
    resolveId: (source) => (source.startsWith(prefix) ? '\0' + source : undefined),
    load(id) {
      if (!id.startsWith('\0' + prefix)) return undefined;
      const section = id.slice(prefix.length + 1);
      const pieces: Record<string, unknown> = {};
      for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
        const path = join(dir, file);
        this.addWatchFile(path);
        const catalogue = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
        if (typeof catalogue[section] !== 'object' || catalogue[section] === null) this.error(`${file} has no section "${section}"`);
        pieces[basename(file, '.json')] = catalogue[section];
      }
      return `export default ${JSON.stringify(pieces)};`;
    },
  };
}
