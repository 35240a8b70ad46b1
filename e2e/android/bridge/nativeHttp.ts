// CapacitorHttp as its Android code plays it (HttpRequestHandler, CapacitorHttpUrlConnection over
// HttpURLConnection): the request goes out from Node, the answer comes back in the shapes readData gives.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { gunzipSync } from 'node:zlib';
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

/** String.trim in Java: every char up to U+0020 at either end. */
function javaTrim(s: string): string {
  // JavaScript's own trim differs: it would also strip U+00A0, which stays here, and would leave
  // control characters such as U+0001, which go.
  let start = 0;
  let end = s.length;
  while (start < end && s.charCodeAt(start) <= 0x20) start++;
  while (end > start && s.charCodeAt(end - 1) <= 0x20) end--;
  return s.slice(start, end);
}

/** HttpRequestHandler.parseJSON. */
export function parseJson(input: string): unknown {
  // Only the scalar checks use the trimmed text. Input that matches nothing is returned untrimmed.
  const t = javaTrim(input);
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  // Just the outer quotes go, so a backslash escape inside stays as two characters.
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  // Whole numbers have to be caught before the decimal pattern below, which would match them too
  // and skip the range check.
  if (/^-?[0-9]+$/.test(t)) {
    const n = Number(t);
    // Integer.parseInt
    if (!Number.isSafeInteger(n) || n > 2147483647 || n < -2147483648) throw new NativeRejection(`For input string: "${t}"`, 'NumberFormatException');
    return n;
  }
  // "3.50" gives 3.5. "1e5" doesn't match, and although JSON.parse reads it as a number, it isn't
  // an object, so the text "1e5" comes back.
  if (/^-?[0-9]+(\.[0-9]+)?$/.test(t)) return Number.parseFloat(t);
  try {
    const value: unknown = JSON.parse(input);
    if (value !== null && typeof value === 'object') return value;
  } catch {
    // neither JSONObject nor JSONArray: the text as it came
  }
  return input;
}

/** readStreamAsString: UTF-8 read line by line, joined with "\n", the last line ending dropped. */
export function streamAsString(bytes: Uint8Array): string {
  // The decoder isn't fatal: an invalid byte turns into U+FFFD instead of throwing.
  const text = new TextDecoder('utf-8').decode(bytes);
  if (text === '') return '';
  const lines = text.split(/\r\n|\r|\n/);
  // One ending is dropped, no more: "a\n\n" splits into "a", "" and "", and comes out as "a\n".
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

interface Exchange {
  response: IncomingMessage;
  body: Buffer;
  sentAt: number;
}

function exchange(url: URL, method: string, headers: Record<string, string>, body: Buffer | null, readTimeout?: number): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    // Taken before the request leaves; it ends up in the X-Android-Sent-Millis field.
    const sentAt = Date.now();
    // agent: false gives each exchange a connection of its own, with no pooled socket carried over
    // from an earlier call.
    const req = send(url, { method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => resolve({ response, body: Buffer.concat(chunks), sentAt }));
      response.on('error', (e) => reject(transportFailure(e, url)));
    });
    // The limit is on socket inactivity, not on the total time. Node only signals the timeout, so
    // the request has to be destroyed here, and the code on the error leads transportFailure to
    // the timeout answer. 0 sets no limit.
    if (readTimeout) req.setTimeout(readTimeout, () => req.destroy(Object.assign(new Error('timeout'), { code: 'ETIMEDOUT' })));
    req.on('error', (e) => reject(transportFailure(e, url)));
    req.end(body ?? undefined);
  });
}

/** HttpRequestHandler.request: resolves with CapacitorHttp's answer, or throws the rejection the call gets. */
export async function nativeHttpRequest(options: NativeHttpOptions, acceptLanguage: string): Promise<Record<string, unknown>> {
  const method = (options.method ?? 'GET').toUpperCase();
  // A copy, because the next lines add and delete entries and the caller's object must stay as it
  // was.
  const given: Record<string, string> = { ...(options.headers ?? {}) };
  // Overrides a User-Agent given under that spelling. The substitute header is then removed so
  // that it never reaches the server.
  if (given['x-cap-user-agent'] !== undefined) given['User-Agent'] = given['x-cap-user-agent'];
  delete given['x-cap-user-agent'];
  let url: URL;
  try {
    url = new URL(options.url ?? '');
  } catch {
    throw new NativeRejection(`no protocol: ${options.url ?? ''}`, 'MalformedURLException');
  }
  for (const [key, value] of Object.entries(options.params ?? {})) {
    // An array repeats its key: { a: ['1', '2'] } adds a=1&a=2 after the query the URL already
    // has.
    for (const v of Array.isArray(value) ? value : [value]) url.searchParams.append(key, v);
  }
  // Finds the caller's own spelling of a field, so a default isn't added beside a differently
  // cased one.
  const named = (name: string) => Object.keys(given).find((k) => k.toLowerCase() === name);
  const headers: Record<string, string> = { 'Accept-Language': acceptLanguage, ...given };
  if (!named('user-agent')) headers['User-Agent'] = defaultUserAgent;
  if (!named('accept-encoding')) headers['Accept-Encoding'] = 'gzip';
  const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
  const contentType = named('content-type');
  const body = mutates && options.data !== undefined && options.data !== null ? requestBody(contentType && given[contentType], options.data) : null;
  // The buffer's length counts bytes, not characters. A mutating request without a body announces
  // 0.
  if (mutates) headers['Content-Length'] = String(body?.length ?? 0);

  // The target of the current hop. A redirect replaces it, while headers is one object shared by
  // all hops.
  let current = { url, method, body };
  // Left only by return or by a throw. Redirects are followed while hops is 0 to 19, so at most
  // 20; a further one is returned as the answer.
  for (let hops = 0; ; hops++) {
    const { response, body: raw, sentAt } = await exchange(current.url, current.method, headers, current.body, options.readTimeout);
    const status = response.statusCode ?? -1;
    const location = response.headers.location;
    if (!options.disableRedirects && [300, 301, 302, 303, 307, 308].includes(status) && location && hops < 20) {
      // Location may be relative, so it is resolved against the URL that sent it.
      const next = new URL(location, current.url);
      // A change of scheme isn't followed: a 301 from http to https is itself the answer.
      if (next.protocol === current.url.protocol) {
        // A POST answered with 302 goes on as a GET without its body; answered with 307 it is sent
        // again whole.
        const keepsMethod = status === 307 || status === 308 || current.method === 'GET';
        current = keepsMethod ? { ...current, url: next } : { url: next, method: 'GET', body: null };
        // Left in place, it would announce a body that the GET doesn't send.
        if (!keepsMethod) delete headers['Content-Length'];
        continue;
      }
    }
    // OkHttp undoes the gzip it asked for, and drops the fields that described it
    const gzipped = headers['Accept-Encoding'] === 'gzip' && /gzip/i.test(String(response.headers['content-encoding'] ?? ''));
    const bytes = gzipped ? gunzipSync(raw) : raw;
    // HEAD and the statuses 1xx, 204 and 304 count as having no body unless bytes did arrive. An
    // empty 500 to a GET does count as having one.
    const hasBody = current.method !== 'HEAD' && !((status >= 100 && status < 200) || status === 204 || status === 304) || raw.length > 0;
    const answer: Record<string, unknown> = {
      status,
      headers: headerFields(response.rawHeaders, sentAt, Date.now(), status, gzipped),
      url: current.url.href,
      data: readData(status, response.headers['content-type'], bytes, options.responseType ?? 'text', hasBody),
    };
    // The flag is left off an error status without a body, and the key is then absent rather than
    // false.
    if (status >= 400 && hasBody) answer.error = true;
    return answer;
  }
}
