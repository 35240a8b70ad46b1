/*
 * Starts relays on free ports and sends them real HTTP requests to see which origins receive CORS
 * headers. The webOrigin option decides: with a predicate, an accepted origin's preflight is
 * answered 204; without one, no origin is allowed.
 */
import { describe, expect, it } from 'vitest';
import { usePeers } from '../peers/testHelpers';
import { relaySettingsFor, useRelays } from './testSupport';

const peers = usePeers();
const relays = useRelays();
const page = 'http://127.0.0.1:4100';

describe('web pages of the origins allowed may call the relay from a browser', () => {
  // Builds the preflight by hand: Node's fetch enforces no CORS, so refused answers can be
  // inspected too.
  const preflight = (url: string, origin: string) =>
    fetch(url, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' } });

  it('answers the preflight and marks the answer for an allowed origin only', async () => {
    const relay = await relays(relaySettingsFor(peers()), { webOrigin: (o) => o === page });
    const allowed = await preflight(`${relay.url}/v1/vehicles`, page);
    expect(allowed.status).toBe(204);
    expect(Object.fromEntries(['access-control-allow-origin', 'access-control-allow-methods', 'access-control-allow-headers'].map((h) => [h, allowed.headers.get(h)]))).toEqual({
      'access-control-allow-origin': page,
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'Authorization, Accept, Content-Type, Idempotency-Key',
    });
    // Sent without a token: the 401 must carry the CORS headers as well, or the page could not
    // read the refusal.
    const refusal = await fetch(`${relay.url}/v1/vehicles`, { method: 'POST', headers: { Origin: page, 'Content-Type': 'application/json' }, body: '{}' });
    expect([refusal.status, refusal.headers.get('access-control-allow-origin'), refusal.headers.get('access-control-expose-headers')]).toEqual([401, page, 'Retry-After']);

    // An origin includes its port, so 4101 differs from the allowed 4100; browsers send the text
    // "null" for opaque origins.
    for (const other of ['http://127.0.0.1:4101', 'https://example.com', 'null']) {
      const answer = await preflight(`${relay.url}/v1/vehicles`, other);
      expect(answer.status, other).not.toBe(204);
      expect(answer.headers.get('access-control-allow-origin'), other).toBeNull();
    }
  });

  it('allows none unless told', async () => {
    const relay = await relays(relaySettingsFor(peers()));
    expect((await preflight(`${relay.url}/v1/vehicles`, page)).headers.get('access-control-allow-origin')).toBeNull();
  });
});
