// The backend's transport: paths, headers, form and query encoding, the answer as status and text. Only
// src/data uses it (a lint rule): each endpoint is a function of backendApi, which reads the answers.
import { decodeBody, http as defaultHttp, type HttpMethod, type HttpPort } from '../../platform/http';
import { encodePathSegment, encodeQueryValue, isDotSegment } from '../../lib/percentEncoding';
import { settings } from '../../settings';

/** What the backend answered: the status and the body as text. Reading it is backendApi's job. */
export class BackendAnswer {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}
}

/** Builds backend paths; every interpolated value is encoded as one path segment ("." and ".." throw). */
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
}

export function createBackendClient(baseUrl: string, http: HttpPort = defaultHttp): BackendClient {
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
    return new BackendAnswer(answer.status, decodeBody(answer.body, answer.headers['content-type']));
  };
  return {
    request,
    get: (path, call) => request('GET', path, call),
    post: (path, call) => request('POST', path, call),
    delete: (path, call) => request('DELETE', path, call),
    storageUrl: (path) => baseUrl + path,
  };
}

/** The client of the configured backend; outside src/data, use backendApi. */
export const backend = createBackendClient(settings.BackendBaseUrl);
