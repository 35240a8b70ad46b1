import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';
import { findFloorChromium } from './e2e/support/floorChromium';
import type { AppFixtures, AppWorkerFixtures } from './e2e/support/app';

/** What runs on the oldest supported engine too: the main flows, the field entry, the Arabic walk. */
const floorFiles = ['fieldEntry', 'arabicWalk', 'buy', 'rent', 'maintenance', 'account', 'home', 'splash', 'supportScreen', 'myProducts', 'webviewFloor'].map((f) => `${f}.test.ts`);
const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
const floorEngine = { launchOptions: { executablePath: await findFloorChromium(), args } };
/**
 * Run again with the app reaching the CRM through the relay: the main flows, the drills, the refused tokens,
 * sign-in returns and repeated taps, the relay's own order drills. Left out there (each says so): the drills
 * of My Vehicles' portal reads, which the relay gathers into batches of its own and sends again itself, and
 * those of an order's steps, as the relay files an order whole under a key and keeps trying its steps.
 */
const relayFiles = [
  'buy', 'rent', 'maintenance', 'myProducts', 'supportScreen', 'signUpContact', 'account', 'contactMobile', 'orderReview',
  'crmWriteDrills', 'failureDrills', 'shapeDrills', 'transportDrills', 'partialSequences', 'repeatedTaps', 'refusedTokenDrills',
  'listStates', 'signInReturn', 'relayOrders',
].map((f) => `${f}.test.ts`);

export default defineConfig<Pick<AppFixtures, 'platform'>, Pick<AppWorkerFixtures, 'crm'>>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  // each worker has a set of stand-ins and a site server of its own (globalSetup), so tests of one file spread too
  workers: Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))),
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 412, height: 839 },
    launchOptions: { executablePath: findChromium(), args },
    // screens change without their fade and rise, so boxes are measured where they rest
    reducedMotion: 'reduce',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'browser', testIgnore: 'android/**' },
    // the production build on Capacitor's Android platform, its native side played by a double
    { name: 'android', testMatch: 'android/**/*.test.ts', use: { platform: 'android' } },
    // the same on the oldest WebView the app supports
    { name: 'floor', testMatch: floorFiles, use: floorEngine },
    { name: 'floor-android', testMatch: 'android/**/*.test.ts', use: { platform: 'android', ...floorEngine } },
    // the app reaching the CRM through the relay, as a web page and on the Android platform
    { name: 'relay', testMatch: relayFiles, testIgnore: 'android/**', use: { crm: 'relay' } },
    { name: 'relay-android', testMatch: 'android/**/*.test.ts', use: { platform: 'android', crm: 'relay' } },
  ],
});
