// Test helper: a loopback proxy in front of the portal stand-in, to stop the portal (its port refuses
// connections) and start it again on the same port, or to play a gateway that answers 503 of its own
// after the portal has filed the request.
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { WebhookEntry } from '../../config/settings';

export interface PortalProxy {
  url: string;
  /** The webhooks of the stand-in, through the proxy. */
  webhooks(real: Record<WebhookEntry, string>): Record<WebhookEntry, string>;
  down(): Promise<void>;
  up(): Promise<void>;
  /** The next `times` requests whose path ends so reach the portal, whose answer is replaced with a gateway's 503. */
  gateway503After(pathEnd: string, times?: number): void;
  close(): Promise<void>;
}

export async function startPortalProxy(portalUrl: string): Promise<PortalProxy> {
  const target = new URL(portalUrl);
  const gateway: { pathEnd: string; left: number }[] = [];
  const make = (): Server =>
    createServer((req, res) => {
      const path = (req.url ?? '/').split('?')[0];
      const rule = gateway.find((g) => g.left > 0 && path.endsWith(g.pathEnd));
      if (rule) rule.left--;
      const upstream = forward({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: target.host } }, (answer) => {
        if (rule) {
          answer.resume();
          answer.once('end', () => {
            res.writeHead(503, { 'content-type': 'text/html' });
            res.end('<html><body><h1>503 Service Unavailable</h1></body></html>');
          });
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      upstream.once('error', () => res.destroy());
      req.pipe(upstream);
    });

  let server = make();
  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
    });
  const port = await listen(0);
  const url = `http://127.0.0.1:${port}`;
  let isUp = true;
  const stop = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });

  return {
    url,
    webhooks: (real) => Object.fromEntries(Object.entries(real).map(([entry, base]) => [entry, base.replace(portalUrl, url)])) as Record<WebhookEntry, string>,
    async down() {
      if (!isUp) return;
      isUp = false;
      await stop();
    },
    async up() {
      if (isUp) return;
      server = make();
      await listen(port);
      isUp = true;
    },
    gateway503After(pathEnd, times = 1) {
      gateway.push({ pathEnd, left: times });
    },
    async close() {
      if (isUp) await stop();
      isUp = false;
    },
  };
}
