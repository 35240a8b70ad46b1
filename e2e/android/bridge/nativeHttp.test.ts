// The double's CapacitorHttp against the Android code it plays (HttpRequestHandler.readData and request).
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { test, expect } from '@playwright/test';
import { defaultUserAgent, nativeHttpRequest, readData } from './nativeHttp';
import { NativeRejection } from './pluginCall';

const bytes = (s: string | Buffer) => new Uint8Array(Buffer.from(s));
/**
 * The charset suffix is there on purpose: readData has to find the JSON type inside a longer
 * header value.
 */
const json = 'application/json; charset=utf-8';

test.describe('readData', () => {
  // Columns are name, status, Content-Type, body, response type and expected value. Most JSON rows
  // ask for 'arraybuffer', which proves that the Content-Type wins over the response type. In the
  // base64 row 60 bytes become 80 characters, that is 20 groups of "eHh4": 19 of them fill the
  // 76-character line and one is left for the second.
  const rows: [string, number, string | undefined, string | Buffer, string, unknown][] = [
    ['a JSON object, whatever the response type', 200, json, '{"a":[1,"ب"]}', 'arraybuffer', { a: [1, 'ب'] }],
    ['a JSON array', 200, json, '[1,2]', 'text', [1, 2]],
    ['a JSON integer', 200, json, ' 42\n', 'arraybuffer', 42],
    ['a JSON decimal', 200, json, '3.50', 'arraybuffer', 3.5],
    ['a JSON string loses its quotes, not its escapes', 200, json, '"a\\"b"', 'arraybuffer', 'a\\"b'],
    ['JSON null', 200, json, 'null', 'arraybuffer', null],
    ['JSON true', 200, json, 'true', 'arraybuffer', true],
    ['an empty JSON body', 200, json, '', 'arraybuffer', ''],
    ['a body that claims JSON but is not', 200, json, '<html>oops</html>', 'arraybuffer', '<html>oops</html>'],
    ['a success in vnd.api+json is not read as JSON', 200, 'application/vnd.api+json', '{}', 'arraybuffer', 'e30=\n'],
    ['other types as base64 for arraybuffer, 76 characters a line', 200, 'text/html', 'x'.repeat(60), 'arraybuffer', 'eHh4'.repeat(19) + '\n' + 'eHh4'.repeat(1) + '\n'],
    ['an empty body as base64', 204, undefined, '', 'arraybuffer', ''],
    ['text read line by line: CRLF becomes LF, the last line ending goes', 200, 'text/plain', 'a\r\nb\n\n', 'text', 'a\nb\n'],
    ['undecodable UTF-8 as replacement characters', 200, 'text/plain', Buffer.from([0x61, 0xff]), 'text', 'a\ufffd'],
    ['an error body in JSON, parsed', 422, json, '{"errors":{"email":["taken"]}}', 'arraybuffer', { errors: { email: ['taken'] } }],
    ['an error body in vnd.api+json, parsed', 404, 'application/vnd.api+json', '{"e":1}', 'arraybuffer', { e: 1 }],
    ['an error body in HTML as text, not base64', 500, 'text/html', '<h1>500</h1>\n', 'arraybuffer', '<h1>500</h1>'],
    ['an empty error body', 500, 'text/html', '', 'arraybuffer', ''],
  ];
  for (const [name, status, type, body, responseType, expected] of rows) {
    // hasBody is left at its default of true, so the rows from 400 up take the error branch even
    // when their body is empty.
    test(name, () => expect(readData(status, type, bytes(body), responseType)).toEqual(expected));
  }

  test('a JSON integer beyond Integer.parseInt fails the call', () => {
    // Stays undefined if readData returns normally, and then the instance check below fails the
    // test.
    let thrown: unknown;
    try {
      // One more than the largest 32-bit signed integer, 2147483647.
      readData(200, json, bytes('2147483648'), 'arraybuffer');
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(NativeRejection);
    expect(thrown).toMatchObject({ message: 'For input string: "2147483648"', code: 'NumberFormatException' });
  });
});

test.describe('request', () => {
  // Filled by the server and emptied before each test, so seen[0] is the first request of the
  // running test.
  let seen: { method?: string; headers: IncomingHttpHeaders; body: string }[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      // A list of pairs sends the cookie field twice in two spellings, which the first test needs
      // to see them joined under the first one. The cast is needed because the declared type
      // expects an object.
      res.writeHead(422, [['Content-Type', json], ['Set-Cookie', 'a=1'], ['set-cookie', 'b=2']] as unknown as Record<string, string>);
      res.end('{"message":"مرفوض"}');
    });
  });
  let base = '';
  test.beforeAll(async () => {
    // Port 0 lets the system pick a free port, so base is known only from here on and tests must
    // read it inside their bodies.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  test.afterAll(() => new Promise<void>((r) => server.close(() => r())));
  test.beforeEach(() => {
    seen = [];
  });

  test('a form body goes as UTF-8; the answer keeps status, joined headers, URL and the error flag', async () => {
    // The lower-case method must arrive as POST. The data is already a string, so its percent
    // signs must not be encoded a second time. It has 15 characters but 16 bytes, since the Arabic
    // letter takes two, and Content-Length has to count the bytes.
    const answer = await nativeHttpRequest(
      { url: `${base}/api/register`, method: 'post', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: 'name=%D9%86&x=ن' },
      'en-US',
    );
    expect(seen[0]).toMatchObject({ method: 'POST', body: 'name=%D9%86&x=ن' });
    expect(seen[0].headers).toMatchObject({ 'user-agent': defaultUserAgent, 'accept-language': 'en-US', 'content-length': String(Buffer.byteLength('name=%D9%86&x=ن')) });
    expect(answer).toMatchObject({ status: 422, url: `${base}/api/register`, data: { message: 'مرفوض' }, error: true });
    expect((answer.headers as Record<string, string>)['Set-Cookie']).toBe('a=1, b=2');
  });

  test('without a Content-Type no body is written', async () => {
    // The call itself still succeeds; the data is left out and Content-Length is sent as 0.
    await nativeHttpRequest({ url: `${base}/x`, method: 'POST', data: 'dropped' }, 'en-US');
    expect(seen[0]).toMatchObject({ body: '' });
  });

  test('a refused connection rejects with the exception HttpURLConnection throws', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so connecting to it
    // is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as { port: number }).port;
    await new Promise<void>((r) => closed.close(() => r()));
    await expect(nativeHttpRequest({ url: `http://127.0.0.1:${port}/` }, 'en-US')).rejects.toMatchObject({
      message: `Failed to connect to /127.0.0.1:${port}`,
      code: 'ConnectException',
    });
  });
});
