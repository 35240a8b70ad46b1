// Builds the production site twice (the CRM reached directly, and through the relay), then starts per worker
// slot one set of stand-ins, a relay in front of its CRM stand-in, and a site server for each build: each set
// has its own memory database and free ports, and its servers hand out the builds with that set's settings.
import { execFile } from 'node:child_process';
import type { Server } from 'node:http';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { format } from 'node:util';
import type { FullConfig } from '@playwright/test';
import { startPeers, type JournalEntry, type RunningPeers } from '../../peers/server';
import { demoAccounts } from '../../peers/seed';
import type { DirectKivoSettings, KivoSettings } from '../../config/settings';
import { startSetRelay, type SetRelay } from './setRelay';
import { serveStatic } from './staticServer';
import { findSecrets, portalCredentialsIn, secretsOf } from './secretScan';
import { buildOrigins, relaySettingsForOrigins, settingsForOrigins, strayAddresses, withOrigins, type PeerOrigins } from './siteSettings';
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

/** Builds the production site with these settings into `outDir`; the build's addresses must all be placeholders. */
async function build(settings: KivoSettings, settingsFile: string, outDir: string): Promise<void> {
  writeFileSync(settingsFile, JSON.stringify(settings, null, 2));
  // each build has an output folder of its own, so builds of this run and of others may go side by side
  const vite = execFile(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--bypass-lock'], {
    env: { ...process.env, KIVO_SETTINGS: settingsFile, KIVO_OUT_DIR: outDir },
  });
  vite.stdout?.pipe(process.stdout);
  vite.stderr?.pipe(process.stderr);
  await new Promise<void>((done, fail) => vite.on('exit', (code) => (code === 0 ? done() : fail(new Error(`the build into ${outDir} ended with ${code}`)))));
  const stray = allFiles(outDir)
    .filter((f) => /\.(html|js|css|json)$/.test(f))
    .flatMap((f) => strayAddresses(readFileSync(f, 'utf8')).map((a) => `${f}: ${a}`));
  if (stray.length) throw new Error(`the build holds addresses the site servers would not replace:\n${stray.join('\n')}`);
}

/** The portal credentials each file of a build holds. */
const credentialsInBuild = (outDir: string, portal: DirectKivoSettings): string[] =>
  allFiles(outDir).flatMap((f) => portalCredentialsIn(readFileSync(f, 'latin1'), portal).map((kind) => `${f}: ${kind}`));

/**
 * The relay build holds none of the portal's credentials, while the scan finds them in the direct build,
 * which carries them by design: proof it reads the built files as they are.
 */
function checkCredentials(directDir: string, relayDir: string, portal: DirectKivoSettings): void {
  const inRelay = credentialsInBuild(relayDir, portal);
  if (inRelay.length) throw new Error(`the relay build holds the portal's credentials:\n${inRelay.join('\n')}`);
  const inDirect = credentialsInBuild(directDir, portal);
  if (!inDirect.some((f) => f.endsWith('lead source id')) || !inDirect.some((f) => / webhook token /.test(f))) {
    throw new Error(`the credential scan missed the webhooks or the lead source id the direct build holds: ${inDirect.join(', ') || 'nothing found'}`);
  }
}

interface RunningSet {
  peers: RunningPeers;
  relay?: SetRelay;
  sites: Server[];
}

async function closeSet(set: RunningSet): Promise<void> {
  for (const site of set.sites) site.close();
  await set.relay?.close();
  await set.peers.close();
}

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

  // one build of each kind, against origins no set listens on; each set's servers put its own origins in their place
  const outDir = resolve(run, 'dist');
  const relayOutDir = resolve(run, 'dist-relay');
  process.env.KIVO_E2E_DIST = outDir;
  const portal = settingsForOrigins(buildOrigins);
  await Promise.all([
    build(portal, resolve(run, 'settings.json'), outDir),
    build(relaySettingsForOrigins(buildOrigins), resolve(run, 'settings-relay.json'), relayOutDir),
  ]);
  checkCredentials(outDir, relayOutDir, portal);

  // what the relays log, for the secret scan
  const relayLog: string[] = [];
  const relayLogDestination = { write: (line: string) => void relayLog.push(line) };
  const running: RunningSet[] = [];
  const sets: WorkerSet[] = [];
  try {
    for (let slot = 0; slot < Math.max(1, config.workers); slot++) {
      const peers = await startPeers({ backendPort: 0, crmPort: 0, storePort: 0, dev: true, onRequest });
      const set: RunningSet = { peers, sites: [] };
      running.push(set);
      // the page of this set's relay site calls the relay from the browser; on Android the double calls it natively
      let relaySiteOrigin = '';
      set.relay = await startSetRelay(peers, relayLogDestination, (origin) => origin === relaySiteOrigin);
      const origins: PeerOrigins = { backend: peers.backendUrl, crm: peers.crmUrl, store: peers.storeUrl, relay: set.relay.url };
      const rewrite = (text: string) => withOrigins(text, origins);
      const site = await serveStatic(outDir, 0, { rewrite });
      set.sites.push(site.server);
      const relaySite = await serveStatic(relayOutDir, 0, { rewrite });
      set.sites.push(relaySite.server);
      relaySiteOrigin = relaySite.url;
      sets.push({
        KIVO_APP_URL: site.url,
        KIVO_RELAY_APP_URL: relaySite.url,
        KIVO_BACKEND_URL: peers.backendUrl,
        KIVO_CRM_URL: peers.crmUrl,
        KIVO_STORE_URL: peers.storeUrl,
        KIVO_RELAY_URL: set.relay.url,
        KIVO_RELAY_CONTROL_URL: set.relay.controlUrl,
        KIVO_SETTINGS_JSON: JSON.stringify(peers.settings),
      });
    }
  } catch (e) {
    await Promise.all(running.map(closeSet));
    throw e;
  }
  process.env.KIVO_E2E_SETS = JSON.stringify(sets);

  return async () => {
    await Promise.all(running.map(closeSet));
    const secrets = secretsOf(
      running.map((r) => r.peers.settings),
      [...bearerHeaders],
      [...passwords],
    );
    const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
    const logs = [
      ['the stand-ins\' logs', peerLog.join('\n')],
      ['the relays\' logs', relayLog.join('')],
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
