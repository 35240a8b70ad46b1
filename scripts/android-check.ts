// Keeps the Android project in step: fails when the app's versionName is not package.json's version; builds
// the site, runs `cap sync android`, then fails when the synced plugin lists leave out a Capacitor plugin of
// package.json or when the sync left committed files changed.
import { execFileSync, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { capacitor } from './cap';
import { capacitorPlugins, readSyncedLists, unsyncedPlugins } from './android-plugins';
import { projectVersionProblem } from './android-version';

const fail = (lines: string[]): never => {
  for (const line of lines) console.error(line);
  process.exit(1);
};

const versionProblem = projectVersionProblem('.');
if (versionProblem) fail([versionProblem]);

execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (capacitor(['sync', 'android']) !== 0) fail(['cap sync android failed']);

const plugins = capacitorPlugins('.');
const missing = unsyncedPlugins(plugins, readSyncedLists('.'));
if (missing.length) fail(['The synced Android project leaves out Capacitor plugins:', ...missing]);

const git = (...args: string[]) => spawnSync('git', args, { encoding: 'utf8' });
if (git('rev-parse', '--is-inside-work-tree').status !== 0) {
  console.warn('Not a git checkout: whether the committed android/ files match the sync is not checked.');
} else {
  const changed = git('status', '--porcelain', '--untracked-files=all', '--', 'android').stdout.trimEnd();
  if (changed) fail(['cap sync android changed files that are committed (commit the synced result):', changed]);
}
console.log(`Android project in step with package.json: ${plugins.map((p) => p.name).join(', ')}`);
