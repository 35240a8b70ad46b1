// Request journal and fault injection of the stand-ins (development and tests only).

export type PeerName = 'backend' | 'crm' | 'store';

export interface JournalEntry {
  peer: PeerName;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
  at: number;
}

export interface Fault {
  peer: PeerName;
  method?: string;
  /** Exact raw path, or a prefix when it ends with '*'. */
  path: string;
  /** Only requests whose decoded query contains this text. */
  queryIncludes?: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** Destroy the socket instead of answering. */
  drop?: boolean;
  /** Answer headers added to the answer, faulted or real (Retry-After, say). */
  headers?: Record<string, string>;
  /** The answer leaves without CORS headers, as a gateway's or proxy's own error page does. */
  noCors?: boolean;
  /** The headers and the first half of the body leave at once, the rest after this many milliseconds. */
  stallMs?: number;
  /** The headers announce the whole body, half of it is sent, then the connection is closed. */
  cutShort?: boolean;
  /** Text sent after the body (a server's debug line after the JSON, say), counted in its length. */
  trailingText?: string;
  /** How many requests it answers (default 1); 0 = until cleared. */
  times?: number;
}

const peers: readonly string[] = ['backend', 'crm', 'store'];

export class Journal {
  private entries: JournalEntry[] = [];
  constructor(private readonly limit = 20000) {}

  add(entry: JournalEntry): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(peer?: PeerName): JournalEntry[] {
    return this.entries.filter((e) => !peer || e.peer === peer).map((e) => ({ ...e, headers: { ...e.headers } }));
  }

  clear(): void {
    this.entries = [];
  }
}

interface ActiveFault {
  fault: Fault;
  left: number; // Infinity for "until cleared"
}

export class Faults {
  private active: ActiveFault[] = [];

  add(fault: Fault): void {
    const checked = checkFault(fault);
    const times = checked.times ?? 1;
    this.active.push({ fault: checked, left: times === 0 ? Infinity : times });
  }

  clear(): void {
    this.active = [];
  }

  /** The first fault matching the request, counted as used. */
  take(peer: PeerName, method: string, path: string, query = ''): Fault | undefined {
    const decoded = safeDecode(query);
    const i = this.active.findIndex(({ fault }) => {
      if (fault.peer !== peer) return false;
      if (fault.queryIncludes !== undefined && !decoded.includes(fault.queryIncludes)) return false;
      if (fault.method !== undefined && fault.method.toUpperCase() !== method) return false;
      if (fault.method === undefined && method === 'OPTIONS') return false; // leave CORS preflights alone
      return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
    });
    if (i < 0) return undefined;
    const hit = this.active[i];
    hit.left -= 1;
    if (hit.left <= 0) this.active.splice(i, 1);
    return hit.fault;
  }
}

function safeDecode(query: string): string {
  try {
    return decodeURIComponent(query.replace(/\+/g, ' '));
  } catch {
    return query;
  }
}

/** Validates a fault that arrived as JSON; throws a readable Error. */
export function checkFault(value: unknown): Fault {
  if (!value || typeof value !== 'object') throw new Error('fault must be an object');
  const f = value as Record<string, unknown>;
  if (typeof f.peer !== 'string' || !peers.includes(f.peer)) throw new Error('fault.peer must be backend, crm or store');
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) throw new Error('fault.path must start with "/"');
  const optional: [string, string][] = [
    ['method', 'string'],
    ['queryIncludes', 'string'],
    ['status', 'number'],
    ['body', 'string'],
    ['contentType', 'string'],
    ['delayMs', 'number'],
    ['drop', 'boolean'],
    ['noCors', 'boolean'],
    ['stallMs', 'number'],
    ['cutShort', 'boolean'],
    ['trailingText', 'string'],
    ['times', 'number'],
  ];
  for (const [key, type] of optional) {
    if (f[key] !== undefined && typeof f[key] !== type) throw new Error(`fault.${key} must be a ${type}`);
  }
  if (f.status !== undefined && (!Number.isInteger(f.status) || (f.status as number) < 100 || (f.status as number) > 599)) {
    throw new Error('fault.status must be an HTTP status');
  }
  if (f.times !== undefined && (!Number.isInteger(f.times) || (f.times as number) < 0)) throw new Error('fault.times must be 0 or more');
  for (const key of ['delayMs', 'stallMs'] as const) {
    if (f[key] !== undefined && ((f[key] as number) < 0 || !Number.isFinite(f[key]))) throw new Error(`fault.${key} must be 0 or more`);
  }
  if (f.headers !== undefined) {
    const h = f.headers;
    if (!h || typeof h !== 'object' || Array.isArray(h) || Object.values(h).some((v) => typeof v !== 'string')) {
      throw new Error('fault.headers must map names to texts');
    }
  }
  return { ...(f as unknown as Fault) };
}
