// Checks that the lists `cap sync android` writes name every Capacitor plugin the app depends on.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface CapacitorPlugin {
  name: string;
  /** Folder of the plugin's Android library inside its package. */
  androidDir: string;
}

export interface SyncedLists {
  /** android/app/src/main/assets/capacitor.plugins.json: the plugin classes the bridge loads. */
  pluginsJson: string;
  /** android/capacitor.settings.gradle: the Gradle projects and their folders. */
  settingsGradle: string;
  /** android/app/capacitor.build.gradle: the projects the app is built with. */
  buildGradle: string;
}

const readJson = (path: string): Record<string, unknown> => JSON.parse(readFileSync(path, 'utf8'));

/** Dependencies (as the Capacitor command line reads them) whose package declares Android sources. */
export function capacitorPlugins(rootDir: string): CapacitorPlugin[] {
  const app = readJson(join(rootDir, 'package.json'));
  const names = [app.dependencies, app.devDependencies].flatMap((deps) => Object.keys((deps as object | undefined) ?? {}));
  return names.flatMap((name) => {
    const manifest = readJson(join(rootDir, 'node_modules', name, 'package.json')).capacitor as { android?: { src?: string } } | undefined;
    return manifest?.android?.src ? [{ name, androidDir: manifest.android.src }] : [];
  });
}

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** One line per plugin that a list leaves out; empty when all are named. */
export function unsyncedPlugins(plugins: readonly CapacitorPlugin[], lists: SyncedLists): string[] {
  const classes = (JSON.parse(lists.pluginsJson) as { pkg: string }[]).map((entry) => entry.pkg);
  return plugins.flatMap(({ name, androidDir }) => {
    if (!classes.includes(name)) return [`${name}: no plugin class in capacitor.plugins.json`];
    const folder = escape(`../node_modules/${name}/${androidDir}`);
    const project = new RegExp(`^project\\('(:[^']+)'\\)\\.projectDir = new File\\('${folder}'\\)$`, 'm').exec(lists.settingsGradle)?.[1];
    if (!project) return [`${name}: no Gradle project in capacitor.settings.gradle`];
    if (!new RegExp(`^include '${escape(project)}'$`, 'm').test(lists.settingsGradle)) {
      return [`${name}: project '${project}' is not included in capacitor.settings.gradle`];
    }
    if (!new RegExp(`^\\s*implementation project\\('${escape(project)}'\\)$`, 'm').test(lists.buildGradle)) {
      return [`${name}: project '${project}' is not a dependency in capacitor.build.gradle`];
    }
    return [];
  });
}

/** The lists as the last sync left them under rootDir/android. */
export function readSyncedLists(rootDir: string): SyncedLists {
  const read = (path: string) => readFileSync(join(rootDir, 'android', path), 'utf8');
  return {
    pluginsJson: read('app/src/main/assets/capacitor.plugins.json'),
    settingsGradle: read('capacitor.settings.gradle'),
    buildGradle: read('app/capacitor.build.gradle'),
  };
}
