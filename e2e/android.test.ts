/*
 * Matches patterns against the Android manifest, the network security config and the Capacitor
 * config as plain text, without building or starting the app. The paths are relative, so the tests
 * must run from the project root.
 */
import { test, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const capacitorConfig = readFileSync('capacitor.config.ts', 'utf8');

test('the release manifest allows no cleartext traffic and keeps the stores out of backups', () => {
  expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
  expect(manifest).toMatch(/android:allowBackup="false"/);
  const security = readFileSync('android/app/src/main/res/xml/network_security_config.xml', 'utf8');
  expect(security).toMatch(/<base-config cleartextTrafficPermitted="false"/);
  expect(security).not.toMatch(/cleartextTrafficPermitted="true"/);
});

test('the manifest asks only for the permissions the app uses', () => {
  // Sorting makes the manifest's order irrelevant, while comparing the full list fails on an added
  // permission as well as a missing one.
  const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]).sort();
  expect(permissions).toEqual(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET']);
});

test('WebView debugging is left to debug builds and native HTTP does not patch fetch', () => {
  expect(capacitorConfig).not.toMatch(/webContentsDebuggingEnabled:\s*true/);
  expect(capacitorConfig).toMatch(/CapacitorHttp:\s*{\s*enabled:\s*false/);
  expect(capacitorConfig).toMatch(/appId: 'com\.kivo\.kivo'/);
});
