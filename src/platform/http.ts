import { Capacitor, CapacitorHttp, type HttpOptions } from '@capacitor/core';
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

/** Transport failure: no HTTP answer arrived. */
/** Decodes body octets by the charset the content type names; UTF-8 when it names none. */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  const charset = /;\s*charset="?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(body);
  } catch {
    return new TextDecoder('utf-8').decode(body);
  }
}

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

/** What CapacitorHttp's native side resolves with. */
export interface NativeAnswer {
  status: number;
  headers: Record<string, string>;
  data: unknown;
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

/** Native HTTP on Android: peers need not send CORS headers for the app's origin. */
export function nativeHttpPort(request: NativeRequest): HttpPort {
  return async ({ method, url, headers, body, signal }) => {
    signal?.throwIfAborted();
    let answer: NativeAnswer;
    try {
      answer = await untilAborted(request({ method, url, headers: nativeHeaders(body, headers), data: body, responseType: 'arraybuffer' }), signal);
    } catch (cause) {
      throw transportFailure(url, cause, signal);
    }
    const names: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers)) names[name.toLowerCase()] = value;
    return { status: answer.status, headers: names, body: nativeAnswerBody(answer.status, names['content-type'], answer.data) };
  };
}

export const http: HttpPort = Capacitor.isNativePlatform() ? nativeHttpPort((options) => CapacitorHttp.request(options)) : fetchPort;
