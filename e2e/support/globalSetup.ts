// Starts the stand-ins, builds the production site against them and serves it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { format } from 'node:util';
import { startPeers, type JournalEntry } from '../../peers/server';
import { demoAccounts } from '../../peers/seed';
import { serveStatic } from './staticServer';
import { findSecrets, secretsOf } from './secretScan';

/** Records what the in-process stand-ins write to the console. */
function captureConsole(): string[] {
  const lines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[method].bind(console);
    console[method] = (...args: unknown[]) => {
      lines.push(format(...args));
      original(...args);
    };
  }
  return lines;
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const peerLog = captureConsole();
  // every token and password that crosses the wire during the run, seen as each request arrives
  const bearerHeaders = new Set<string>();
  const passwords = new Set<string>(Object.values(demoAccounts).map((a) => a.password));
  const onRequest = (e: JournalEntry) => {
    if (e.headers.authorization) bearerHeaders.add(e.headers.authorization);
    if (e.peer !== 'backend') return;
    for (const [name, value] of new URLSearchParams(e.body)) if (/password/i.test(name) && value.length >= 6) passwords.add(value);
    const reset = /^\/api\/password\/reset\/(.+)$/.exec(e.path)?.[1];
    if (reset) passwords.add(decodeURIComponent(reset));
  };
  const peers = await startPeers({ backendPort: 0, crmPort: 0, storePort: 0, dev: true, onRequest });
  const work = resolve(process.env.KIVO_E2E_DIR || '.e2e');
  mkdirSync(work, { recursive: true });
  const browserLog = resolve(work, 'browser-console.log');
  rmSync(browserLog, { force: true });
  process.env.KIVO_BROWSER_LOG = browserLog;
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
    const secrets = secretsOf(peers.settings, [...bearerHeaders], [...passwords]);
    const logs = peerLog.join('\n') + '\n' + (existsSync(browserLog) ? readFileSync(browserLog, 'utf8') : '');
    const leaks = findSecrets(logs, secrets);
    if (leaks.length) throw new Error(`secrets appeared in the browser console or the stand-ins' logs:\n${leaks.join('\n')}`);
  };
}
