import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';
import type { AppFixtures } from './e2e/support/app';

export default defineConfig<Pick<AppFixtures, 'platform'>>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  // one set of stand-ins serves the whole run
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 412, height: 839 },
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'browser', testIgnore: 'android/**' },
    // the production build on Capacitor's Android platform, its native side played by a double
    { name: 'android', testMatch: 'android/**/*.test.ts', use: { platform: 'android' } },
  ],
});
