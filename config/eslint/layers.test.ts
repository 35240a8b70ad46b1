/*
 * Checks the two import restrictions of the code base. The layer map is tested by linting one-line
 * modules under made-up paths with the project's own ESLint configuration, where the path and the
 * import text decide the result. The cycle rule runs alone in a bare linter, on modules really
 * written to a temporary directory, because it resolves imports and follows them on disk.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import noImportCycle from './noImportCycle.js';

describe('the layer map', () => {
  // Loads the project's real configuration, so a change to the layer map there shows up in the
  // table below.
  const eslint = new ESLint();
  // Gives the ids of the broken `no-restricted-` rules, one per message and with duplicates kept:
  // an import that breaks two bars of the same rule yields its id twice. The `?.` is for messages
  // that belong to no rule, such as a parse error, whose id is null.
  const rulesBroken = async (filePath: string, code: string) =>
    (await eslint.lintText(code, { filePath }))
      .flatMap((r) => r.messages.map((m) => m.ruleId))
      .filter((rule) => rule?.startsWith('no-restricted-'));

  // Each row is a path, the module's text and the rule ids expected, an empty list meaning that
  // the import is allowed. Static imports and re-exports are caught by `no-restricted-imports`,
  // type-only ones too, while `import()` is caught by `no-restricted-syntax`. A new bar therefore
  // needs a row of both kinds to be covered.
  it.each([
    ['src/main/x.ts', "import { navigation } from '../navigation/navigator';", []],
    // the backend client is src/data's own: other modules call the endpoints of backendApi
    ['src/screens/Home/x.ts', "import { backend } from '../../data/Remote/backendClient';", ['no-restricted-imports']],
    ['src/screens/user/x.ts', "export const client = () => import('../../data/Remote/backendClient');", ['no-restricted-syntax']],
    ['src/providers/x.ts', "import type { BackendClient } from '../data/Remote/backendClient';", ['no-restricted-imports']],
    ['src/main/x.ts', "import { backend } from '../data/Remote/backendClient';", ['no-restricted-imports']],
    ['src/data/x.ts', "import { backend } from './Remote/backendClient';", []],
    ['src/data/Remote/x.ts', "import { backend } from './backendClient';", []],
    ['src/screens/Home/x.ts', "import { backendApi } from '../../data/Remote/backendApi';", []],
    ['src/screens/buy/x.ts', "import { backend } from '../../data/Remote/backendClient';", ['no-restricted-imports']],
    ['src/screens/Home/x.ts', "import { Stack } from '../../main/Stack';", ['no-restricted-imports']],
    ['src/utils/x.ts', "export { RestartWidget } from '../main/RestartWidget';", ['no-restricted-imports']],
    ['src/utils/x.ts', "export const home = () => import('../screens/Home/HomeScreen');", ['no-restricted-syntax']],
    ['src/utils/x.ts', "import { lookup } from '../providers/registry';", []],
    ['src/platform/x.ts', "import { App } from '@capacitor/app';", []],
    // a layer below data, and the backend client besides
    ['src/platform/x.ts', "import { backend } from '../data/Remote/backendClient';", ['no-restricted-imports', 'no-restricted-imports']],
    ['src/screens/user/x.ts', "import { App } from '@capacitor/app';", ['no-restricted-imports']],
    ['src/main/x.ts', "import { Capacitor } from '@capacitor/core';", ['no-restricted-imports']],
    ['src/settings.ts', "import { http } from './platform/http';", ['no-restricted-imports']],
    // the middle folders in their order, lib at the bottom importing nothing of the app
    ['src/session/x.ts', "import { userProvider } from '../providers/userProvider';", []],
    ['src/providers/x.ts', "import { endSession } from '../session/account';", ['no-restricted-imports']],
    ['src/data/x.ts', "import { currentLanguage } from '../i18n/language';", []],
    ['src/i18n/x.ts', "import { retriveUserDate } from '../data/local/shared_prefrance';", ['no-restricted-imports']],
    ['src/navigation/x.ts', "export const texts = () => import('../i18n/catalogue');", []],
    ['src/i18n/x.ts', "export const stack = () => import('../navigation/navigator');", ['no-restricted-syntax']],
    ['src/lib/x.ts', "import { createStore } from './store';", []],
    ['src/lib/x.ts', "import { useSyncExternalStore } from 'react';", []],
    ['src/lib/x.ts', "import { settings } from '../settings';", ['no-restricted-imports']],
    ['src/lib/x.ts', "import { http } from '../platform/http';", ['no-restricted-imports']],
    ['src/lib/x.ts', "export const texts = () => import('../i18n/catalogue');", ['no-restricted-syntax']],
    ['src/platform/x.ts', "import { debugLog } from '../lib/debugLog';", []],
    // a test may wire its module to the layers above; the other bars hold for it too
    ['src/data/local/x.test.ts', "import { userProvider } from '../../providers/userProvider';", []],
    ['src/screens/user/x.test.ts', "import { Login } from './login';", ['no-restricted-imports']],
    ['src/providers/x.test.ts', "import { backend } from '../data/Remote/backendClient';", ['no-restricted-imports']],
    // screens open home and login by name, statically or lazily imported from any folder
    ['src/screens/buy/x.ts', "import { Login } from '../user/login';", ['no-restricted-imports']],
    ['src/screens/user/x.tsx', "export { Login } from './login';", ['no-restricted-imports']],
    ['src/screens/rent/x.ts', "import { HomeScreen } from '../Home/HomeScreen.tsx';", ['no-restricted-imports']],
    ['src/screens/x.ts', "export const home = () => import('./Home/HomeScreen');", ['no-restricted-syntax']],
    ['src/screens/user/x.ts', "export const login = () => import('./login');", ['no-restricted-syntax']],
    ['src/screens/Home/x.ts', "import './HomeScreen.css';", []],
    ['src/screens/user/x.ts', "import { SignUp } from './signup';", []],
    ['src/main/x.ts', "import { HomeScreen } from '../screens/Home/HomeScreen';", []],
  ])('%s: %s', async (filePath, code, broken) => {
    // Compares the whole list, so an extra report fails a row just as a missing one does.
    expect(await rulesBroken(filePath, code)).toEqual(broken);
  });
});

describe('the import cycle rule', () => {
  // Created while the tests are being collected, since the files must be in place before the first
  // case runs.
  const dir = mkdtempSync(join(tmpdir(), 'kivo-cycle-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Each key is a file name on disk and each value its text. `a`, `b` and `c` form a static ring;
  // the `typed` pair refers to each other by types alone. `lazy` closes its ring with one
  // `import()` and one static import, `lazyBoth` with two `import()` calls. In the `moduleType`
  // pair one direction is a real `import()`, but the way back is only `typeof import()`, so no
  // ring exists at run time.
  const files: Record<string, string> = {
    'a.ts': "import { b } from './b';\nexport const a = b;\n",
    'b.ts': "import { c } from './c';\nexport const b = c;\n",
    'c.ts': "import { a } from './a';\nexport const c = 1;\n",
    'typed.ts': "import type { T } from './typedPeer';\nexport type U = T;\n",
    'typedPeer.ts': "import type { U } from './typed';\nexport type T = U;\n",
    'lazy.ts': "export const load = () => import('./lazyPeer');\n",
    'lazyPeer.ts': "import { load } from './lazy';\nexport const again = load;\n",
    'lazyBoth.ts': "export const peer = () => import('./lazyBothPeer');\n",
    'lazyBothPeer.ts': "export const back = async () => (await import('./lazyBoth')).peer;\n",
    'moduleType.ts': "export type Peer = typeof import('./moduleTypePeer');\n",
    'moduleTypePeer.ts': "import type { Peer } from './moduleType';\nexport const load = () => import('./moduleType');\nexport type P = Peer;\n",
  };
  // The linter gets the text of the checked module directly, but the rule reads the modules that
  // it imports from disk, so all of them are written first.
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // Only the cycle rule is switched on, so no other rule can add messages. The TypeScript parser
  // is needed for the type-only imports, and `files` makes the configuration apply to `.ts` names.
  const config: Linter.Config[] = [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: tseslint.parser as Linter.Parser },
      plugins: { layers: { rules: { 'no-import-cycle': noImportCycle } } },
      rules: { 'layers/no-import-cycle': 'error' },
    },
  ];
  // `filename` must be the real path in `dir`, as relative imports are resolved from it. The rule
  // prints its chain relative to `cwd`, which gives `a.ts` instead of a path that changes with
  // each run.
  const messagesOf = (name: string) => new Linter({ cwd: dir }).verify(files[name], config, { filename: join(dir, name) }).map((m) => m.message);

  it('reports every module on a ring with the ring', () => {
    // The search starts at the imported `b.ts` and finds `b.ts -> c.ts -> a.ts`; the rule then
    // puts the checked file in front, so `a.ts` stands at both ends.
    expect(messagesOf('a.ts')).toEqual(['Import cycle: a.ts -> b.ts -> c.ts -> a.ts.']);
    expect(messagesOf('c.ts')).toHaveLength(1);
  });

  // Both ends of the mixed ring are checked: `lazy.ts` is reported at its `import()`,
  // `lazyPeer.ts` at its static import.
  it.each([
    ['lazy.ts', 'lazy.ts -> lazyPeer.ts -> lazy.ts'],
    ['lazyPeer.ts', 'lazyPeer.ts -> lazy.ts -> lazyPeer.ts'],
    ['lazyBoth.ts', 'lazyBoth.ts -> lazyBothPeer.ts -> lazyBoth.ts'],
  ])('counts lazy imports: %s is on a ring', (name, ring) => {
    expect(messagesOf(name)).toEqual([`Import cycle: ${ring}.`]);
  });

  // `moduleTypePeer.ts` does load `moduleType.ts` lazily, yet passes, because the search from
  // there finds no import that leads back.
  it.each(['typed.ts', 'typedPeer.ts', 'moduleType.ts', 'moduleTypePeer.ts'])('leaves %s alone: type-only imports, typeof import() included, are erased', (name) => {
    expect(messagesOf(name)).toEqual([]);
  });
});
