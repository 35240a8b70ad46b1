// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkError, xhrPort } from './http';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The page's origin differs from this server's, so without this header the XMLHttpRequest
    // would end with status 0 and `xhrPort` would reject with a NetworkError.
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (req.url === '/page') res.writeHead(200, { ...cors, 'Content-Type': 'text/html; charset=utf-8' }).end('<p>١٫٢ – 1.2</p>');
    else if (req.url === '/octets') res.writeHead(200, { ...cors, 'Content-Type': 'application/octet-stream' }).end(Buffer.from([0, 255, 10, 13]));
    else if (req.url === '/hang') req.on('close', () => res.destroy());
    else res.writeHead(404, { ...cors, 'Content-Type': 'text/plain' }).end('Not Found');
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('the store lookup port of the web (XMLHttpRequest)', () => {
  it.each([
    ['a page, its octets as sent and its content type', '/page', 200, 'text/html; charset=utf-8', new TextEncoder().encode('<p>١٫٢ – 1.2</p>')],
    ['octets that are no text', '/octets', 200, 'application/octet-stream', new Uint8Array([0, 255, 10, 13])],
    ['a refusal, with its body', '/missing', 404, 'text/plain', new TextEncoder().encode('Not Found')],
  ])('answers %s', async (_, path, status, type, body) => {
    const answer = await xhrPort({ method: 'GET', url: base + path });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(type);
    expect([...answer.body]).toEqual([...body]);
  });

  it('fails as a NetworkError for its address when no answer comes', async () => {
    const url = 'http://127.0.0.1:9/page';
    // Turning the rejection into a value lets both its class and its url be checked; an unexpected
    // answer would fail the class check.
    const failure = await xhrPort({ method: 'GET', url }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as NetworkError).url).toBe(url);
  });

  it('rejects as its abort once the signal aborts', async () => {
    const stop = new AbortController();
    const asked = xhrPort({ method: 'GET', url: `${base}/hang`, signal: stop.signal });
    // `xhrPort` runs up to `send` before it returns, so this abort reaches its listener:
    // `xhr.abort()` fires `loadend`, which rejects with the signal's reason. Aborting before the
    // call would test `throwIfAborted` instead.
    stop.abort();
    await expect(asked).rejects.toMatchObject({ name: 'AbortError' });
  });
});
