// Request/answer plumbing shared by the three stand-ins.
import type { IncomingMessage } from 'node:http';

export interface PeerRequest {
  method: string;
  /** Raw path as received, still percent-encoded. */
  path: string;
  /** Raw query without the leading '?', '' when absent. */
  query: string;
  headers: Record<string, string>;
  body: Buffer;
}

export interface PeerAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export async function readRequest(msg: IncomingMessage): Promise<PeerRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of msg) chunks.push(chunk as Buffer);
  const url = msg.url ?? '/';
  const q = url.indexOf('?');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(msg.headers)) {
    if (value === undefined) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return {
    method: (msg.method ?? 'GET').toUpperCase(),
    path: q < 0 ? url : url.slice(0, q),
    query: q < 0 ? '' : url.slice(q + 1),
    headers,
    body: Buffer.concat(chunks),
  };
}

/** JSON answer with the bare media type, as the real peers send it (body bytes are UTF-8). */
export function json(status: number, value: unknown, extra: Record<string, string> = {}): PeerAnswer {
  return { status, headers: { 'content-type': 'application/json', ...extra }, body: JSON.stringify(value) };
}

export function html(status: number, text: string): PeerAnswer {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8' }, body: text };
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  return -1;
}

const utf8 = new TextDecoder('utf-8');

/**
 * Decodes one form/query component the way PHP's urldecode does: '+' is a space,
 * %XX an octet (a malformed escape stays literal), the octets read as UTF-8.
 */
export function decodeComponent(text: string): string {
  if (!/[%+]/.test(text)) return text;
  const src = Buffer.from(text, 'utf8');
  const out: number[] = [];
  for (let i = 0; i < src.length; i++) {
    const c = src[i];
    if (c === 0x2b) {
      out.push(0x20);
    } else if (c === 0x25 && i + 2 < src.length && hexValue(src[i + 1]) >= 0 && hexValue(src[i + 2]) >= 0) {
      out.push(hexValue(src[i + 1]) * 16 + hexValue(src[i + 2]));
      i += 2;
    } else {
      out.push(c);
    }
  }
  return utf8.decode(Uint8Array.from(out));
}

/** Decodes a single path segment (no '+' rule in paths). */
export function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

export type Params = { [key: string]: ParamValue };
export type ParamValue = string | Params;

/**
 * Parses "a=1&b[c][0][d]=2&e[]=x" into nested objects, as PHP does for both query strings
 * and form bodies: bracketed names nest, "[]" appends, a later duplicate wins.
 */
export function parseParams(text: string): Params {
  const root: Params = {};
  if (!text) return root;
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
    const open = name.indexOf('[');
    const base = open > 0 ? name.slice(0, open) : name;
    if (base === '') continue;
    const keys: string[] = [base];
    if (open > 0) {
      const rest = name.slice(open);
      const re = /\[([^\]]*)\]/gy;
      let m: RegExpExecArray | null;
      let consumed = 0;
      while ((m = re.exec(rest)) !== null) {
        keys.push(m[1]);
        consumed = re.lastIndex;
      }
      if (consumed === 0) keys[0] = name; // "a[b" without a closing bracket is a plain name
    }
    let node: Params = root;
    for (let k = 0; k < keys.length; k++) {
      let key = keys[k];
      if (key === '' && k > 0) key = String(Object.keys(node).length);
      if (k === keys.length - 1) {
        node[key] = value;
      } else {
        const next = node[key];
        if (typeof next !== 'object') node[key] = {};
        node = node[key] as Params;
      }
    }
  }
  return root;
}

/** Query and body parameters together (body wins), the body as form fields or JSON. */
export function requestParams(req: PeerRequest): Params {
  const params = parseParams(req.query);
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  const text = req.body.toString('utf8');
  if (text === '') return params;
  if (type.startsWith('application/json')) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) Object.assign(params, stringifyLeaves(parsed));
    } catch {
      // a body that is not JSON adds nothing
    }
  } else if (type === '' || type.startsWith('application/x-www-form-urlencoded')) {
    Object.assign(params, parseParams(text));
  }
  return params;
}

function stringifyLeaves(value: object): Params {
  const out: Params = {};
  for (const [k, v] of Object.entries(value)) {
    if (v === null || v === undefined) continue;
    out[k] = typeof v === 'object' ? stringifyLeaves(v as object) : String(v);
  }
  return out;
}

export function text(params: Params, key: string): string | undefined {
  const v = params[key];
  return typeof v === 'string' ? v : undefined;
}

/** Case-insensitive lookup of a top-level parameter. */
export function param(params: Params, key: string): ParamValue | undefined {
  if (key in params) return params[key];
  const lower = key.toLowerCase();
  for (const k of Object.keys(params)) if (k.toLowerCase() === lower) return params[k];
  return undefined;
}

const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:[0-9]{1,5})?$/;

export function isLoopbackOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && loopbackOrigin.test(origin);
}

const loopbackHost = /^(127\.0\.0\.1|localhost|\[::1\])(:[0-9]{1,5})?$/i;

/** A Host header that names this machine: a page under another name (DNS rebinding) sends its own. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && loopbackHost.test(host);
}

/** Text with every webhook's secret token replaced; the portal user id stays. */
export function maskWebhookSecrets(text: string): string {
  return text.replace(/(\/rest\/[0-9]+\/)[^/?#\s]+\//g, '$1…/');
}
