import { decodeBody, http as defaultHttp, NetworkError, type HttpMethod, type HttpPort } from '../../platform/http';
import { encodePathSegment, encodeQueryValue } from '../../utils/percentEncoding';
import { isDotSegment } from '../../utils/validators';
import { settings } from '../../settings';

/** An answer body that is not the JSON the caller expected. */
export class DecodeError extends Error {
  constructor(
    message: string,
    readonly path: string = '',
  ) {
    super(path ? `${message} at ${path}` : message);
    this.name = 'DecodeError';
  }
}

/** A bearer call answered 401: the backend no longer accepts the token (revoked or expired). */
export class TokenRefusedError extends Error {
  constructor() {
    super('the backend refused the bearer token');
    this.name = 'TokenRefusedError';
  }
}

export class BackendAnswer {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}

  get ok(): boolean {
    return this.status === 200;
  }

  /** The body as JSON; DecodeError when it is not JSON. */
  json(): unknown {
    try {
      return JSON.parse(this.text);
    } catch {
      throw new DecodeError('answer is not JSON');
    }
  }
}

/**
 * The answer of a call that the backend served; null when it could not be reached: no answer arrived
 * (no network, a dropped connection) or it answered with a server error (5xx).
 */
export async function servedAnswer(call: Promise<BackendAnswer>): Promise<BackendAnswer | null> {
  let answer: BackendAnswer;
  try {
    answer = await call;
  } catch (e) {
    if (e instanceof NetworkError) return null;
    throw e;
  }
  return answer.status >= 500 && answer.status < 600 ? null : answer;
}

/** Builds "/api/..." paths; every interpolated value is encoded as one path segment ("." and ".." throw). */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((out, part, i) => out + part + (i < values.length ? pathSegment(String(values[i])) : ''), '');
}

function pathSegment(value: string): string {
  // percent-encoding does not help: "%2E" is a dot segment too
  if (isDotSegment(value)) throw new Error('a dot segment cannot be a path value');
  return encodePathSegment(value);
}

export type FormFields = readonly (readonly [string, string])[];
export type QueryFields = readonly (readonly [string, string])[];

export interface BackendCall {
  query?: QueryFields;
  form?: FormFields;
  /** Bearer token of the signed-in user. */
  bearer?: string;
  /** Spelling of the Authorization header name, for calls that send it in lower case. */
  authHeaderName?: 'Authorization' | 'authorization';
  /** The calling screen's signal: the call ends, as an AbortError, once that screen has closed. */
  signal?: AbortSignal;
}

/** Form body in field order: UTF-8, spaces as "+". */
export function encodeForm(fields: FormFields): string {
  return new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
}

export interface BackendClient {
  request(method: HttpMethod, path: string, call?: BackendCall): Promise<BackendAnswer>;
  get(path: string, call?: BackendCall): Promise<BackendAnswer>;
  post(path: string, call?: BackendCall): Promise<BackendAnswer>;
  delete(path: string, call?: BackendCall): Promise<BackendAnswer>;
  /** Address of a picture under /storage/ (plain image download). */
  storageUrl(path: string): string;
  /**
   * Calls `listener` with the token of every bearer call answered 401, before that call rejects with
   * TokenRefusedError (so its caller shows nothing of its own); returns a function that stops it.
   */
  onTokenRefused(listener: (token: string) => void): () => void;
}

export function createBackendClient(baseUrl: string, http: HttpPort = defaultHttp): BackendClient {
  const refusalListeners = new Set<(token: string) => void>();
  const request = async (method: HttpMethod, path: string, call: BackendCall = {}): Promise<BackendAnswer> => {
    const query = call.query?.length ? '?' + call.query.map(([k, v]) => `${encodeQueryValue(k)}=${encodeQueryValue(v)}`).join('&') : '';
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (call.bearer !== undefined) headers[call.authHeaderName ?? 'Authorization'] = `Bearer ${call.bearer}`;
    let body: string | undefined;
    if (call.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      body = encodeForm(call.form);
    }
    const answer = await http({ method, url: baseUrl + path + query, headers, body, signal: call.signal });
    if (call.bearer !== undefined && answer.status === 401) {
      for (const listener of [...refusalListeners]) listener(call.bearer);
      throw new TokenRefusedError();
    }
    return new BackendAnswer(answer.status, decodeBody(answer.body, answer.headers['content-type']));
  };
  return {
    request,
    get: (path, call) => request('GET', path, call),
    post: (path, call) => request('POST', path, call),
    delete: (path, call) => request('DELETE', path, call),
    storageUrl: (path) => baseUrl + path,
    onTokenRefused(listener) {
      refusalListeners.add(listener);
      return () => refusalListeners.delete(listener);
    },
  };
}

/** The client every screen uses. */
export const backend = createBackendClient(settings.BackendBaseUrl);
