// `npm test` step: Chromium is there, or is installed, or the run stops with the command to run.
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/support/chromium';
import { ChromiumMissing, ensureChromium } from './chromium-setup';

try {
  ensureChromium({
    find: findChromium,
    isRoot: process.getuid?.() === 0,
    run: (command, args) => spawnSync(command, args, { stdio: 'inherit' }).status === 0,
    can: (command, args) => spawnSync(command, args, { stdio: 'ignore' }).status === 0,
    log: (line) => console.log(line),
  });
} catch (e) {
  if (!(e instanceof ChromiumMissing)) throw e;
  console.error(e.message);
  process.exit(1);
}
