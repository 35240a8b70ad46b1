import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import noImportCycle from './config/eslint/noImportCycle.js';
import engineFloor from './config/eslint/engineFloor.js';

const plugins = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*', 'firebase/*'],
  message: 'Only src/platform imports plugins; use its ports.',
};

/** The backend's transport is src/data's own: every other module calls the endpoints of data/Remote/backendApi. */
const backendClient = {
  regex: '(^|/)data/Remote/backendClient(\\.ts)?$',
  message: 'Only src/data uses the backend client; call the endpoints of data/Remote/backendApi.',
};
const backendClientLazy = { selector: 'ImportExpression[source.value=/(^|\\/)data\\/Remote\\/backendClient(\\.ts)?$/]', message: backendClient.message };


/**
 * Screens open home and login by name (openRoute of navigation/routes.ts): those two lead everywhere, so a
 * screen importing either, even lazily, closes a ring.
 */
const hubScreens = {
  regex: '(^|/)(HomeScreen|login)(\\.tsx?)?$',
  message: 'Screens open home and login by name: openRoute of navigation/routes.',
};
const hubScreensLazy = { selector: 'ImportExpression[source.value=/(^|\\/)(HomeScreen|login)(\\.tsx?)?$/]', message: hubScreens.message };

/**
 * Imports in src/ run one way, each folder importing only from those after it: main -> screens -> utils ->
 * session -> providers -> data -> models -> navigation -> i18n -> platform -> config (settings.ts and
 * firebase_options.ts at the top of src). lib/ holds pure helpers: it imports nothing of the app, and any
 * folder may import it.
 */
const order = ['main', 'screens', 'utils', 'session', 'providers', 'data', 'models', 'navigation', 'i18n', 'platform'];
const folder = (name, extra = {}) => ({ files: [`src/${name}/**`], above: order.slice(0, order.indexOf(name)), ...extra });
const layers = [
  folder('main'),
  folder('screens', { hubsByName: true }),
  ...['utils', 'session', 'providers'].map((name) => folder(name)),
  folder('data', { ownsBackendClient: true }),
  ...['models', 'navigation', 'i18n', 'platform'].map((name) => folder(name)),
  { files: ['src/*.{ts,tsx}'], above: order },
  { files: ['src/lib/**'], above: [], pure: true },
];

const pureOnly = { regex: '^\\.\\./', message: 'lib/ holds pure helpers: it imports only its own modules and libraries, nothing of the app.' };
const pureOnlyLazy = { selector: 'ImportExpression[source.value=/^\\.\\.\\//]', message: pureOnly.message };

function layerZone({ files, above, ownsBackendClient = false, hubsByName = false, pure = false }) {
  // the folder order: what this folder must not import
  const order = { patterns: [], lazy: [] };
  if (above.length) {
    const message = `This layer must not import from ${above.join(', ')}.`;
    order.patterns.push({ regex: `(^|/)(${above.join('|')})(/|$)`, message });
    order.lazy.push({ selector: `ImportExpression[source.value=/(^|\\/)(${above.join('|')})(\\/|$)/]`, message });
  }
  if (pure) {
    order.patterns.push(pureOnly);
    order.lazy.push(pureOnlyLazy);
  }
  // the bars every module of the folder keeps, its tests included
  const bars = { patterns: [], lazy: [] };
  if (!files[0].startsWith('src/platform')) bars.patterns.push(plugins);
  if (!ownsBackendClient) {
    bars.patterns.push(backendClient);
    bars.lazy.push(backendClientLazy);
  }
  if (hubsByName) {
    bars.patterns.push(hubScreens);
    bars.lazy.push(hubScreensLazy);
  }
  const rules = (...sets) => {
    const patterns = sets.flatMap((set) => set.patterns);
    const lazy = sets.flatMap((set) => set.lazy);
    return {
      'no-restricted-imports': patterns.length ? ['error', { patterns }] : 'off',
      'no-restricted-syntax': lazy.length ? ['error', ...lazy] : 'off',
    };
  };
  // a test may wire its module to the layers above it (a holder over the store it reads, say)
  const tests = files.map((glob) => (glob.endsWith('**') ? `${glob}/*.test.{ts,tsx}` : glob.replace('*.{ts,tsx}', '*.test.{ts,tsx}')));
  return [
    { files, ignores: tests, rules: rules(order, bars) },
    { files: tests, rules: rules(bars) },
  ];
}

const layerZones = layers.flatMap(layerZone);

export default tseslint.config(
  { ignores: ['dist', '.e2e*', 'android', 'node_modules', 'test-results', 'playwright-report', 'peers/.data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, layers: { rules: { 'no-import-cycle': noImportCycle } }, engines: { rules: { floor: engineFloor } } },
    rules: {
      'layers/no-import-cycle': 'error',
      // no browser API newer than the oldest WebView of package.json's "browserslist" without a check for it
      'engines/floor': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...layerZones,
  {
    files: ['peers/**', 'scripts/**', 'e2e/**', 'config/**', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty-pattern': 'off',
    },
  },
);
