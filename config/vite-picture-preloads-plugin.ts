// Pictures index.html asks for beside its scripts, at low priority: behind what the splash screen needs,
// ahead of the script that would otherwise ask for them once it runs.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** `pictures`: files of public/, as the page names them. */
export function picturePreloads(pictures: readonly string[]): Plugin {
  return {
    name: 'kivo-picture-preloads',
    transformIndexHtml: () =>
      pictures.map((href): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', fetchpriority: 'low', href }, injectTo: 'head' })),
  };
}
