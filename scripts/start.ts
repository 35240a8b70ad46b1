// Development: the stand-ins and the app against them (or against the settings KIVO_SETTINGS names).
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { checkPortsFree, devPorts, PortError } from '../peers/devPorts';
import { isLoopbackOrigin } from '../peers/http';
import { relayStandInSettings, startPeers } from '../peers/server';
import { startRelay } from '../relay/start';

async function start(): Promise<void> {
  const ports = devPorts();
  await checkPortsFree(ports);
  mkdirSync('peers/.data', { recursive: true });
  const peers = await startPeers({
    dbFile: process.env.PEERS_DB ?? 'peers/.data/peers.sqlite',
    dev: true,
    backendPort: ports.backend,
    crmPort: ports.crm,
    storePort: ports.store,
  });
  // the relay alone holds the stand-ins' webhooks; the app reaches the CRM through it, from a loopback page
  const { CrmWebhooks, CrmLeadSourceId, BackendBaseUrl } = peers.settings;
  // the orders' outcomes and outbox are kept beside the stand-ins' database, across restarts
  const OrdersDir = resolve('peers/.data/relay-orders');
  const relay = await startRelay({ CrmWebhooks, CrmLeadSourceId, BackendBaseUrl, Port: ports.relay, OrdersDir }, { webOrigin: isLoopbackOrigin });
  if (!process.env.KIVO_SETTINGS) {
    // the stand-ins' own document: settings/local.json on the default ports, their ports otherwise
    const file = resolve('peers/.data/settings.json');
    writeFileSync(file, JSON.stringify(relayStandInSettings(peers.backendUrl, relay.url, peers.storeUrl), null, 2));
    process.env.KIVO_SETTINGS = file;
  }
  const app = await createServer({ configFile: 'vite.config.ts', server: { port: ports.app } });
  await app.listen();
  console.log(`
  KivoDrive        ${app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${ports.app}/`}
  backend stand-in ${peers.backendUrl}
  CRM stand-in     ${peers.crmUrl}
  store page       ${peers.storeUrl}/store/apps/details?id=com.kivo.kivo
  CRM relay        ${relay.url}
  journal          ${peers.backendUrl}/__peers/journal
`);

  const stop = async () => {
    await app.close();
    await relay.close();
    await peers.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

start().catch((e: unknown) => {
  // Only a PortError is cut down to its message and status 1. Anything else is thrown again here,
  // becomes an unhandled rejection and keeps its stack trace.
  if (!(e instanceof PortError)) throw e;
  console.error(e.message);
  process.exit(1);
});
