import { Capacitor, CapacitorHttp } from '@capacitor/core';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Raw request body text, sent as given. */
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Raw body octets; decoding is the caller's job. */
  body: Uint8Array;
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

const fetchPort: HttpPort = async ({ method, url, headers, body }) => {
  let response: Response;
  try {
    response = await fetch(url, { method, headers, body, credentials: 'omit', redirect: 'follow' });
  } catch (cause) {
    throw new NetworkError(url, cause);
  }
  const names: Record<string, string> = {};
  response.headers.forEach((value, name) => (names[name.toLowerCase()] = value));
  let octets: ArrayBuffer;
  try {
    octets = await response.arrayBuffer();
  } catch (cause) {
    throw new NetworkError(url, cause);
  }
  return { status: response.status, headers: names, body: new Uint8Array(octets) };
};

function base64ToOctets(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Native HTTP on Android: peers need not send CORS headers for the app's origin. */
const nativePort: HttpPort = async ({ method, url, headers, body }) => {
  try {
    const answer = await CapacitorHttp.request({
      method,
      url,
      headers: headers ?? {},
      data: body,
      responseType: 'arraybuffer',
    });
    const names: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers ?? {})) names[name.toLowerCase()] = String(value);
    const data = typeof answer.data === 'string' ? base64ToOctets(answer.data) : new Uint8Array();
    return { status: answer.status, headers: names, body: data };
  } catch (cause) {
    throw new NetworkError(url, cause);
  }
};

export const http: HttpPort = Capacitor.isNativePlatform() ? nativePort : fetchPort;
