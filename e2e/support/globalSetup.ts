// Starts the stand-ins, builds the production site against them and serves it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startPeers } from '../../peers/server';
import { serveStatic } from './staticServer';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const peers = await startPeers({ backendPort: 0, crmPort: 0, storePort: 0, dev: true });
  const work = resolve(process.env.KIVO_E2E_DIR || '.e2e');
  mkdirSync(work, { recursive: true });
  const settingsFile = resolve(work, 'settings.json');
  writeFileSync(settingsFile, JSON.stringify(peers.settings, null, 2));
  const outDir = resolve(work, 'dist');
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, KIVO_SETTINGS: settingsFile, KIVO_OUT_DIR: outDir },
  });
  const site = await serveStatic(outDir);
  process.env.KIVO_APP_URL = site.url;
  process.env.KIVO_BACKEND_URL = peers.backendUrl;
  process.env.KIVO_CRM_URL = peers.crmUrl;
  process.env.KIVO_STORE_URL = peers.storeUrl;
  process.env.KIVO_SETTINGS_JSON = JSON.stringify(peers.settings);
  return async () => {
    site.server.close();
    await peers.close();
  };
}
