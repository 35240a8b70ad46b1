import { Capacitor, CapacitorCookies, CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { charsetOf } from './contentType';
import { nativeAnswerBody } from './nativeAnswerBody';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Raw request body text, sent as given. */
  body?: string;
  /** Ends the request once aborted (its screen has closed): it rejects with the signal's AbortError, not a NetworkError. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Raw body octets; decoding is the caller's job. */
  body: Uint8Array;
}

/** Decodes body octets by the charset the (last) content type names; UTF-8 when it names none or one unknown. */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  try {
    return new TextDecoder(charsetOf(contentType) || 'utf-8').decode(body);
  } catch {
    return new TextDecoder('utf-8').decode(body);
  }
}

/** Transport failure: no HTTP answer arrived. */
export class NetworkError extends Error {
  constructor(
    readonly url: string,
    readonly cause: unknown,
  ) {
    super('Network request failed');
    this.name = 'NetworkError';
  }
}

export type HttpPort = (request: HttpRequest) => Promise<HttpResponse>;

/** A failure of a request whose signal has aborted is that abort, whatever the transport made of it. */
function transportFailure(url: string, cause: unknown, signal: AbortSignal | undefined): unknown {
  return signal?.aborted ? signal.reason : new NetworkError(url, cause);
}

const fetchPort: HttpPort = async ({ method, url, headers, body, signal }) => {
  let response: Response;
  try {
    response = await fetch(url, { method, headers, body, signal, credentials: 'omit', redirect: 'follow' });
  } catch (cause) {
    throw transportFailure(url, cause, signal);
  }
  const names: Record<string, string> = {};
  response.headers.forEach((value, name) => (names[name.toLowerCase()] = value));
  let octets: ArrayBuffer;
  try {
    octets = await response.arrayBuffer();
  } catch (cause) {
    throw transportFailure(url, cause, signal);
  }
  return { status: response.status, headers: names, body: new Uint8Array(octets) };
};

/** Response header names (in lower case) and values of an XMLHttpRequest, one per line as it lists them. */
function xhrHeaders(list: string): Record<string, string> {
  const names: Record<string, string> = {};
  for (const line of list.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) names[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return names;
}

/**
 * XMLHttpRequest hands its whole answer to the page in one task, where fetch hands over the headers and
 * then the body in tasks of their own, each queued behind what the page is busy with. For the store
 * lookup, which the app's start waits for while it draws (see `storeLookupHttp`); the store is another
 * origin, so no credentials go with it.
 */
export const xhrPort: HttpPort = ({ method, url, headers, body, signal }) =>
  new Promise((resolve, reject) => {
    signal?.throwIfAborted();
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers ?? {})) xhr.setRequestHeader(name, value);
    const abort = () => xhr.abort();
    signal?.addEventListener('abort', abort, { once: true });
    xhr.onloadend = () => {
      signal?.removeEventListener('abort', abort);
      if (signal?.aborted) reject(signal.reason as Error);
      else if (xhr.status === 0) reject(new NetworkError(url, new Error('no answer')));
      else resolve({ status: xhr.status, headers: xhrHeaders(xhr.getAllResponseHeaders()), body: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)) });
    };
    xhr.send(body);
  });

/** What CapacitorHttp's native side resolves with. */
export interface NativeAnswer {
  status: number;
  headers: Record<string, string>;
  data: unknown;
  /** Where Android's own redirects ended. */
  url?: string;
}

export type NativeRequest = (options: HttpOptions) => Promise<NativeAnswer>;

/** Request headers for the native side, which writes no body unless a content type is set. */
function nativeHeaders(body: string | undefined, headers: Record<string, string> = {}): Record<string, string> {
  const typed = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  return body === undefined || typed ? headers : { ...headers, 'Content-Type': 'text/plain;charset=UTF-8' };
}

/** `pending`, or the signal's abort once it comes first: the native side cannot be stopped, its answer is dropped. */
function untilAborted<T>(pending: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return pending;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', abort, { once: true });
    pending.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** The answer's headers, their names in lower case. */
function lowerCaseNames(headers: Record<string, string>): Record<string, string> {
  const names: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) names[name.toLowerCase()] = value;
  return names;
}

/** fetch's limit: the 21st redirect fails the request. */
const maxRedirects = 20;

/**
 * The request again, to a 307's or 308's Location: HttpURLConnection follows neither for a method other than
 * GET or HEAD, where a browser's fetch sends the same method, headers and body again (without Authorization to
 * another origin). Undefined when there is no such redirect to follow.
 */
function resentRequest(request: HttpRequest, answer: NativeAnswer): HttpRequest | undefined {
  const location = lowerCaseNames(answer.headers).location;
  if ((answer.status !== 307 && answer.status !== 308) || request.method === 'GET' || location === undefined) return undefined;
  const to = new URL(location, answer.url ?? request.url);
  const sameOrigin = to.origin === new URL(request.url).origin;
  const headers = Object.entries(request.headers ?? {}).filter(([name]) => sameOrigin || name.toLowerCase() !== 'authorization');
  return { ...request, url: to.href, headers: Object.fromEntries(headers) };
}

/** The answer as the app reads it; the content type is the one Android read the body by, naming the charset of the octets. */
function handedOn(answer: NativeAnswer): HttpResponse {
  const headers = lowerCaseNames(answer.headers);
  const read = nativeAnswerBody(answer.status, headers['content-type'], answer.data);
  if (read.contentType !== undefined) headers['content-type'] = read.contentType;
  return { status: answer.status, headers, body: read.body };
}

/**
 * Native HTTP on Android: peers need not send CORS headers for the app's origin. Android's HttpURLConnection
 * keeps and sends back cookies through the CookieHandler the CapacitorCookies plugin always installs, and a
 * request cannot opt out (a Cookie header of its own goes beside the jar's), so `clearCookies` empties the jar
 * once each native call has settled, before its answer is handed on: the app keeps no peer's cookie, as its
 * fetch with `credentials: 'omit'` keeps none.
 */
export function nativeHttpPort(request: NativeRequest, clearCookies: () => Promise<void>): HttpPort {
  const call = ({ method, url, headers, body, signal }: HttpRequest): Promise<NativeAnswer> => {
    signal?.throwIfAborted();
    const settled = request({ method, url, headers: nativeHeaders(body, headers), data: body, responseType: 'arraybuffer' }).finally(clearCookies);
    return untilAborted(settled, signal);
  };
  return async (asked) => {
    let current = asked;
    for (let redirects = 0; ; redirects++) {
      let answer: NativeAnswer;
      let next: HttpRequest | undefined;
      try {
        answer = await call(current);
        next = resentRequest(current, answer);
        if (next && redirects === maxRedirects) throw new Error(`more than ${maxRedirects} redirects`);
      } catch (cause) {
        throw transportFailure(asked.url, cause, asked.signal);
      }
      if (!next) return handedOn(answer);
      current = next;
    }
  };
}

export const http: HttpPort = Capacitor.isNativePlatform()
  ? nativeHttpPort(
      (options) => CapacitorHttp.request(options),
      () => CapacitorCookies.clearAllCookies(),
    )
  : fetchPort;

/** The port of the store lookup: on the web, XMLHttpRequest (see `xhrPort`); on a phone, native HTTP as always. */
export const storeLookupHttp: HttpPort = Capacitor.isNativePlatform() ? http : xhrPort;
