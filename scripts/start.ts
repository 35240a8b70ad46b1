// Development: the stand-ins and the app, against settings/local.json.
import { mkdirSync } from 'node:fs';
import { createServer } from 'vite';
import { startPeers } from '../peers/server';

mkdirSync('peers/.data', { recursive: true });
const peers = await startPeers({ dbFile: process.env.PEERS_DB ?? 'peers/.data/peers.sqlite', dev: true });
const app = await createServer({ configFile: 'vite.config.ts' });
await app.listen();
console.log(`
  KivoDrive        ${app.resolvedUrls?.local[0] ?? 'http://127.0.0.1:8700/'}
  backend stand-in ${peers.backendUrl}
  CRM stand-in     ${peers.crmUrl}
  store page       ${peers.storeUrl}/store/apps/details?id=com.kivo.kivo
  journal          ${peers.backendUrl}/__peers/journal
`);

const stop = async () => {
  await app.close();
  await peers.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
