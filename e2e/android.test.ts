/*
 * Checks the Android project's settings by reading its manifest, XML resources and Capacitor
 * configuration, without a build or a device. Most checks are patterns over the source text, so
 * spacing and attribute order count. The paths are relative, so the tests must run from the
 * project's root.
 */
import { test, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import config from '../capacitor.config';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const capacitorConfig = readFileSync('capacitor.config.ts', 'utf8');
const xml = (name: string) => readFileSync(`android/app/src/main/res/xml/${name}.xml`, 'utf8');

test('the release manifest allows no cleartext traffic and keeps the stores out of backups', () => {
  expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
  expect(manifest).toMatch(/android:allowBackup="false"/);
  const security = readFileSync('android/app/src/main/res/xml/network_security_config.xml', 'utf8');
  expect(security).toMatch(/<base-config cleartextTrafficPermitted="false"/);
  expect(security).not.toMatch(/cleartextTrafficPermitted="true"/);
});

test("the stores and the WebView's own storage stay out of cloud backups and device transfers", () => {
  expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
  expect(manifest).toMatch(/android:fullBackupContent="@xml\/backup_rules"/);
  const rules = xml('data_extraction_rules');
  // A missing section yields undefined, is read as empty below and then fails for lack of
  // exclusions.
  const sets = {
    'cloud-backup': /<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(rules)?.[1],
    'device-transfer': /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(rules)?.[1],
    'full-backup-content': /<full-backup-content>([\s\S]*?)<\/full-backup-content>/.exec(xml('backup_rules'))?.[1],
  };
  for (const [name, set] of Object.entries(sets)) {
    // Turns each exclusion into "domain path": domain="file" with path="." becomes "file .".
    const excluded = [...(set ?? '').matchAll(/<exclude domain="(\w+)" path="([^"]+)" \/>/g)].map((m) => `${m[1]} ${m[2]}`);
    // Further exclusions are allowed, but these four must be in every set.
    expect(excluded, name).toEqual(expect.arrayContaining(['sharedpref .', 'database .', 'file .', 'root app_webview/']));
    expect(set, name).not.toMatch(/<include\b/);
  }
});

test('the manifest shares no files: no content provider', () => {
  expect(manifest).not.toMatch(/<provider\b/);
});

test('Capacitor writes no plugin call to the system log, in release builds or debug ones', () => {
  // The Android setting wins over the general one, which counts only when the former is absent.
  expect(config.android?.loggingBehavior ?? config.loggingBehavior).toBe('none');
});

test('the manifest asks only for the permissions the app uses', () => {
  // Sorted, so the order in the manifest is free, while an added or missing permission fails.
  const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]).sort();
  expect(permissions).toEqual(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET']);
});

test('WebView debugging is left to debug builds and native HTTP does not patch fetch', () => {
  // Passes when the setting is absent or false; only an explicit true fails.
  expect(capacitorConfig).not.toMatch(/webContentsDebuggingEnabled:\s*true/);
  expect(capacitorConfig).toMatch(/CapacitorHttp:\s*{\s*enabled:\s*false/);
  expect(capacitorConfig).toMatch(/appId: 'com\.kivo\.kivo'/);
});
