// Local stand-ins for the app's outside peers: the dealer backend, the CRM portal and the store page.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { validateSettings, webhookEntries, type DirectKivoSettings, type RelayKivoSettings } from '../config/settings';
import { Backend } from './backend';
import { Crm } from './crm';
import { openDb, recreate } from './db';
import { isLoopbackHost, isLoopbackOrigin, json, maskWebhookSecrets, readRequest, type PeerAnswer, type PeerRequest } from './http';
import { Faults, Journal, type Fault, type JournalEntry, type PeerName } from './journal';
import { leadSourceId, seed, webhooks } from './seed';
import { defaultStoreVersion, StorePage } from './store';

export type { Fault, JournalEntry, PeerName } from './journal';

export interface PeersOptions {
  host?: string;
  backendPort?: number;
  crmPort?: number;
  /** 0 = any free port; defaults 8710/8720/8730. */
  storePort?: number;
  /** Default ':memory:'. */
  dbFile?: string;
  /** Journal, faults and the control API; default true. */
  dev?: boolean;
  /** Called with each request as it is journalled, in dev mode: sees every one, whatever clears the journal. */
  onRequest?: (entry: JournalEntry) => void;
  /** Called with each answer's status as it is sent, in any mode (a dropped connection has none). */
  onAnswer?: (peer: PeerName, request: PeerRequest, status: number) => void;
}

export interface RunningPeers {
  backendUrl: string;
  crmUrl: string;
  storeUrl: string;
  /** A complete settings document pointing at these peers. */
  settings: DirectKivoSettings;
  journal(): JournalEntry[];
  clearJournal(): void;
  addFault(f: Fault): void;
  clearFaults(): void;
  setStoreVersion(v: string | null): void;
  setRateLimit(on: boolean): void;
  /** Draws the stored vehicles' pictures now rather than at their first request. */
  drawPictures(): void;
  /** Back to the seeded state: data, journal, faults, store version and rate limit. */
  reset(): void;
  close(): Promise<void>;
}

const privacyPage = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>KivoDrive privacy policy</title></head><body style="font-family: sans-serif; max-width: 40em; margin: 2em auto; padding: 0 1em">
<h1>Privacy policy</h1><p>KivoDrive keeps the details you give when you sign up (name, e-mail, mobile number) and your orders,
to deliver, rent out and service your vehicles. Your details are shared with our customer-service system only.</p>
<p>You can delete your account at any time from your profile.</p><h2>Terms &amp; Conditions</h2>
<p>Orders are paid cash on delivery. Rentals run in whole weeks.</p></body></html>`;

const corsRequestHeaders = 'Authorization, Accept, Content-Type';
const corsMethods = 'GET, POST, DELETE';

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** What a settings document for the stand-ins holds besides the way to the CRM. */
const commonStandInSettings = (backendUrl: string, storeUrl: string) => ({
  BackendBaseUrl: backendUrl,
  FirebaseSettings: {
    apiKey: 'AIzaLocalStandInKeyNotReal0000000000000',
    appId: '1:000000000000:android:0000000000000000000000',
    messagingSenderId: '000000000000',
    projectId: 'kivodrive-local',
    storageBucket: 'kivodrive-local.appspot.com',
  },
  SupportHotline: '19019',
  PrivacyPolicyUrl: `${backendUrl}/privacy`,
  StorePageUrl: `${storeUrl}/store/apps/details`,
});

/** A complete settings document for stand-ins at these addresses. */
export function standInSettings(backendUrl: string, crmUrl: string, storeUrl: string): DirectKivoSettings {
  return validateSettings({
    ...commonStandInSettings(backendUrl, storeUrl),
    CrmWebhooks: Object.fromEntries(webhookEntries.map((e) => [e, `${crmUrl}/rest/${webhooks[e].userId}/${webhooks[e].token}/`])),
    CrmLeadSourceId: leadSourceId,
  }) as DirectKivoSettings;
}

/** The same document for an app that reaches the CRM stand-in through the relay at `relayUrl`. */
export function relayStandInSettings(backendUrl: string, relayUrl: string, storeUrl: string): RelayKivoSettings {
  return validateSettings({ ...commonStandInSettings(backendUrl, storeUrl), CrmRelayUrl: relayUrl }) as RelayKivoSettings;
}

export async function startPeers(opts: PeersOptions = {}): Promise<RunningPeers> {
  const host = opts.host ?? '127.0.0.1';
  const dev = opts.dev ?? true;
  const { db, fresh } = openDb(opts.dbFile ?? ':memory:');
  if (fresh) seed(db);

  const journal = new Journal();
  const faults = new Faults();
  const backend = new Backend(db, privacyPage);
  const crm = new Crm(db, Object.values(webhooks));
  const store = new StorePage();

  const reset = () => {
    recreate(db);
    seed(db);
    journal.clear();
    faults.clear();
    store.version = defaultStoreVersion;
    crm.setRateLimit(false);
  };

  const control = (req: PeerRequest): PeerAnswer => {
    const route = `${req.method} ${req.path}`;
    const body = (): unknown => {
      const t = req.body.toString('utf8');
      return t === '' ? {} : JSON.parse(t);
    };
    try {
      switch (route) {
        case 'GET /__peers/journal': {
          const peer = new URLSearchParams(req.query).get('peer') as PeerName | null;
          return json(200, journal.list(peer ?? undefined));
        }
        case 'DELETE /__peers/journal':
          journal.clear();
          return json(200, { ok: true });
        case 'POST /__peers/faults':
          faults.add(body() as Fault);
          return json(200, { ok: true });
        case 'DELETE /__peers/faults':
          faults.clear();
          return json(200, { ok: true });
        case 'POST /__peers/store-version': {
          const v = (body() as { version?: unknown }).version;
          if (v !== null && typeof v !== 'string') throw new Error('version must be a text or null');
          store.version = v;
          return json(200, { ok: true });
        }
        case 'POST /__peers/rate-limit':
          crm.setRateLimit((body() as { enabled?: unknown }).enabled === true);
          return json(200, { ok: true });
        case 'POST /__peers/reset':
          reset();
          return json(200, { ok: true });
        case 'GET /__peers/crm-records':
          return json(200, crm.records());
        case 'GET /__peers/backend-records':
          return json(200, backend.records());
        default:
          return json(404, { error: `no control route ${route}` });
      }
    } catch (e) {
      return json(400, { error: e instanceof Error ? e.message : String(e) });
    }
  };

  const handlers: Record<PeerName, (req: PeerRequest) => PeerAnswer | Promise<PeerAnswer>> = {
    backend: (req) => backend.handle(req),
    crm: (req) => crm.handle(req),
    store: (req) => store.handle(req),
  };

  const serve = async (peer: PeerName, msg: IncomingMessage, res: ServerResponse) => {
    const req = await readRequest(msg);
    const origin = req.headers.origin;
    const cors: Record<string, string> = { vary: 'Origin' };
    if (isLoopbackOrigin(origin)) cors['access-control-allow-origin'] = origin;
    const send = (a: PeerAnswer, fault?: Fault) => {
      opts.onAnswer?.(peer, req, a.status);
      const body = Buffer.concat([a.body === undefined ? Buffer.alloc(0) : Buffer.from(a.body), Buffer.from(fault?.trailingText ?? '')]);
      const headers = { ...a.headers, ...fault?.headers, ...(fault?.noCors ? {} : cors), 'content-length': String(body.length) };
      res.writeHead(a.status, headers);
      if (fault?.cutShort) {
        res.write(body.subarray(0, Math.floor(body.length / 2)), () => msg.socket.destroy());
        return;
      }
      if (fault?.stallMs !== undefined) {
        const half = Math.floor(body.length / 2);
        res.write(body.subarray(0, half));
        setTimeout(() => res.end(body.subarray(half)), fault.stallMs);
        return;
      }
      res.end(body);
    };
    if (req.method === 'OPTIONS') {
      if (cors['access-control-allow-origin']) {
        Object.assign(cors, {
          'access-control-allow-methods': corsMethods,
          'access-control-allow-headers': corsRequestHeaders,
          'access-control-max-age': '600',
        });
      }
      return send({ status: 204 });
    }
    if (dev && peer === 'backend' && req.path.startsWith('/__peers/')) {
      // the journal holds tokens: only callers on this machine, never a web page of another origin
      const local = isLoopbackHost(req.headers.host) && (origin === undefined || isLoopbackOrigin(origin));
      return send(local ? control(req) : json(403, { error: 'the control API answers loopback callers only' }));
    }
    if (dev) {
      const entry: JournalEntry = { peer, method: req.method, path: req.path, query: req.query, headers: req.headers, body: req.body.toString('utf8'), at: Date.now() };
      journal.add(entry);
      opts.onRequest?.({ ...entry, headers: { ...entry.headers } });
      const fault = faults.take(peer, req.method, req.path, req.query);
      if (fault) {
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.drop) {
          msg.socket.destroy();
          return;
        }
        const own = fault.status !== undefined || fault.body !== undefined;
        const answer = own
          ? { status: fault.status ?? 200, headers: { 'content-type': fault.contentType ?? 'application/json' }, body: fault.body ?? '' }
          : await handlers[peer](req);
        return send(answer, fault);
      }
    }
    send(await handlers[peer](req));
  };

  // the portal refuses long request lines itself, with 414 (crm.ts); Node's own limit would answer 431 first
  const maxHeaderSize = (peer: PeerName) => (peer === 'crm' ? 256 * 1024 : undefined);
  const make = (peer: PeerName) =>
    createServer({ maxHeaderSize: maxHeaderSize(peer) }, (msg, res) => {
      serve(peer, msg, res).catch((e: unknown) => {
        console.error(maskWebhookSecrets(`[peers] ${peer} ${msg.method} ${msg.url}: ${e instanceof Error ? (e.stack ?? String(e)) : String(e)}`));
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ message: 'Server Error' }));
      });
    });

  const servers = { backend: make('backend'), crm: make('crm'), store: make('store') };
  const ports = {
    backend: await listen(servers.backend, host, opts.backendPort ?? 8710),
    crm: await listen(servers.crm, host, opts.crmPort ?? 8720),
    store: await listen(servers.store, host, opts.storePort ?? 8730),
  };
  const base = (port: number) => `http://${urlHost(host)}:${port}`;
  const backendUrl = base(ports.backend);
  const crmUrl = base(ports.crm);
  const storeUrl = base(ports.store);

  const settings = standInSettings(backendUrl, crmUrl, storeUrl);

  const requireDev = () => {
    if (!dev) throw new Error('journal and faults exist only in dev mode');
  };

  return {
    backendUrl,
    crmUrl,
    storeUrl,
    settings,
    journal: () => journal.list(),
    clearJournal: () => journal.clear(),
    addFault: (f) => {
      requireDev();
      faults.add(f);
    },
    clearFaults: () => faults.clear(),
    setStoreVersion: (v) => {
      store.version = v;
    },
    setRateLimit: (on) => crm.setRateLimit(on),
    drawPictures: () => void backend.drawPictures(),
    reset,
    close: async () => {
      await Promise.all(
        Object.values(servers).map(
          (s) =>
            new Promise<void>((resolve) => {
              s.close(() => resolve());
              s.closeAllConnections();
            }),
        ),
      );
      db.close();
    },
  };
}
