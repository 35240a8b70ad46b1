// Where the orders' state lives: each record read and changed in one atomic step, in an append-only
// journal file of this process (fsync'd before the change counts) or in Redis, shared by every relay.
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { Redis } from 'ioredis';

/**
 * The records of one kind: order outcomes, the orders customers confirmed a moment ago (customer and body → key), outbox entries, dead letters,
 * the CRM leads of refused orders that their next attempt carries again.
 */
export type Collection = 'orders' | 'recent' | 'outbox' | 'dead' | 'leads';

/**
 * A change of one record: `next` is its new value, null removes it, undefined leaves it as it was;
 * `result` is what the caller gets back.
 */
export interface Change<T, R> {
  next?: T | null;
  result: R;
}

export interface OrderStore {
  /** Held by this process alone (the embedded store): a hold of any other relay is of one that has stopped. */
  readonly exclusive: boolean;
  get<T>(collection: Collection, id: string): Promise<T | undefined>;
  /** Runs `change` on the record as it is now and stores its outcome, with no other change in between; `ttlMs` bounds how long the record is kept. */
  update<T, R>(collection: Collection, id: string, change: (current: T | undefined) => Change<T, R>, ttlMs?: number): Promise<R>;
  /** The ids of the records of a collection kept without a time limit (a record given one leaves this list). */
  ids(collection: Collection): Promise<string[]>;
  close(): Promise<void>;
}

interface JournalLine {
  c: Collection;
  id: string;
  /** null: removed. */
  v: unknown;
  /** Kept until (ms since the epoch); absent: no limit. */
  exp?: number;
}

const lockedDirs = new Set<string>();

/** Whether a process of this id runs on this machine. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the directory for this process; another live process holding it is refused, a dead one's lock taken over. */
function lockDir(dir: string): () => void {
  const lock = join(dir, 'orders.lock');
  if (lockedDirs.has(dir)) throw new Error(`the orders store ${dir} is already open in this process`);
  if (existsSync(lock)) {
    const holder = Number(readFileSync(lock, 'utf8').trim());
    if (Number.isInteger(holder) && holder !== process.pid && alive(holder)) throw new Error(`the orders store ${dir} is in use by process ${holder}`);
  }
  writeFileSync(lock, String(process.pid));
  lockedDirs.add(dir);
  return () => {
    lockedDirs.delete(dir);
    rmSync(lock, { force: true });
  };
}

/**
 * The embedded store: one process, the records in memory, every change appended to `orders.journal` and
 * fsync'd before it counts. Opening replays the journal (a torn last line, from a crash mid-write, is
 * dropped: its change never counted) and writes it anew without the removed and expired records.
 */
export function fileStore(dir: string, now: () => number = Date.now): OrderStore {
  mkdirSync(dir, { recursive: true });
  const unlock = lockDir(dir);
  const file = join(dir, 'orders.journal');
  const records = new Map<string, { v: unknown; exp?: number }>();
  const keyOf = (c: Collection, id: string) => `${c}\u0000${id}`;

  if (existsSync(file)) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (!line) continue;
      let entry: JournalLine;
      try {
        entry = JSON.parse(line) as JournalLine;
      } catch {
        continue;
      }
      if (entry.v === null) records.delete(keyOf(entry.c, entry.id));
      else records.set(keyOf(entry.c, entry.id), { v: entry.v, exp: entry.exp });
    }
  }

  const live = (r: { exp?: number } | undefined) => r !== undefined && (r.exp === undefined || r.exp > now());
  const lineOf = (key: string, r: { v: unknown; exp?: number }) => {
    const [c, id] = key.split('\u0000') as [Collection, string];
    return JSON.stringify({ c, id, v: r.v, ...(r.exp === undefined ? {} : { exp: r.exp }) }) + '\n';
  };

  let fd = -1;
  let appended = 0;
  const rewrite = () => {
    if (fd >= 0) closeSync(fd);
    const fresh = `${file}.new`;
    const out = openSync(fresh, 'w');
    for (const [key, r] of records) if (live(r)) writeSync(out, lineOf(key, r));
    fsyncSync(out);
    closeSync(out);
    renameSync(fresh, file);
    const folder = openSync(dir, 'r');
    fsyncSync(folder);
    closeSync(folder);
    fd = openSync(file, 'a');
    appended = 0;
  };
  rewrite();

  const append = (key: string, r: { v: unknown; exp?: number }) => {
    writeSync(fd, lineOf(key, r));
    fsyncSync(fd);
    if (++appended > Math.max(1000, records.size * 2)) rewrite();
  };

  let closed = false;
  const open = () => {
    if (closed) throw new Error('the orders store is closed');
  };

  return {
    exclusive: true,
    async get<T>(c: Collection, id: string) {
      open();
      const r = records.get(keyOf(c, id));
      return live(r) ? (r!.v as T) : undefined;
    },
    async update<T, R>(c: Collection, id: string, change: (current: T | undefined) => Change<T, R>, ttlMs?: number) {
      open();
      const key = keyOf(c, id);
      const r = records.get(key);
      const { next, result } = change(live(r) ? (r!.v as T) : undefined);
      if (next === null) {
        records.delete(key);
        append(key, { v: null });
      } else if (next !== undefined) {
        const kept = { v: next, exp: ttlMs === undefined ? undefined : now() + ttlMs };
        records.set(key, kept);
        append(key, kept);
      }
      return result;
    },
    async ids(c: Collection) {
      open();
      const prefix = `${c}\u0000`;
      return [...records.entries()].filter(([k, r]) => k.startsWith(prefix) && r.exp === undefined).map(([k]) => k.slice(prefix.length));
    },
    async close() {
      if (closed) return;
      closed = true;
      closeSync(fd);
      unlock();
    },
  };
}

const prefix = 'kivo:relay:orders:';

/**
 * The shared store: each record a Redis key holding JSON, the ids of a collection in a set beside it.
 * A change is WATCH, read, MULTI/EXEC, tried again when another relay changed the record in between;
 * changes go one at a time over a connection of their own (WATCH belongs to a connection).
 */
export function redisStore(url: string): OrderStore {
  // while the connection is down, a command waits for it, then fails after two reconnections: the caller answers 503
  const options = { maxRetriesPerRequest: 2 } as const;
  const reads = new Redis(url, options);
  const writes = new Redis(url, options);
  reads.on('error', () => undefined);
  writes.on('error', () => undefined);
  let queue: Promise<unknown> = Promise.resolve();
  const keyOf = (c: Collection, id: string) => `${prefix}${c}:${id}`;
  const setOf = (c: Collection) => `${prefix}${c}`;

  const change = async <T, R>(c: Collection, id: string, fn: (current: T | undefined) => Change<T, R>, ttlMs?: number): Promise<R> => {
    const key = keyOf(c, id);
    for (;;) {
      await writes.watch(key);
      const text = await writes.get(key);
      let outcome: Change<T, R>;
      try {
        outcome = fn(text === null ? undefined : (JSON.parse(text) as T));
      } catch (err) {
        await writes.unwatch();
        throw err;
      }
      if (outcome.next === undefined) {
        await writes.unwatch();
        return outcome.result;
      }
      const tx = writes.multi();
      if (outcome.next === null) tx.del(key).srem(setOf(c), id);
      else if (ttlMs === undefined) tx.set(key, JSON.stringify(outcome.next)).sadd(setOf(c), id);
      else tx.set(key, JSON.stringify(outcome.next), 'PX', ttlMs).srem(setOf(c), id);
      if ((await tx.exec()) !== null) return outcome.result;
    }
  };

  return {
    exclusive: false,
    async get<T>(c: Collection, id: string) {
      const text = await reads.get(keyOf(c, id));
      return text === null ? undefined : (JSON.parse(text) as T);
    },
    update<T, R>(c: Collection, id: string, fn: (current: T | undefined) => Change<T, R>, ttlMs?: number) {
      const run = queue.then(() => change(c, id, fn, ttlMs));
      queue = run.catch(() => undefined);
      return run;
    },
    async ids(c: Collection) {
      return reads.smembers(setOf(c));
    },
    async close() {
      reads.disconnect();
      writes.disconnect();
    },
  };
}
