// The double's CapacitorHttp against the Android code it plays (HttpRequestHandler.readData and request).
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { test, expect } from '@playwright/test';
import { CapacitorCookieManager } from './cookieJar';
import { defaultUserAgent, nativeHttpRequest, readData, type NativeHttpOptions } from './nativeHttp';
import { NativeRejection } from './pluginCall';

/**
 * Strings are encoded as UTF-8, while a Buffer keeps its bytes as they are, so a row can hold a
 * sequence such as 0x61 0xff that no string would encode to.
 */
const bytes = (s: string | Buffer) => new Uint8Array(Buffer.from(s));
const json = 'application/json; charset=utf-8';

test.describe('readData', () => {
  // Columns: test name, status, Content-Type, body, response type, expected value. In the base64
  // row, 60 bytes encode to 80 characters, so the expected text is a line of 76 (19 times "eHh4")
  // and a line of 4, both ended by a newline.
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
    ['a byte order mark stays in the text, as InputStreamReader leaves it', 200, 'text/plain', '\ufeffab', 'text', '\ufeffab'],
    ['an error body in JSON, parsed', 422, json, '{"errors":{"email":["taken"]}}', 'arraybuffer', { errors: { email: ['taken'] } }],
    ['an error body in vnd.api+json, parsed', 404, 'application/vnd.api+json', '{"e":1}', 'arraybuffer', { e: 1 }],
    ['an error body in HTML as text, not base64', 500, 'text/html', '<h1>500</h1>\n', 'arraybuffer', '<h1>500</h1>'],
    ['an empty error body', 500, 'text/html', '', 'arraybuffer', ''],
    // org.json's JSONTokener, as Android ships it, reads one value and leaves the rest
    ['text after the JSON object is ignored', 200, json, '{"a":1} trailing', 'text', { a: 1 }],
    ['a second object after the first is ignored', 200, json, '{"a":1}{"b":2}', 'text', { a: 1 }],
    ['text after a JSON array is ignored', 200, json, '[1,2] ]', 'text', [1, 2]],
    ['an error body with text after its JSON, parsed', 500, json, '{"message":"Server Error"}\n<!-- 12 ms -->\n', 'text', { message: 'Server Error' }],
    ['a byte order mark before the JSON', 200, json, '\ufeff{"a":1}', 'text', { a: 1 }],
    ['comments around the JSON', 200, json, '/* v2 */ # x\n// y\n{"a":1}', 'text', { a: 1 }],
    ['bare and single-quoted names and texts, "=" and "=>" for ":", ";" between members', 200, json, "{a:'b'; c=1, 'd'=>x}", 'text', { a: 'b', c: 1, d: 'x' }],
    ['literals in any case; octal and hexadecimal integers', 200, json, '{"t":TRUE,"n":Null,"o":010,"h":0x1F,"e":1e3}', 'text', { t: true, n: null, o: 8, h: 31, e: 1000 }],
    ['an empty place in a list is null, so is one after a trailing comma', 200, json, '[1,,2,]', 'text', [1, null, 2, null]],
    ['an unknown escape is the character itself; the last of a repeated name wins', 200, json, '{"a":"\\q","b":1,"b":"\\u0646"}', 'text', { a: 'q', b: 'ن' }],
    ['a comma before the closing brace is not JSON: the text as it came', 200, json, '{"a":1,}', 'text', '{"a":1,}'],
    ['NaN as a member is refused: the text as it came', 200, json, '{"a":NaN}', 'text', '{"a":NaN}'],
    ['a bad \\u escape is refused: the text as it came', 200, json, '{"a":"\\u00zz"}', 'text', '{"a":"\\u00zz"}'],
    ['a value before the object is no object: the text as it came', 200, json, '1 {"a":1}', 'text', '1 {"a":1}'],
  ];
  // readData gets no fifth argument here, so hasBody is true by default: rows with status 400 and
  // up take the error branch even when their body is empty, and the response type is not looked at
  // there.
  for (const [name, status, type, body, responseType, expected] of rows) {
    test(name, () => expect(readData(status, type, bytes(body), responseType)).toEqual(expected));
  }

  // 2147483648 is one above the largest 32-bit integer. It matches the integer pattern, so
  // parseJson throws before it reaches the decimal pattern or the two JSON readers, whose catch
  // would otherwise fall back to the text.
  test('a JSON integer beyond Integer.parseInt fails the call', () => {
    // Stays undefined when readData returns normally, which makes the instance check below fail
    // instead of letting the test pass without an exception.
    let thrown: unknown;
    try {
      readData(200, json, bytes('2147483648'), 'arraybuffer');
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(NativeRejection);
    expect(thrown).toMatchObject({ message: 'For input string: "2147483648"', code: 'NumberFormatException' });
  });
});

test.describe('request', () => {
  // One request as the server received it. Both header forms are kept because Node merges repeated
  // Cookie lines in headers, while rawHeaders still shows them as separate name and value entries.
  interface Seen {
    port: number;
    method?: string;
    path: string;
    headers: IncomingHttpHeaders;
    rawHeaders: string[];
    body: string;
  }
  // Shared by both servers, in order of arrival. The handler looks the variable up at each push,
  // so replacing the array before a test is enough to start afresh.
  let seen: Seen[] = [];
  /**
   * /redirect/<status>?to=<location> answers that status; /hops/<n> redirects n more times before its 200;
   * /typed answers with a Content-Type header per "t"; any other path refuses with 422.
   * Every answer carries a Set-Cookie header per "set".
   */
  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded and answered after its whole body has arrived. A test that has
    // awaited its answer can therefore read the complete entry in seen at once.
    req.on('end', () => {
      // req.url is a path without a host, which URL cannot parse alone; the base serves to
      // complete it and plays no part in the routing.
      const url = new URL(req.url ?? '/', 'http://x');
      const port = (req.socket.address() as { port: number }).port;
      seen.push({ port, method: req.method, path: url.pathname, headers: req.headers, rawHeaders: req.rawHeaders, body: Buffer.concat(chunks).toString('utf8') });
      // Kept as pairs, not as an object, so that several cookies leave as separate Set-Cookie
      // lines.
      const headers: [string, string][] = url.searchParams.getAll('set').map((c) => ['Set-Cookie', c]);
      const answer = (status: number, more: [string, string][], body: string) => {
        // The pairs are flattened to name, value, name, value. Node writes such a list line by
        // line, which keeps repeated names and their spelling; the tests on joined and repeated
        // fields depend on that.
        res.writeHead(status, [...headers, ...more].flat());
        res.end(body);
      };
      // The leading slash gives an empty first element, which is skipped: "/redirect/302" splits
      // into "", "redirect" and "302".
      const [, route, arg] = url.pathname.split('/');
      if (route === 'redirect') return answer(Number(arg), [['Location', url.searchParams.get('to') ?? '/']], 'moved');
      // The number counts the redirects still to come: /hops/2 leads to /hops/1, then to /hops/0,
      // which answers 200, so /hops/n takes n + 1 requests in all.
      if (route === 'hops') return Number(arg) > 0 ? answer(302, [['Location', `/hops/${Number(arg) - 1}`]], '') : answer(200, [], 'arrived');
      if (route === 'typed') return answer(200, url.searchParams.getAll('t').map((t) => ['Content-Type', t]), url.searchParams.get('b') ?? '');
      if (route === 'landed') return answer(200, [['Content-Type', 'text/plain']], 'landed');
      // The two spellings of Set-Cookie are deliberate input for headerFields, which groups names
      // without regard to case and reports them under the first spelling.
      answer(422, [['Content-Type', json], ['Set-Cookie', 'a=1'], ['set-cookie', 'b=2']], '{"message":"مرفوض"}');
    });
  };
  const server = createServer(handler);
  // Same address but another port, which is enough for followUp to treat it as a different
  // connection and drop Authorization.
  const other = createServer(handler);
  let base = '';
  let otherBase = '';
  let jar = new CapacitorCookieManager();
  // A path is resolved against the first server and an absolute URL is left as it is. base and jar
  // are read at call time, so the function may be defined before the servers listen and follows
  // the jar that beforeEach puts in place.
  const send = (options: NativeHttpOptions) => nativeHttpRequest({ ...options, url: new URL(options.url ?? '', base).href }, 'en-US', jar);
  const listen = async (s: Server) => {
    // Port 0 lets the system choose a free port. It is known once the server listens, so address()
    // must come after this wait.
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    return `http://127.0.0.1:${(s.address() as { port: number }).port}`;
  };
  test.beforeAll(async () => {
    base = await listen(server);
    otherBase = await listen(other);
  });
  test.afterAll(() => Promise.all([server, other].map((s) => new Promise<void>((r) => s.close(() => r())))));
  // Cookies last from one send to the next through the jar; without a new one, a cookie from an
  // earlier test would show up in the requests of a later one.
  test.beforeEach(() => {
    seen = [];
    jar = new CapacitorCookieManager();
  });

  test('a form body goes as UTF-8; the answer keeps status, joined headers, URL and the error flag', async () => {
    const answer = await send({ url: '/api/register', method: 'post', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: 'name=%D9%86&x=ن' });
    expect(seen[0]).toMatchObject({ method: 'POST', body: 'name=%D9%86&x=ن' });
    // The length counts bytes, not characters: the body has 15 characters, but its last letter
    // takes two bytes in UTF-8, so 16 is sent. A string body is written as it stands, without
    // another round of form encoding.
    expect(seen[0].headers).toMatchObject({ 'user-agent': defaultUserAgent, 'accept-language': 'en-US', 'content-length': String(Buffer.byteLength('name=%D9%86&x=ن')) });
    expect(answer).toMatchObject({ status: 422, url: `${base}/api/register`, data: { message: 'مرفوض' }, error: true });
    expect((answer.headers as Record<string, string>)['Set-Cookie']).toBe('a=1, b=2');
  });

  test('without a Content-Type no body is written, and HttpURLConnection types the empty body as a form', async () => {
    await send({ url: '/x', method: 'POST', data: 'dropped' });
    // requestBody returns null without a Content-Type, so "dropped" never leaves. wireHeaders then
    // fills in length 0 and the form type, because POST is a method that permits a body.
    expect(seen[0]).toMatchObject({ body: '' });
    expect(seen[0].headers).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded', 'content-length': '0' });
  });

  test('a refused connection rejects with the exception HttpURLConnection throws', async () => {
    // Listening and closing again yields a port that was just free, so the connection is refused
    // without relying on a fixed port number.
    const closed = createServer();
    const url = await listen(closed);
    await new Promise<void>((r) => closed.close(() => r()));
    const port = new URL(url).port;
    await expect(send({ url })).rejects.toMatchObject({ message: `Failed to connect to /127.0.0.1:${port}`, code: 'ConnectException' });
  });

  test.describe('redirects, as HttpURLConnection follows them', () => {
    const form = { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer 17|x', 'X-Kept': 'yes' };
    const post = (path: string, method = 'POST'): NativeHttpOptions => ({ url: path, method, headers: form, data: 'a=1' });
    const get = (path: string): NativeHttpOptions => ({ url: path, headers: { Authorization: 'Bearer 17|x' } });
    // Expected and recorded requests both go through this function, so they have the same shape. A
    // header left out is undefined and states that the server must not have received it.
    const sent = (method: string, path: string, body = '', type?: string, length?: string, auth?: string) => ({ method, path, body, type, length, auth });
    // The first hop of a request made with post: "a=1" is 3 bytes long.
    const posted = (path: string, method = 'POST') => sent(method, path, 'a=1', form['Content-Type'], '3', 'Bearer 17|x');
    // A request without body, type or length that still has its Authorization, as a follow-up on
    // the same host and port does.
    const bare = (method: string, path: string) => sent(method, path, '', undefined, undefined, 'Bearer 17|x');
    // The request to make, the requests the servers must see in order, then the status and URL of
    // the final answer. A relative URL is resolved against the first server.
    type Row = [request: NativeHttpOptions, seen: ReturnType<typeof sent>[], status: number, url: string];
    // each row is made once the servers listen
    const rows: [string, () => Row][] = [
      ...[301, 302, 303].map((status): [string, () => Row] => [
        `a ${status} on POST is followed as a GET, without the body and its headers`,
        () => [post(`/redirect/${status}?to=/landed`), [posted(`/redirect/${status}`), bare('GET', '/landed')], 200, '/landed'],
      ]),
      ['a 302 on DELETE is followed as a GET', () => [post('/redirect/302?to=/landed', 'DELETE'), [posted('/redirect/302', 'DELETE'), bare('GET', '/landed')], 200, '/landed']],
      ['a 302 on HEAD stays a HEAD', () => [{ ...get('/redirect/302?to=/landed'), method: 'HEAD' }, [bare('HEAD', '/redirect/302'), bare('HEAD', '/landed')], 200, '/landed']],
      ...[307, 308].flatMap((status): [string, () => Row][] => [
        [`a ${status} on POST is not followed: it is the answer`, () => [post(`/redirect/${status}?to=/landed`), [posted(`/redirect/${status}`)], status, `/redirect/${status}?to=/landed`]],
        [`a ${status} on GET is followed with GET`, () => [get(`/redirect/${status}?to=/landed`), [bare('GET', `/redirect/${status}`), bare('GET', '/landed')], 200, '/landed']],
      ]),
      [
        'Authorization is not carried to another host and port',
        () => [get(`/redirect/302?to=${otherBase}/landed`), [bare('GET', '/redirect/302'), sent('GET', '/landed')], 200, `${otherBase}/landed`],
      ],
      ['no redirect from http to https', () => [get('/redirect/302?to=https://127.0.0.1:9/'), [bare('GET', '/redirect/302')], 302, '/redirect/302?to=https://127.0.0.1:9/']],
      ['disableRedirects: the 302 is the answer', () => [{ ...get('/redirect/302?to=/landed'), disableRedirects: true }, [bare('GET', '/redirect/302')], 302, '/redirect/302?to=/landed']],
      ['20 follow-ups are followed', () => [get('/hops/20'), Array.from({ length: 21 }, (_, i) => bare('GET', `/hops/${20 - i}`)), 200, '/hops/0']],
    ];
    for (const [name, row] of rows) {
      test(name, async () => {
        // Called inside the test because otherBase is still empty while the tests are being
        // declared; it gets its value in beforeAll.
        const [request, hops, status, url] = row();
        const answer = await send(request);
        // Comparing the whole list also proves that nothing more was sent, as for a 307 on POST,
        // where one entry is expected.
        expect(seen.map((s) => sent(s.method!, s.path, s.body, s.headers['content-type'], s.headers['content-length'], s.headers.authorization))).toEqual(hops);
        expect(answer).toMatchObject({ status, url: new URL(url, base).href });
      });
    }

    test('the 21st follow-up fails the call as HttpURLConnection does', async () => {
      await expect(send(get('/hops/21'))).rejects.toMatchObject({ message: 'Too many follow-up requests: 21', code: 'ProtocolException' });
      // The requests run from /hops/21 down to /hops/1. The last of them answers with the 21st
      // redirect, which takes the counter past 20, and the call fails before /hops/0 is requested.
      expect(seen).toHaveLength(21);
    });
  });

  test.describe('cookies, through the CookieHandler CapacitorCookies installs', () => {
    test('a Set-Cookie is kept and sent back to that host, beside a Cookie header of the request; a copy lands at the app\'s own URL', async () => {
      await send({ url: `/landed?set=${encodeURIComponent('session=abc; Path=/; HttpOnly')}` });
      expect(jar.store.hosts().sort()).toEqual(['127.0.0.1', 'localhost']);
      await send({ url: '/x', headers: { Cookie: 'mine=1' } });
      // OkHttp adds the jar's Cookie line to the one the request has
      const cookieLines = (s: Seen) => s.rawHeaders.filter((_, i) => i % 2 === 0 && s.rawHeaders[i].toLowerCase() === 'cookie').length;
      // Node joins the two Cookie lines with "; " in headers, so this checks content and order;
      // the count below shows that they were sent as separate lines.
      expect(seen[1].headers.cookie).toBe('mine=1; session=abc');
      expect(cookieLines(seen[1])).toBe(2);
      expect(seen[0].headers.cookie).toBeUndefined();
    });

    test('a cookie set by a redirect goes with its follow-up; its path and Max-Age are kept to', async () => {
      // Encoding keeps the semicolons, spaces and equals signs of a cookie inside its own "set"
      // parameter.
      await send({ url: `/redirect/302?to=/landed&set=${encodeURIComponent('a=1; Path=/landed')}&set=${encodeURIComponent('b=2; Path=/')}` });
      // The first answer's cookies are put in the jar before the follow-up's headers are built,
      // which is why they can already be sent to /landed.
      expect(seen[1]).toMatchObject({ path: '/landed', headers: { cookie: 'a=1; b=2' } });
      // the path keeps a to /landed; Max-Age=0 takes b away
      await send({ url: `/hops/0?set=${encodeURIComponent('b=; Max-Age=0; Path=/')}` });
      // The removal arrives with the answer to this very request, so b is still sent here and is
      // gone from the next one. a is absent because /hops/0 lies outside its path.
      expect(seen[2].headers.cookie).toBe('b=2');
      await send({ url: '/hops/0' });
      expect(seen[3].headers.cookie).toBeUndefined();
    });
  });

  test.describe('the Content-Type readData goes by: the last of two, as getHeaderField gives it', () => {
    const rows: [string, string[], unknown][] = [
      ['JSON then text: the text as it came', ['application/json', 'text/plain'], '{"a":1}'],
      ['text then JSON: parsed', ['text/plain', 'application/json'], { a: 1 }],
    ];
    for (const [name, types, data] of rows) {
      test(name, async () => {
        // A list of pairs is used because "t" occurs twice and its order decides which
        // Content-Type comes last.
        const query = new URLSearchParams([...types.map((t) => ['t', t]), ['b', '{"a":1}']]);
        // With the response type "text" the body is parsed only if the chosen Content-Type says
        // JSON, so the data shows which of the two was used.
        const answer = await send({ url: `/typed?${query}`, responseType: 'text' });
        expect(answer.data).toEqual(data);
        // The reported header joins both values, although readData went by the last one alone.
        expect((answer.headers as Record<string, string>)['Content-Type']).toBe(types.join(', '));
      });
    }
  });
});
