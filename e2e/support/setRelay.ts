// The relay of one set of stand-ins, in front of its CRM stand-in, started afresh on its own port whenever a
// test asks its control address: each test meets an empty relay (no kept deal lists, callers or budget),
// as it meets freshly seeded stand-ins.
import { mkdtempSync } from 'node:fs';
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
  // each start keeps its orders in a directory of its own: no order's key outlives the test that sent it
  const ordersDir = () => mkdtempSync(join(tmpdir(), 'kivo-e2e-orders-'));
  let relay: RunningRelay = await startRelay({ ...settings, OrdersDir: ordersDir() }, options);
  const port = Number(new URL(relay.url).port);

  const control = createServer((req, res) => {
    if (req.method !== 'POST' || req.url !== '/restart') return void res.writeHead(404).end();
    relay
      .close()
      .then(async () => {
        relay = await startRelay({ ...settings, Port: port, OrdersDir: ordersDir() }, options);
        res.writeHead(204).end();
      })
      .catch((e: unknown) => res.writeHead(500).end(String(e)));
  });
  await new Promise<void>((resolve) => control.listen(0, '127.0.0.1', resolve));
  return {
    url: relay.url,
    controlUrl: `http://127.0.0.1:${(control.address() as AddressInfo).port}`,
    async close() {
      control.close();
      await relay.close();
    },
  };
}
