// Builds the production site once, then starts one set of stand-ins and one site server per worker slot:
// each set has its own memory database and free ports, and its server hands out the build with that set's settings.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { format } from 'node:util';
import type { FullConfig } from '@playwright/test';
import { startPeers, type JournalEntry, type RunningPeers } from '../../peers/server';
import { demoAccounts } from '../../peers/seed';
import { serveStatic } from './staticServer';
import { findSecrets, secretsOf } from './secretScan';
import { buildOrigins, settingsForOrigins, strayAddresses, withOrigins, type PeerOrigins } from './siteSettings';
import { allFiles } from './bundle';
import type { WorkerSet } from './workerSet';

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

const originsOf = (p: RunningPeers): PeerOrigins => ({ backend: p.backendUrl, crm: p.crmUrl, store: p.storeUrl });

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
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
  // this run's own build, settings and logs: another run started meanwhile (a second terminal) neither
  // replaces its files nor writes into the logs its secret scan reads
  const run = resolve(process.env.KIVO_E2E_DIR || '.e2e', `run-${process.pid}`);
  mkdirSync(run, { recursive: true });
  // what the browsers print, request and log themselves (one Chromium log per worker), for the secret scan
  const browserLog = resolve(run, 'browser-console.log');
  const networkLog = resolve(run, 'network.log');
  const chromiumLogs = resolve(run, 'chromium-logs');
  mkdirSync(chromiumLogs);
  process.env.KIVO_BROWSER_LOG = browserLog;
  process.env.KIVO_NETWORK_LOG = networkLog;
  process.env.KIVO_CHROMIUM_LOG_DIR = chromiumLogs;

  // one build, against origins no set listens on; each set's server puts its own origins in their place
  const settingsFile = resolve(run, 'settings.json');
  writeFileSync(settingsFile, JSON.stringify(settingsForOrigins(buildOrigins), null, 2));
  const outDir = resolve(run, 'dist');
  process.env.KIVO_E2E_DIST = outDir;
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, KIVO_SETTINGS: settingsFile, KIVO_OUT_DIR: outDir },
  });
  const stray = allFiles(outDir)
    .filter((f) => /\.(html|js|css|json)$/.test(f))
    .flatMap((f) => strayAddresses(readFileSync(f, 'utf8')).map((a) => `${f}: ${a}`));
  if (stray.length) throw new Error(`the build holds addresses the site servers would not replace:\n${stray.join('\n')}`);

  const running: { peers: RunningPeers; close: () => void }[] = [];
  const sets: WorkerSet[] = [];
  try {
    for (let slot = 0; slot < Math.max(1, config.workers); slot++) {
      const peers = await startPeers({ backendPort: 0, crmPort: 0, storePort: 0, dev: true, onRequest });
      const site = await serveStatic(outDir, 0, { rewrite: (text) => withOrigins(text, originsOf(peers)) });
      running.push({ peers, close: () => site.server.close() });
      sets.push({
        KIVO_APP_URL: site.url,
        KIVO_BACKEND_URL: peers.backendUrl,
        KIVO_CRM_URL: peers.crmUrl,
        KIVO_STORE_URL: peers.storeUrl,
        KIVO_SETTINGS_JSON: JSON.stringify(peers.settings),
      });
    }
  } catch (e) {
    for (const r of running) r.close();
    await Promise.all(running.map((r) => r.peers.close()));
    throw e;
  }
  process.env.KIVO_E2E_SETS = JSON.stringify(sets);

  return async () => {
    for (const r of running) r.close();
    await Promise.all(running.map((r) => r.peers.close()));
    const secrets = secretsOf(
      running.map((r) => r.peers.settings),
      [...bearerHeaders],
      [...passwords],
    );
    const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
    const logs = [
      ['the stand-ins\' logs', peerLog.join('\n')],
      ['the browser console', read(browserLog)],
      ['the network log', read(networkLog)],
      ...readdirSync(chromiumLogs).map((f) => [`the Chromium log ${f}`, read(resolve(chromiumLogs, f))]),
    ];
    const leaks = logs.flatMap(([where, text]) => findSecrets(text, secrets).map((leak) => `${where}: ${leak}`));
    // a run that found leaks keeps its logs to be read
    if (leaks.length) throw new Error(`secrets appeared where they do not belong (logs in ${run}):\n${leaks.join('\n')}`);
    rmSync(run, { force: true, recursive: true });
  };
}
