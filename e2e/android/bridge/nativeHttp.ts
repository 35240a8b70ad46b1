// CapacitorHttp as its Android code plays it (HttpRequestHandler, CapacitorHttpUrlConnection over
// HttpURLConnection, which is OkHttp inside): the request goes out from Node, redirects are followed as
// OkHttp's HttpEngine follows them, cookies go through the CookieHandler, and the answer comes back in the
// shapes readData gives.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { gunzipSync } from 'node:zlib';
import type { CookieHandler } from './cookieJar';
import { javaTrim, JsonException, jsonArray, jsonObject } from './orgJson';
import { NativeRejection } from './pluginCall';

/**
 * Left out, method means GET, responseType means text and readTimeout means no limit. A missing
 * url is rejected as malformed.
 */
export interface NativeHttpOptions {
  url?: string;
  method?: string;
  headers?: Record<string, string>;
  params?: Record<string, string | string[]>;
  data?: unknown;
  responseType?: string;
  readTimeout?: number;
  disableRedirects?: boolean;
}

/** What HttpURLConnection says of itself when no User-Agent is set. */
export const defaultUserAgent = 'Dalvik/2.1.0 (Linux; U; Android 14; Pixel 7 Build/UQ1A.240205.004)';

/** HttpRequestHandler.parseJSON: a bare value by its pattern, else a JSONObject, else a JSONArray, else the text as it came. */
export function parseJson(input: string): unknown {
  const t = javaTrim(input);
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  // "." of java.util.regex stops at every line terminator
  if (/^"[^\n\r\u0085\u2028\u2029]*"$/.test(t)) return t.slice(1, -1);
  if (/^-?[0-9]+$/.test(t)) {
    const n = Number(t);
    // Integer.parseInt
    if (!Number.isSafeInteger(n) || n > 2147483647 || n < -2147483648) throw new NativeRejection(`For input string: "${t}"`, 'NumberFormatException');
    return n;
  }
  if (/^-?[0-9]+(\.[0-9]+)?$/.test(t)) return Number.parseFloat(t);
  for (const read of [jsonObject, jsonArray]) {
    try {
      return read(input);
    } catch (e) {
      if (!(e instanceof JsonException)) throw e;
    }
  }
  return input;
}

/** readStreamAsString: UTF-8 (a byte order mark kept) read line by line, joined with "\n", the last line ending dropped. */
export function streamAsString(bytes: Uint8Array): string {
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  if (text === '') return '';
  const lines = text.split(/\r\n|\r|\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}

/** readStreamAsBase64: android.util.Base64.DEFAULT, lines of 76 characters each ended by "\n". */
export function streamAsBase64(bytes: Uint8Array): string {
  const b64 = Buffer.from(bytes).toString('base64');
  // match returns null for an empty string, so an empty body gives an empty string without a line
  // ending.
  return (b64.match(/.{1,76}/g) ?? []).map((line) => line + '\n').join('');
}

/**
 * A case-sensitive substring test, so parameters after the type do no harm. A missing Content-Type
 * matches nothing.
 */
const contains = (contentType: string | undefined, ...types: string[]) => contentType !== undefined && types.some((t) => contentType.includes(t));

/** readData: the error stream (status 400 and up with a body) first, then JSON by Content-Type, then the response type. */
export function readData(status: number, contentType: string | undefined, body: Uint8Array, responseType: string, hasBody = true): unknown {
  // Ahead of everything else, so an error body is never base64, whatever the response type.
  // Without a body, as in a 404 to HEAD, the status plays no part and the rules below apply.
  if (status >= 400 && hasBody) {
    return contains(contentType, 'application/json', 'application/vnd.api+json') ? parseJson(streamAsString(body)) : streamAsString(body);
  }
  // Narrower than the error branch: a success in application/vnd.api+json falls through to the
  // response type.
  if (contains(contentType, 'application/json')) return parseJson(streamAsString(body));
  switch (responseType.toLowerCase()) {
    case 'arraybuffer':
    case 'blob':
      return streamAsBase64(body);
    case 'json':
      return parseJson(streamAsString(body));
    default:
      return streamAsString(body);
  }
}

/** getHeaderFields: names as they came (the first spelling of each), values of a repeated name joined by ", ", plus the platform's own fields. */
function headerFields(raw: string[], sentAt: number, receivedAt: number, status: number, dropEncoding: boolean): Record<string, string> {
  // Keyed by lower-case name so that spellings of one field meet. The entry keeps the first
  // spelling for the output.
  const byName = new Map<string, { name: string; values: string[] }>();
  // The raw list alternates name and value, hence the step of two.
  for (let i = 0; i < raw.length; i += 2) {
    const key = raw[i].toLowerCase();
    // Once the body is unzipped, the encoding and the compressed length no longer describe it.
    if (dropEncoding && (key === 'content-encoding' || key === 'content-length')) continue;
    const entry = byName.get(key) ?? { name: raw[i], values: [] };
    entry.values.push(raw[i + 1]);
    byName.set(key, entry);
  }
  const out: Record<string, string> = {};
  for (const { name, values } of byName.values()) out[name] = values.join(', ');
  Object.assign(out, {
    'X-Android-Received-Millis': String(receivedAt),
    'X-Android-Response-Source': `NETWORK ${status}`,
    'X-Android-Selected-Protocol': 'http/1.1',
    'X-Android-Sent-Millis': String(sentAt),
  });
  return out;
}

/** java.net.URLEncoder.encode(s, "UTF-8"). */
const urlEncode = (s: string) =>
  [...Buffer.from(s, 'utf8')].map((b) => (/[A-Za-z0-9.*_-]/.test(String.fromCharCode(b)) ? String.fromCharCode(b) : b === 0x20 ? '+' : `%${b.toString(16).toUpperCase().padStart(2, '0')}`)).join('');

/** CapacitorHttpUrlConnection.setRequestBody: nothing without a Content-Type; JSON and form bodies as their rules say. */
function requestBody(contentType: string | undefined, data: unknown): Buffer | null {
  if (!contentType) return null;
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  // Only a plain object is encoded field by field: { a: 'b c' } becomes "a=b+c". A string goes out
  // unchanged, and an array as JSON.
  if (contentType.includes('application/x-www-form-urlencoded') && data !== null && typeof data === 'object' && !Array.isArray(data)) {
    return Buffer.from(Object.entries(data).map(([k, v]) => `${urlEncode(k)}=${urlEncode(String(v))}`).join('&'), 'utf8');
  }
  return Buffer.from(text, 'utf8');
}

/** The exception HttpURLConnection throws for a failed exchange: its message and class name. */
function transportFailure(error: NodeJS.ErrnoException, url: URL): NativeRejection {
  // URL leaves port empty when it is the scheme's default, but the message needs a number.
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  switch (error.code) {
    case 'ECONNREFUSED':
      return new NativeRejection(`Failed to connect to /${url.hostname}:${port}`, 'ConnectException');
    case 'ENOTFOUND':
      return new NativeRejection(`Unable to resolve host "${url.hostname}": No address associated with hostname`, 'UnknownHostException');
    // Also the code that exchange puts on its own error when readTimeout runs out.
    case 'ETIMEDOUT':
      return new NativeRejection('timeout', 'SocketTimeoutException');
    case 'ECONNRESET':
      return new NativeRejection(`unexpected end of stream on http://${url.host}/...`, 'IOException');
    default:
      return new NativeRejection(error.message, 'IOException');
  }
}

/** Request properties as HttpURLConnection keeps them: setRequestProperty replaces a name whatever its case. */
class RequestProperties {
  private readonly fields = new Map<string, [name: string, value: string]>();

  set(name: string, value: string): void {
    this.fields.delete(name.toLowerCase());
    this.fields.set(name.toLowerCase(), [name, value]);
  }

  has(name: string): boolean {
    return this.fields.has(name.toLowerCase());
  }

  get(name: string): string | undefined {
    return this.fields.get(name.toLowerCase())?.[1];
  }

  remove(...names: string[]): void {
    for (const name of names) this.fields.delete(name.toLowerCase());
  }

  copy(): RequestProperties {
    const out = new RequestProperties();
    for (const [name, value] of this.fields.values()) out.set(name, value);
    return out;
  }

  /** Name, value, name, value: the lines of a request's head. */
  lines(): string[] {
    return [...this.fields.values()].flat();
  }
}

/** HttpMethod.permitsRequestBody of OkHttp: these get a Content-Length and a Content-Type, and lose them on a redirect to GET. */
const permitsRequestBody = (method: string) => ['POST', 'PUT', 'PATCH', 'PROPPATCH', 'REPORT', 'OPTIONS', 'DELETE', 'PROPFIND', 'MKCOL', 'LOCK'].includes(method);

/** HttpURLConnectionImpl's limit: the 21st follow-up fails the call. */
const maxFollowUps = 20;

interface Hop {
  url: URL;
  method: string;
  properties: RequestProperties;
  body: Buffer | null;
}

interface Exchange {
  response: IncomingMessage;
  body: Buffer;
  sentAt: number;
}

/** The values of a field of the answer, in order, whatever the case of its name. */
const fieldValues = (raw: string[], ...names: string[]) => raw.filter((_, i) => i % 2 === 1 && names.includes(raw[i - 1].toLowerCase()));

/** What OkHttp adds to a hop's request: a body's length and form type, Host, gzip, its User-Agent, the CookieHandler's cookies on a line of their own. */
function wireHeaders(hop: Hop, cookies: CookieHandler): { headers: string[]; transparentGzip: boolean } {
  const properties = hop.properties.copy();
  if (permitsRequestBody(hop.method)) {
    properties.set('Content-Length', String(hop.body?.length ?? 0));
    if (!properties.has('Content-Type')) properties.set('Content-Type', 'application/x-www-form-urlencoded');
  }
  const transparentGzip = !properties.has('Accept-Encoding');
  if (transparentGzip) properties.set('Accept-Encoding', 'gzip');
  if (!properties.has('Host')) properties.set('Host', hop.url.host);
  if (!properties.has('User-Agent')) properties.set('User-Agent', defaultUserAgent);
  const headers = properties.lines();
  // added beside a Cookie header the request has, not in its place
  const cookie = cookies.get(hop.url.href);
  if (cookie !== null) headers.push('Cookie', cookie);
  return { headers, transparentGzip };
}

function exchange(hop: Hop, headers: string[], readTimeout?: number): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const send = hop.url.protocol === 'https:' ? httpsRequest : httpRequest;
    const sentAt = Date.now();
    const req = send(hop.url, { method: hop.method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => resolve({ response, body: Buffer.concat(chunks), sentAt }));
      response.on('error', (e) => reject(transportFailure(e, hop.url)));
    });
    if (readTimeout) req.setTimeout(readTimeout, () => req.destroy(Object.assign(new Error('timeout'), { code: 'ETIMEDOUT' })));
    req.on('error', (e) => reject(transportFailure(e, hop.url)));
    req.end(hop.body ?? undefined);
  });
}

const effectivePort = (url: URL) => url.port || (url.protocol === 'https:' ? '443' : '80');

/** HttpEngine.followUpRequest for a redirect, or null when the answer is the one the call gets. */
function followUp(hop: Hop, status: number, location: string | undefined, followRedirects: boolean): Hop | null {
  // "If the 307 or 308 status code is received in response to a request other than GET or HEAD,
  // the user agent MUST NOT automatically redirect the request"
  if ((status === 307 || status === 308) && hop.method !== 'GET' && hop.method !== 'HEAD') return null;
  if (![300, 301, 302, 303, 307, 308].includes(status) || !followRedirects || location === undefined) return null;
  let url: URL;
  try {
    url = new URL(location, hop.url);
  } catch {
    return null;
  }
  // only HTTP and HTTPS, and never from one to the other (HttpHandler turns SSL redirects off)
  if (url.protocol !== hop.url.protocol) return null;
  const properties = hop.properties.copy();
  let method = hop.method;
  if (permitsRequestBody(method)) {
    method = method === 'PROPFIND' ? method : 'GET';
    properties.remove('Transfer-Encoding', 'Content-Length', 'Content-Type');
  }
  // to another host or port: HttpEngine.sameConnection
  if (url.hostname !== hop.url.hostname || effectivePort(url) !== effectivePort(hop.url)) properties.remove('Authorization');
  // only GET and HEAD keep their method, and they carry no body
  return { url, method, properties, body: null };
}

/** HttpRequestHandler.request: resolves with CapacitorHttp's answer, or throws the rejection the call gets. */
export async function nativeHttpRequest(options: NativeHttpOptions, acceptLanguage: string, cookies: CookieHandler): Promise<Record<string, unknown>> {
  const method = (options.method ?? 'GET').toUpperCase();
  const given: Record<string, string> = { ...(options.headers ?? {}) };
  if (given['x-cap-user-agent'] !== undefined) given['User-Agent'] = given['x-cap-user-agent'];
  delete given['x-cap-user-agent'];
  let url: URL;
  try {
    url = new URL(options.url ?? '');
  } catch {
    throw new NativeRejection(`no protocol: ${options.url ?? ''}`, 'MalformedURLException');
  }
  for (const [key, value] of Object.entries(options.params ?? {})) {
    for (const v of Array.isArray(value) ? value : [value]) url.searchParams.append(key, v);
  }
  // CapacitorHttpUrlConnection sets Accept-Language first, then the call's headers over it
  const properties = new RequestProperties();
  properties.set('Accept-Language', acceptLanguage);
  for (const [name, value] of Object.entries(given)) properties.set(name, value);
  const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
  const body = mutates && options.data !== undefined && options.data !== null ? requestBody(properties.get('Content-Type'), options.data) : null;

  let hop: Hop = { url, method, properties, body };
  let followUps = 0;
  for (;;) {
    const { headers, transparentGzip } = wireHeaders(hop, cookies);
    const { response, body: raw, sentAt } = await exchange(hop, headers, options.readTimeout);
    // HttpEngine.receiveHeaders: every answer's cookies, a redirect's too, go to the CookieHandler
    cookies.put(hop.url.href, fieldValues(response.rawHeaders, 'set-cookie', 'set-cookie2'));
    const status = response.statusCode ?? -1;
    // Headers.get, as for every single field OkHttp reads: the last of a repeated one
    const next = followUp(hop, status, fieldValues(response.rawHeaders, 'location').at(-1), options.disableRedirects !== true);
    if (next) {
      if (++followUps > maxFollowUps) throw new NativeRejection(`Too many follow-up requests: ${followUps}`, 'ProtocolException');
      hop = next;
      continue;
    }
    // OkHttp undoes the gzip it asked for, and drops the fields that described it
    const gzipped = transparentGzip && /gzip/i.test(String(response.headers['content-encoding'] ?? ''));
    const bytes = gzipped ? gunzipSync(raw) : raw;
    const hasBody = (hop.method !== 'HEAD' && !((status >= 100 && status < 200) || status === 204 || status === 304)) || raw.length > 0;
    // getHeaderField too gives the last of a repeated field
    const contentType = fieldValues(response.rawHeaders, 'content-type').at(-1);
    const answer: Record<string, unknown> = {
      status,
      headers: headerFields(response.rawHeaders, sentAt, Date.now(), status, gzipped),
      url: hop.url.href,
      data: readData(status, contentType, bytes, options.responseType ?? 'text', hasBody),
    };
    if (status >= 400 && hasBody) answer.error = true;
    return answer;
  }
}
