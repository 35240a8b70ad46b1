/*
 * Checks that the native HTTP port gives the app an answer as the server sent it, although Android
 * has parsed, unquoted or base64-coded the body on the way. Each port is built around a function
 * that plays the native call, so no request leaves the test and the answer's shape and timing are
 * under its control. Tables pair an answer in Android's form with the octets or text expected from
 * it. The other tests look at what is handed to the native call and in which order things happen:
 * cookies emptied, redirects sent again, aborted requests let go.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import { decodeBody, nativeHttpPort, NetworkError, type NativeAnswer, type NativeRequest } from './http';

// Answers as CapacitorHttp's Android side resolves them (HttpRequestHandler.buildResponse/readData), after the
// bridge's JSON round trip: a JSON content type (or an error body typed JSON) comes back parsed, a quoted string
// without its quotes, an empty or blank body as ""; an error body of another type as the text read (lines joined
// by "\n"); any other body as base64 in lines of 76 with a final "\n" (android.util.Base64.DEFAULT).

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Puts a line break after each full 76 characters and makes sure of exactly one at the end. 57
 * octets give 76 characters, which already end in a break, so the last replace swaps it for itself
 * instead of adding a second.
 */
function androidBase64(octets: Uint8Array): string {
  if (octets.length === 0) return '';
  const flat = Buffer.from(octets).toString('base64');
  return flat.replace(/.{76}/g, '$&\n').replace(/\n?$/, '\n');
}

const json = 'application/json';
/**
 * 0xff never occurs in UTF-8, so a port that passed these octets through text would change them.
 * The 128 octets make 172 base64 characters, that is lines of 76, 76 and 20, so the breaks inside
 * the body are covered too.
 */
const octets = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x0a, 0x0d, ...Array.from({ length: 120 }, (_, i) => i * 2)]);
const arabicHtml = '<p>مرحبا بكم في كيفو</p>';

/**
 * A string body stands for its UTF-8 octets; a Uint8Array is for a body that is not text.
 */
type Row = [behaviour: string, answer: NativeAnswer, body: string | Uint8Array];

/**
 * The same kind of `data` means different things, and status, content type and value together
 * decide. A string is base64 in a 200 typed image/png, but plain text in a 401 typed text/plain:
 * 'Deny' would decode as base64 too. Typed JSON, the number 42 gives 42 and the string '42' gives
 * "42" in quotes. Text that could not stand between JSON quotes, having a bare quote or a line
 * break in it, comes back as it is, and so does '1e3', which Android leaves unparsed.
 */
const rows: Row[] = [
  ['a JSON object keeps its members, Arabic text as UTF-8', { status: 200, headers: { 'Content-Type': json }, data: { token: '17|x', user: { name: 'سارة', id: 5 } } }, '{"token":"17|x","user":{"name":"سارة","id":5}}'],
  ['a JSON array keeps its items', { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, data: [{ ID: '1' }, 2.5, null] }, '[{"ID":"1"},2.5,null]'],
  ['a bare JSON number', { status: 200, headers: { 'Content-Type': json }, data: 42 }, '42'],
  ['a bare JSON decimal', { status: 200, headers: { 'Content-Type': json }, data: 1.5 }, '1.5'],
  ['a bare JSON boolean', { status: 200, headers: { 'Content-Type': json }, data: false }, 'false'],
  ['a content type named in lower case, as HTTP/2 sends it, is read alike', { status: 200, headers: { 'content-type': json }, data: { ok: true } }, '{"ok":true}'],
  ['a bare JSON null', { status: 200, headers: { 'Content-Type': json }, data: null }, 'null'],
  ['a JSON string value gets back the quotes Android took off', { status: 200, headers: { 'Content-Type': json }, data: 'done' }, '"done"'],
  ['a JSON string value keeps its escapes as sent', { status: 200, headers: { 'Content-Type': json }, data: 'say \\"hi\\" \\u0627' }, '"say \\"hi\\" \\u0627"'],
  ['a JSON string value that reads as a number stays a string', { status: 200, headers: { 'Content-Type': json }, data: '42' }, '"42"'],
  ['a JSON string value that reads as a list stays a string', { status: 200, headers: { 'Content-Type': json }, data: '[1,2]' }, '"[1,2]"'],
  ['an empty body typed JSON stays empty', { status: 200, headers: { 'Content-Type': json }, data: '' }, ''],
  ['one line of plain text typed JSON reads as the JSON string it can only be', { status: 200, headers: { 'Content-Type': json }, data: 'Service Unavailable' }, '"Service Unavailable"'],
  ['a body typed JSON that cannot be JSON arrives as its text', { status: 200, headers: { 'Content-Type': json }, data: '{"token": "17|x"' }, '{"token": "17|x"'],
  ['a JSON number in exponent form, which Android leaves as text, arrives as sent', { status: 200, headers: { 'Content-Type': json }, data: '1e3' }, '1e3'],
  ['a multi-line body typed JSON that is not JSON arrives as its text', { status: 200, headers: { 'Content-Type': json }, data: '<br />\n<b>Warning</b>: x\n{"ok":1}' }, '<br />\n<b>Warning</b>: x\n{"ok":1}'],
  ['a binary body arrives as its octets', { status: 200, headers: { 'Content-Type': 'image/png' }, data: androidBase64(octets) }, octets],
  ['an HTML page arrives as its UTF-8 octets', { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, data: androidBase64(utf8(arabicHtml)) }, arabicHtml],
  ['a success without a body is empty', { status: 204, headers: {}, data: '' }, ''],
  ['a JSON type in capitals is not parsed by Android: the octets as sent', { status: 200, headers: { 'Content-Type': 'Application/JSON' }, data: androidBase64(utf8('{"a":1}')) }, '{"a":1}'],
  ['a JSON:API body on success is not parsed by Android: the octets as sent', { status: 200, headers: { 'Content-Type': 'application/vnd.api+json' }, data: androidBase64(utf8('{"data":[]}')) }, '{"data":[]}'],
  ['a redirect Android does not follow arrives with its body', { status: 301, headers: { 'Content-Type': 'text/html', Location: 'https://x.test/' }, data: androidBase64(utf8('<a>moved</a>')) }, '<a>moved</a>'],
  ['a refusal in JSON keeps its members', { status: 422, headers: { 'Content-Type': json }, data: { message: 'The email has already been taken.', errors: { email: ['taken'] } } }, '{"message":"The email has already been taken.","errors":{"email":["taken"]}}'],
  ['a refusal in JSON:API is parsed by Android and kept', { status: 415, headers: { 'Content-Type': 'application/vnd.api+json' }, data: { errors: [{ status: '415' }] } }, '{"errors":[{"status":"415"}]}'],
  ['a refusal typed JSON that is not JSON arrives as its text', { status: 500, headers: { 'Content-Type': json }, data: '<h1 class="e">Server Error</h1>' }, '<h1 class="e">Server Error</h1>'],
  ['an error page in HTML arrives as its text, not base64', { status: 500, headers: { 'Content-Type': 'text/html; charset=UTF-8' }, data: '<html>\n<body>خطأ</body>\n</html>' }, '<html>\n<body>خطأ</body>\n</html>'],
  ['an error text that happens to read as base64 stays text', { status: 401, headers: { 'Content-Type': 'text/plain' }, data: 'Deny' }, 'Deny'],
  ['an error without a body or a type is empty', { status: 404, headers: {}, data: '' }, ''],
];

/**
 * A clearing step that does nothing, for the tests that are not about cookies; those that are pass
 * their own.
 */
const keepNoCookies = async () => undefined;
const native = (request: NativeRequest) => nativeHttpPort(request, keepNoCookies);
const portAnswering = (answer: NativeAnswer) => native(async () => answer);

describe('native HTTP port: the answer as the peer sent it', () => {
  it.each(rows)('%s', async (_behaviour, answer, body) => {
    const got = await portAnswering(answer)({ method: 'GET', url: 'https://api.test/x' });
    expect(got.status).toBe(answer.status);
    // `fatal` makes the decoder throw on octets that are not UTF-8 instead of putting replacement
    // characters in. Comparing text first also gives a readable difference when a row fails.
    if (typeof body === 'string') expect(new TextDecoder('utf-8', { fatal: true }).decode(got.body)).toBe(body);
    // The octets are compared as well, because TextDecoder drops a leading byte order mark and the
    // text alone would not show it. Plain arrays leave the kind of view out of the comparison.
    expect(Array.from(got.body)).toEqual(Array.from(typeof body === 'string' ? utf8(body) : body));
  });

  it('names headers in lower case and keeps the values Android joined', async () => {
    const got = await portAnswering({
      status: 200,
      headers: { 'Content-Type': json, 'Set-Cookie': 'a=1, b=2', 'X-Android-Response-Source': 'NETWORK 200' },
      data: {},
    })({ method: 'GET', url: 'https://api.test/x' });
    // The two cookies stay one joined value: the port renames headers but does not split them.
    expect(got.headers).toEqual({ 'content-type': json, 'set-cookie': 'a=1, b=2', 'x-android-response-source': 'NETWORK 200' });
  });

  it('reports a request Android rejects as a NetworkError for its address', async () => {
    const port = native(async () => {
      throw Object.assign(new Error('Unable to resolve host "api.test"'), { code: 'UnknownHostException' });
    });
    // The failure is caught as a value so that both its class and its address can be checked.
    // Should the port resolve instead, the answer lands here and fails the class check.
    const failure = await port({ method: 'GET', url: 'https://api.test/x' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as NetworkError).url).toBe('https://api.test/x');
  });
});

// windows-1256 octets of "نور"
const nourCp1256 = new Uint8Array([0xe4, 0xe6, 0xd1]);

/**
 * Unlike a Row, this ends in the text the app reads, after decodeBody has applied the content type
 * the port returned.
 */
type TextRow = [behaviour: string, answer: NativeAnswer, text: string];

/**
 * Where Android has already read the body as text, the port's octets and the charset in its header
 * must agree, or decodeBody would turn the Arabic into other letters. Where it hands over octets,
 * the named charset still counts: the three octets of the name travel as "5ObR" and a line break,
 * and are read as windows-1256. The last two rows would each fail in a port that went by the first
 * content type.
 */
const textRows: TextRow[] = [
  ['a JSON answer Android read as text is that text, whatever charset it names', { status: 200, headers: { 'Content-Type': 'application/json; charset=windows-1256' }, data: { name: 'نور' } }, '{"name":"نور"}'],
  ['an error page Android read as text is that text, whatever charset it names', { status: 500, headers: { 'Content-Type': 'text/html; charset=windows-1256' }, data: '<p>نور</p>' }, '<p>نور</p>'],
  ['octets Android handed over are read once, by the charset named', { status: 200, headers: { 'Content-Type': 'text/plain; charset=windows-1256' }, data: androidBase64(nourCp1256) }, 'نور'],
  // getHeaderField gives Android the last of two Content-Type headers; the answer's headers join both
  ['of two content types Android went by the last: JSON, then octets in windows-1256', { status: 200, headers: { 'Content-Type': 'application/json, text/plain; charset=windows-1256' }, data: androidBase64(nourCp1256) }, 'نور'],
  ['of two content types Android went by the last: text, then JSON it parsed', { status: 200, headers: { 'Content-Type': 'text/plain; charset=windows-1256, application/json' }, data: { name: 'نور' } }, '{"name":"نور"}'],
];

describe('native HTTP port: the body as the app reads it', () => {
  it.each(textRows)('%s', async (_behaviour, answer, text) => {
    const got = await portAnswering(answer)({ method: 'GET', url: 'https://api.test/x' });
    // The content type is taken from the port's answer, not from the row, since octets and header
    // are only right as a pair.
    expect(decodeBody(got.body, got.headers['content-type'])).toBe(text);
  });
});

describe('native HTTP port: cookies', () => {
  // CapacitorCookies makes its cookie manager the default CookieHandler of HttpURLConnection, enabled or not
  it('empties the cookie jar once the native side has settled, before the answer or its failure is handed on', async () => {
    // One list for both runs, so the single check at the end covers the order within each of them.
    const events: string[] = [];
    const clear = async () => {
      events.push('cleared');
    };
    const answering = nativeHttpPort(async () => {
      events.push('answered');
      return { status: 200, headers: { 'Set-Cookie': 'session=abc; Path=/' }, data: '' };
    }, clear);
    await answering({ method: 'GET', url: 'https://api.test/x' });
    // Pushed only after the await, so 'cleared' standing before it shows that the jar was emptied
    // before the caller got its answer.
    events.push('handed on');
    const failing = nativeHttpPort(async () => {
      events.push('failed');
      throw new Error('timeout');
    }, clear);
    await expect(failing({ method: 'GET', url: 'https://api.test/x' })).rejects.toBeInstanceOf(NetworkError);
    expect(events).toEqual(['answered', 'cleared', 'handed on', 'failed', 'cleared']);
  });

  it('empties it also for a request whose screen closed first, once the native side answers', async () => {
    // Replaced by the resolver of the promise the port waits on, so that the test can let the
    // native side answer after the abort.
    let answer: (a: NativeAnswer) => void = () => undefined;
    let cleared = 0;
    const port = nativeHttpPort(
      () => new Promise<NativeAnswer>((resolve) => (answer = resolve)),
      async () => {
        cleared++;
      },
    );
    const closing = new AbortController();
    const pending = port({ method: 'GET', url: 'https://api.test/me', signal: closing.signal });
    closing.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // The caller is let go at once, but the native request is still running and could yet store
    // cookies. Emptying the jar at this point would be too early.
    expect(cleared).toBe(0);
    answer({ status: 200, headers: {}, data: '' });
    // The caller's promise has settled long since, so there is nothing left to await; the count is
    // polled instead.
    await vi.waitFor(() => expect(cleared).toBe(1));
  });
});

describe('native HTTP port: a 307 or 308 Android hands back', () => {
  // HttpURLConnection follows neither for a POST or DELETE; a browser's fetch sends the request again to the Location
  const moved = (status: number, location: string, url = 'https://api.test/api/login'): NativeAnswer => ({ status, headers: { Location: location, 'Content-Type': 'text/html' }, data: androidBase64(utf8('moved')), url });
  const done: NativeAnswer = { status: 200, headers: { 'Content-Type': json }, data: { ok: true } };
  // Carries a token, a content type and a body, so the tests can see which of them go along with a
  // redirect.
  const request = { method: 'POST' as const, url: 'https://api.test/api/login', headers: { Authorization: 'Bearer 17|x', 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1' };

  // Sends one request against a list of scripted answers and returns the outcome, a failure
  // included, with the options of each native call in order.
  const handedTo = async (answers: NativeAnswer[], sent: Parameters<ReturnType<typeof nativeHttpPort>>[0] = request) => {
    const options: HttpOptions[] = [];
    const got = await native(async (o) => {
      options.push(o);
      // The options are pushed first, so call 1 gets index 0. The last answer repeats: with two
      // answers, calls 1, 2 and 3 get indexes 0, 1 and 1; with a single redirect, every call is
      // redirected again.
      return answers[Math.min(options.length, answers.length) - 1];
    })(sent).catch((e: unknown) => e);
    return { got, options };
  };

  // Each row lists the answers, then the addresses handed over in order, the Authorization header
  // sent to each, and the final status. In the second row 'login' becomes /api/v2/login because
  // Android had ended at /api/v2/; resolved against the address first asked for, it would be
  // /api/login.
  const rows: [behaviour: string, answers: NativeAnswer[], urls: string[], authorization: (string | undefined)[], status: number][] = [
    ['a 307 goes again to its Location with its method, headers and body', [moved(307, '/api/v2/login'), done], ['https://api.test/api/login', 'https://api.test/api/v2/login'], ['Bearer 17|x', 'Bearer 17|x'], 200],
    ['a 308 too, resolved against the URL Android ended at', [moved(308, 'login', 'https://api.test/api/v2/'), done], ['https://api.test/api/login', 'https://api.test/api/v2/login'], ['Bearer 17|x', 'Bearer 17|x'], 200],
    ['to another origin it goes without the Authorization header', [moved(307, 'https://other.test/login'), done], ['https://api.test/api/login', 'https://other.test/login'], ['Bearer 17|x', undefined], 200],
    ['a 307 without a Location is the answer', [{ ...moved(307, ''), headers: {} }], ['https://api.test/api/login'], ['Bearer 17|x'], 307],
  ];
  it.each(rows)('%s', async (_behaviour, answers, urls, authorization, status) => {
    const { got, options } = await handedTo(answers);
    expect(options.map((o) => o.url)).toEqual(urls);
    expect(options.map((o) => (o.headers as Record<string, string>).Authorization)).toEqual(authorization);
    // One expected entry for each address, so a redirect that turned the POST into a GET, or lost
    // its body or type, fails here.
    expect(options.map((o) => [o.method, o.data, (o.headers as Record<string, string>)['Content-Type']])).toEqual(urls.map(() => ['POST', 'a=1', 'application/x-www-form-urlencoded']));
    expect((got as { status: number }).status).toBe(status);
  });

  it('gives up after 20 redirects, as fetch does, with a NetworkError for the address asked for', async () => {
    const { got, options } = await handedTo([moved(307, '/api/login')]);
    expect(got).toBeInstanceOf(NetworkError);
    expect((got as NetworkError).url).toBe(request.url);
    // The first request and the 20 redirects followed make 21 calls; the redirect in the 21st
    // answer is the one refused.
    expect(options).toHaveLength(21);
  });
});

describe('native HTTP port: the request', () => {
  // Returns the options the port hands to the native call. The empty answer is there only to let
  // the port finish.
  const sent = async (request: Parameters<ReturnType<typeof nativeHttpPort>>[0]): Promise<HttpOptions> => {
    let options: HttpOptions | undefined;
    await native(async (o) => {
      options = o;
      return { status: 200, headers: {}, data: '' };
    })(request);
    return options!;
  };

  it('hands over the body text and headers as given, asking for octets', async () => {
    // Already percent-encoded: encoding it again would turn each % into %25, and the server would
    // read another name.
    const body = 'name=%D8%B3%D8%A7%D8%B1%D8%A9&lang=en';
    const headers = { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };
    // The whole object is compared, so an option added to the call shows up here. 'arraybuffer' is
    // what makes CapacitorHttp return bodies it does not parse as base64, the form the rows above
    // use.
    expect(await sent({ method: 'POST', url: 'https://api.test/api/register', headers, body })).toEqual({
      method: 'POST',
      url: 'https://api.test/api/register',
      headers,
      data: body,
      responseType: 'arraybuffer',
    });
  });

  it('types a body given without a content type as UTF-8 text, which Android would otherwise drop', async () => {
    const options = await sent({ method: 'POST', url: 'https://api.test/x', body: 'hello' });
    // The same type a browser's fetch gives a string body that comes without one.
    expect(options.headers).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
    expect(options.data).toBe('hello');
  });
});

describe('native HTTP port: a request of a closed screen', () => {
  it('rejects as an abort, not a network failure, once its signal aborts; one already aborted is not handed over', async () => {
    const handed: HttpOptions[] = [];
    const port = native((options) => {
      handed.push(options);
      // Never settles, so the rejection below can only come from the signal.
      return new Promise<NativeAnswer>(() => undefined);
    });
    const closing = new AbortController();
    const pending = port({ method: 'GET', url: 'https://api.test/me', signal: closing.signal });
    closing.abort();
    const failure = await pending.catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'AbortError' });
    // Callers can thus tell a screen that was closed from a lost connection, and need not report
    // the former.
    expect(failure).not.toBeInstanceOf(NetworkError);
    // The signal is aborted before the call this time; the count of one below shows that this
    // request never reached the native side.
    const late = await port({ method: 'GET', url: 'https://api.test/me', signal: closing.signal }).catch((e: unknown) => e);
    expect(late).toMatchObject({ name: 'AbortError' });
    expect(handed).toHaveLength(1);
  });
});
