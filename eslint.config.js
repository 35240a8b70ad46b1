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
 * Imports in src/ run one way: main -> screens -> providers, data, models, utils, navigation -> platform -> config
 * (settings.ts and firebase_options.ts at the top of src).
 */
const layers = [
  { files: ['src/main/**'], above: [] },
  { files: ['src/screens/**'], above: ['main'], hubsByName: true },
  { files: ['src/{providers,models,utils,navigation}/**'], above: ['main', 'screens'] },
  { files: ['src/data/**'], above: ['main', 'screens'], ownsBackendClient: true },
  { files: ['src/platform/**'], above: ['main', 'screens', 'providers', 'data', 'models', 'utils', 'navigation'] },
  { files: ['src/*.{ts,tsx}'], above: ['main', 'screens', 'providers', 'data', 'models', 'utils', 'navigation', 'platform'] },
];

function layerZone({ files, above, ownsBackendClient = false, hubsByName = false }) {
  const patterns = above.length
    ? [{ regex: `(^|/)(${above.join('|')})(/|$)`, message: `This layer must not import from ${above.join(', ')}.` }]
    : [];
  if (!files[0].startsWith('src/platform')) patterns.push(plugins);
  const lazy = above.length
    ? [{ selector: `ImportExpression[source.value=/(^|\\/)(${above.join('|')})(\\/|$)/]`, message: patterns[0].message }]
    : [];
  if (!ownsBackendClient) {
    patterns.push(backendClient);
    lazy.push(backendClientLazy);
  }
  if (hubsByName) {
    patterns.push(hubScreens);
    lazy.push(hubScreensLazy);
  }
  return {
    files,
    rules: {
      'no-restricted-imports': patterns.length ? ['error', { patterns }] : 'off',
      'no-restricted-syntax': lazy.length ? ['error', ...lazy] : 'off',
    },
  };
}

const layerZones = layers.map(layerZone);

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
