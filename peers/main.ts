// Starts the stand-ins for development: `npm run peers` (PEERS_DB=:memory: keeps nothing).
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkPortsFree, devPorts, PortError } from './devPorts';
import { demoAccounts } from './seed';
import { startPeers } from './server';

/**
 * ES modules have no __dirname, so the folder is derived from the module's own URL; the default
 * database stays beside this code whatever the working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const dbFile = process.env.PEERS_DB || join(here, '.data', 'peers.sqlite');
if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });

let peers;
try {
  const ports = devPorts();
  await checkPortsFree({ ...ports, app: 0, relay: 0 }, '127.0.0.1', 'npm run peers');
  peers = await startPeers({ dbFile, dev: true, backendPort: ports.backend, crmPort: ports.crm, storePort: ports.store });
} catch (e) {
  // A PortError ends as its plain message without a stack trace, while other errors are rethrown.
  // process.exit does not return, so peers is assigned on the lines below.
  if (!(e instanceof PortError)) throw e;
  console.error(e.message);
  process.exit(1);
}
console.log(`Backend stand-in:    ${peers.backendUrl}`);
console.log(`CRM portal stand-in: ${peers.crmUrl}`);
console.log(`Store page stand-in: ${peers.storeUrl}/store/apps/details?id=com.kivo.kivo`);
console.log(`Demo customer: ${demoAccounts.customer.email} / ${demoAccounts.customer.password}; journal: ${peers.backendUrl}/__peers/journal`);

const stop = () => {
  // The exit waits for close to settle: code 0 when it resolves, 1 when it rejects.
  peers.close().then(() => process.exit(0), () => process.exit(1));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
