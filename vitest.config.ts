/*
 * Runs the test suite in Node on top of the app's Vite config, so tests resolve and transform
 * modules alike.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * Only src also matches .test.tsx; mergeConfig concatenates arrays rather than replacing them.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'peers/**/*.test.ts', 'relay/**/*.test.ts', 'config/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['config/vitestTexts.ts', 'config/vitestDom.ts'],
      testTimeout: 20000,
    },
  }),
);
