// V8's compile hint for the page's entry scripts: nearly all of their code runs while the app starts
// (React's among it), so the engine compiles every function as it streams the file, off the main thread,
// rather than each on the main thread as it is first called. The hint must open the file; engines that
// do not know it (the floor's) read a comment.
import type { Plugin } from 'vite';

export const compileHint = '//# allFunctionsCalledOnLoad';

export function compileHints(): Plugin {
  return {
    name: 'kivo-compile-hints',
    apply: 'build',
    generateBundle: {
      // after Vite has put its own first line (the map of preloaded dependencies) in front
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${compileHint}\n${chunk.code}`;
      },
    },
  };
}
