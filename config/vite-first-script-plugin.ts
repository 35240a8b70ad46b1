// A script the page runs ahead of its entry, built as an entry of its own: small, so it runs while the
// entry (React and the app) still loads and compiles. What both import is one module, shared.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** `module`: the first script's source file, from the project root. */
export function firstScript(module: string): Plugin {
  const id = resolve(module);
  return {
    name: 'kivo-first-script',
    config: (_config, { command }) => (command === 'build' ? { build: { rolldownOptions: { input: { index: resolve('index.html'), first: id } } } } : undefined),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = ctx.bundle && Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.facadeModuleId === id);
        if (!ctx.server && !chunk) throw new Error(`first script: ${module} was not built`);
        const src = chunk ? `./${chunk.fileName}` : `/${module}`;
        // ahead of the entry's script, and after the page's security policy, which covers only what follows it
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error('first script: the page has no module script');
        return `${html.slice(0, at)}<script type="module" crossorigin src="${src}"></script>\n    ${html.slice(at)}`;
      },
    },
  };
}
