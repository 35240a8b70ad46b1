// The relay of one set of stand-ins, in front of its CRM stand-in, started afresh on its own port whenever a
// test asks its control address: each test meets an empty relay (no kept deal lists, callers or budget),
// as it meets freshly seeded stand-ins.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { DestinationStream } from 'pino';
import type { RunningPeers } from '../../peers/server';
import { validateRelaySettings } from '../../relay/settings';
import { startRelay, type RunningRelay } from '../../relay/start';
import { relayBackendHost } from './relayHost';

export interface SetRelay {
  url: string;
  /** POST `${controlUrl}/restart` starts the relay afresh. */
  controlUrl: string;
  close(): Promise<void>;
}

export async function startSetRelay(peers: RunningPeers, logDestination: DestinationStream, webOrigin: (origin: string) => boolean): Promise<SetRelay> {
  const backend = new URL(peers.backendUrl);
  backend.hostname = relayBackendHost;
  const settings = validateRelaySettings({
    CrmWebhooks: peers.settings.CrmWebhooks,
    CrmLeadSourceId: peers.settings.CrmLeadSourceId,
    BackendBaseUrl: backend.origin,
    Port: 0,
  });
  // every sign-up of a test comes from one address, often with the same numbers
  const options = { signup: { perHour: 1000 }, logDestination, webOrigin };
  // each start keeps its orders in a directory of its own, removed as it closes: no order's key outlives the test that sent it
  let relay: RunningRelay;
  let ordersDir = '';
  const open = async (port: number) => {
    ordersDir = mkdtempSync(join(tmpdir(), 'kivo-e2e-orders-'));
    relay = await startRelay({ ...settings, Port: port, OrdersDir: ordersDir }, options);
  };
  const shut = async () => {
    await relay.close();
    rmSync(ordersDir, { recursive: true, force: true });
  };
  await open(0);
  const url = relay!.url;
  const port = Number(new URL(url).port);

  const control = createServer((req, res) => {
    if (req.method !== 'POST' || req.url !== '/restart') return void res.writeHead(404).end();
    shut()
      .then(() => open(port))
      .then(() => res.writeHead(204).end())
      .catch((e: unknown) => res.writeHead(500).end(String(e)));
  });
  await new Promise<void>((resolve) => control.listen(0, '127.0.0.1', resolve));
  return {
    url,
    controlUrl: `http://127.0.0.1:${(control.address() as AddressInfo).port}`,
    async close() {
      control.close();
      await shut();
    },
  };
}
