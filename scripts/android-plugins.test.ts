/*
 * Tests the comparison of an app's Capacitor plugins with the lists that the Android sync writes,
 * and the discovery of those plugins from package.json. The comparison works on plain texts, so a
 * correct set is kept here and each failing case spoils one part of it. Discovery reads real files
 * and therefore gets a small project in a temporary folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { capacitorPlugins, unsyncedPlugins, type SyncedLists } from './android-plugins';

const app = { name: '@capacitor/app', androidDir: 'android' };
const storage = { name: '@aparajita/capacitor-secure-storage', androidDir: 'android' };

// What `cap sync android` writes for the two plugins above.
const synced: SyncedLists = {
  pluginsJson: JSON.stringify([
    { pkg: '@aparajita/capacitor-secure-storage', classpath: 'com.aparajita.capacitor.securestorage.SecureStorage' },
    { pkg: '@capacitor/app', classpath: 'com.capacitorjs.plugins.app.AppPlugin' },
  ]),
  settingsGradle: `include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')

include ':aparajita-capacitor-secure-storage'
project(':aparajita-capacitor-secure-storage').projectDir = new File('../node_modules/@aparajita/capacitor-secure-storage/android')

include ':capacitor-app'
project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')
`,
  buildGradle: `dependencies {
    implementation project(':aparajita-capacitor-secure-storage')
    implementation project(':capacitor-app')

}
`,
};

describe('synced plugin lists', () => {
  it('accept lists that name every plugin', () => {
    expect(unsyncedPlugins([app, storage], synced)).toEqual([]);
  });

  // Each case replaces one of the three texts and expects exactly one problem. Removing both
  // Gradle lines of a plugin reports the lacking project without adding that it is not included.
  // The path ending in android-old still begins with the right folder, so matching a mere prefix
  // would wrongly accept it.
  it.each<[string, Partial<SyncedLists>, string]>([
    ['missing from the plugin classes', { pluginsJson: JSON.stringify([{ pkg: '@aparajita/capacitor-secure-storage', classpath: 'x.Y' }]) }, '@capacitor/app: no plugin class in capacitor.plugins.json'],
    ['missing from the Gradle projects', { settingsGradle: synced.settingsGradle.replace(/include ':capacitor-app'\n.*\n/, '') }, '@capacitor/app: no Gradle project in capacitor.settings.gradle'],
    ['pointing at another folder', { settingsGradle: synced.settingsGradle.replace('@capacitor/app/android', '@capacitor/app/android-old') }, '@capacitor/app: no Gradle project in capacitor.settings.gradle'],
    ['declared but not included', { settingsGradle: synced.settingsGradle.replace("include ':capacitor-app'", '') }, "@capacitor/app: project ':capacitor-app' is not included in capacitor.settings.gradle"],
    ['not a dependency of the app', { buildGradle: synced.buildGradle.replace("    implementation project(':capacitor-app')\n", '') }, "@capacitor/app: project ':capacitor-app' is not a dependency in capacitor.build.gradle"],
  ])('report a plugin %s', (_case, change, problem) => {
    // The spread puts the spoiled text over the correct one; storage stays intact throughout and
    // must not be reported.
    expect(unsyncedPlugins([app, storage], { ...synced, ...change })).toEqual([problem]);
  });
});

describe('Capacitor plugins of the app', () => {
  it('are the dependencies whose package declares Android sources', () => {
    const root = mkdtempSync(join(tmpdir(), 'kivo-plugins-'));
    // Creates parent folders first, as scoped packages sit one level deeper in node_modules.
    const write = (path: string, value: object) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), JSON.stringify(value));
    };
    // Of the four dependencies, one qualifies: core and react declare no capacitor section, and
    // web-only declares iOS sources alone.
    write('package.json', { dependencies: { '@capacitor/core': '^8', '@capacitor/app': '^8', react: '^19', 'web-only': '^1' }, devDependencies: { '@capacitor/cli': '^8' } });
    write('node_modules/@capacitor/core/package.json', { name: '@capacitor/core' });
    // The source folder differs from the usual 'android' to show that androidDir is read from the
    // package. This package.json has no name, so the expected name must come from the dependency's
    // key.
    write('node_modules/@capacitor/app/package.json', { capacitor: { ios: { src: 'ios' }, android: { src: 'native/android' } } });
    write('node_modules/react/package.json', { name: 'react' });
    write('node_modules/web-only/package.json', { capacitor: { ios: { src: 'ios' } } });
    write('node_modules/@capacitor/cli/package.json', { name: '@capacitor/cli' });
    expect(capacitorPlugins(root)).toEqual([{ name: '@capacitor/app', androidDir: 'native/android' }]);
  });
});
