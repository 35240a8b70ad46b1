// One budget for every portal request of every relay instance that shares its store, a copy of the
// portal's own bucket: each request adds one, the level drains `drainPerSecond`, and a request that would
// take it past `capacity` is refused. The copy holds `margin` fewer, so that requests which reach the
// portal up to margin / drain seconds later or sooner than they left still find room there.
import type { Redis } from 'ioredis';

export type PortalRequestKind = 'write' | 'read';

/** How a request asks the store: a read that has waited long goes before writes, like one. */
export type TurnKind = PortalRequestKind | 'overdue-read';

export interface BudgetOptions {
  /** The portal's bucket size. */
  capacity: number;
  /** Requests the portal's bucket drains each second. */
  drainPerSecond: number;
  /** Requests the relay leaves unused in the bucket. */
  margin: number;
  /** Longest a request waits for its turn before it is refused. */
  maxWaitMs: number;
  /**
   * A read that has waited this long goes before waiting writes: writes first, but not until every read
   * is refused (a read batch carries the reads of up to 50 customers).
   */
  overdueReadMs: number;
  /** Key prefix in the shared store. */
  keyPrefix: string;
}

/** The portal's bucket, 50 draining 2 a second, less a margin of 4: two seconds of delay between relay and portal. */
export const portalBudgetOptions: BudgetOptions = {
  capacity: 50,
  drainPerSecond: 2,
  margin: 4,
  maxWaitMs: 10_000,
  overdueReadMs: 5000,
  keyPrefix: 'kivo-relay-portal',
};

/** No turn within the bounded wait: the caller may try again after `retryAfterSec`. */
export class BudgetExhausted extends Error {
  constructor(readonly retryAfterSec: number) {
    super(`portal budget spent; try again in ${retryAfterSec} s`);
    this.name = 'BudgetExhausted';
  }
}

/** The store of the budget (Redis) did not answer: no request may leave uncounted. */
export class BudgetUnavailable extends Error {
  readonly retryAfterSec = 5;
  constructor() {
    super('portal budget store unreachable');
    this.name = 'BudgetUnavailable';
  }
}

export interface PortalBudget {
  /**
   * Resolves once this request may leave; rejects with BudgetExhausted when its turn would come too late,
   * with BudgetUnavailable when the store cannot be asked.
   */
  take(kind: PortalRequestKind): Promise<void>;
}

/**
 * The bucket's state, kept in memory or in Redis. A relay whose write finds no room is marked as having
 * writes waiting, and a read finds no room while any relay is: writes go first across relays. A relay
 * whose overdue read finds no room is marked as having one waiting, and the writes and reads of every
 * other relay find no room while it is: a read that has waited long goes first across relays, as it does
 * in its own relay's line (a write refused for the wait is safely sent again; a read refused after it has
 * waited that long comes too late for the phone to ask again).
 */
export interface BucketStore {
  /** Milliseconds between two requests at the drain rate. */
  readonly intervalMs: number;
  /**
   * Counts the request and answers 0 when there is room for it now, else the milliseconds until there may
   * be. `writesWaiting`: whether this relay has writes waiting besides this request.
   */
  take(kind: TurnKind, writesWaiting: boolean): Promise<number>;
  /** This relay has no more writes waiting. */
  withdraw(): Promise<void>;
}

/** How long a relay's waiting writes hold reads back past their next turn, should it not come to ask again. */
const writeHoldMs = 1000;
/** How long a read waits behind another relay's waiting write when the bucket has room. */
const behindWriteMs = 20;

const bucketSize = (o: BudgetOptions) => o.capacity - o.margin;

/** The bucket in this process's memory: the same arithmetic as the Redis script below, with this process's clock. */
export function memoryBucket(options: BudgetOptions, now: () => number = Date.now): BucketStore {
  const intervalMs = 1000 / options.drainPerSecond;
  const room = bucketSize(options) * intervalMs;
  let emptyAt = 0;
  let writesUntil = 0;
  return {
    intervalMs,
    async take(kind, writesWaiting) {
      const at = now();
      const after = Math.max(emptyAt, at) + intervalMs;
      const wait = after - at - room;
      if (kind === 'read' && writesUntil > at) return Math.max(wait, 0) + behindWriteMs;
      if (wait > 0) {
        if (kind === 'write' || writesWaiting) writesUntil = at + wait + writeHoldMs;
        return wait;
      }
      emptyAt = after;
      if (kind !== 'read') writesUntil = writesWaiting ? at + writeHoldMs : 0;
      return 0;
    },
    async withdraw() {
      writesUntil = 0;
    },
  };
}

// KEYS: the bucket's empty-at time, the relays with writes waiting, the relays with an overdue read
// waiting. ARGV: interval, room (µs), kind, this relay's id, whether it has writes waiting besides, the
// hold of a mark, the wait behind a marked request (µs). Times are the Redis server's, one clock for every
// relay; a mark lapses by itself (a relay that died holds nothing back past its hold). Answers the wait in
// µs, 0 when counted.
const takeScript = `
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000000 + tonumber(t[2])
local interval, room = tonumber(ARGV[1]), tonumber(ARGV[2])
local kind, id, more = ARGV[3], ARGV[4], ARGV[5] == '1'
local hold, behind = tonumber(ARGV[6]), tonumber(ARGV[7])
redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', now)
redis.call('ZREMRANGEBYSCORE', KEYS[3], '-inf', now)
local emptyAt = tonumber(redis.call('GET', KEYS[1]) or '0')
local after = math.max(emptyAt, now) + interval
local wait = after - now - room
local overdueElsewhere = redis.call('ZCARD', KEYS[3]) - (redis.call('ZSCORE', KEYS[3], id) and 1 or 0)
if kind ~= 'overdue-read' and overdueElsewhere > 0 then return math.ceil(math.max(wait, 0) + behind) end
if kind == 'read' and redis.call('ZCARD', KEYS[2]) > 0 then return math.ceil(math.max(wait, 0) + behind) end
if wait > 0 then
  if kind == 'write' or more then redis.call('ZADD', KEYS[2], now + wait + hold, id) end
  if kind == 'overdue-read' then redis.call('ZADD', KEYS[3], now + wait + hold, id) end
  return math.ceil(wait)
end
redis.call('SET', KEYS[1], string.format('%.0f', after), 'PX', math.ceil((after - now) / 1000) + 1000)
if more then redis.call('ZADD', KEYS[2], now + hold, id) else redis.call('ZREM', KEYS[2], id) end
if kind == 'overdue-read' then redis.call('ZREM', KEYS[3], id) end
return 0
`;

let relayIds = 0;

/** The bucket in Redis, shared by every relay that uses the same store and prefix; counted atomically by one script. */
export function redisBucket(redis: Redis, options: BudgetOptions): BucketStore {
  const intervalUs = Math.round(1_000_000 / options.drainPerSecond);
  const keys = [`${options.keyPrefix}:empty-at`, `${options.keyPrefix}:writes-waiting`, `${options.keyPrefix}:overdue-reads-waiting`];
  const id = `${process.pid}:${Date.now()}:${++relayIds}:${Math.random().toString(36).slice(2)}`;
  return {
    intervalMs: intervalUs / 1000,
    async take(kind, writesWaiting) {
      const args = [intervalUs, bucketSize(options) * intervalUs, kind, id, writesWaiting ? '1' : '0', writeHoldMs * 1000, behindWriteMs * 1000];
      const waitUs = (await redis.eval(takeScript, keys.length, ...keys, ...args)) as number;
      return waitUs / 1000;
    },
    async withdraw() {
      await redis.zrem(keys[1], id);
    },
  };
}

/**
 * Requests wait in one line, writes ahead of reads, each kind in arrival order; only the head asks the
 * store, so a later read never takes the turn a waiting write needs. The first read becomes the head once
 * it has waited `overdueReadMs`. A waiter whose turn cannot come within `maxWaitMs` (the head's wait plus
 * one interval for each waiter of its kind before it) is refused at once.
 */
export function portalBudget(
  store: BucketStore,
  { maxWaitMs, overdueReadMs }: Pick<BudgetOptions, 'maxWaitMs' | 'overdueReadMs'>,
  now: () => number = Date.now,
): PortalBudget {
  const line: { kind: PortalRequestKind; since: number; go: () => void; refuse: (e: Error) => void }[] = [];
  let serving = false;

  /** Takes this waiter out of the line: a write may have stepped ahead of it while it asked the store. */
  const leave = (waiter: (typeof line)[number]) => line.splice(line.indexOf(waiter), 1);
  const writesBehind = (head: (typeof line)[number]) => line.some((w) => w !== head && w.kind === 'write');

  const serve = async () => {
    if (serving) return;
    serving = true;
    try {
      while (line.length > 0) {
        const firstRead = line.find((w) => w.kind === 'read');
        const overdue = firstRead !== undefined && now() - firstRead.since >= overdueReadMs;
        const head = overdue ? firstRead : line[0];
        let wait: number;
        try {
          wait = await store.take(overdue ? 'overdue-read' : head.kind, writesBehind(head));
        } catch {
          leave(head);
          head.refuse(new BudgetUnavailable());
          continue;
        }
        if (wait <= 0) {
          leave(head);
          head.go();
          continue;
        }
        const at = now();
        const hadWrites = line.some((w) => w.kind === 'write');
        const ahead = { write: 0, read: 0 };
        const late = line.filter((w) => {
          const turnIn = wait + ahead[w.kind]++ * store.intervalMs;
          if (at + turnIn - w.since <= maxWaitMs) return false;
          w.refuse(new BudgetExhausted(Math.max(1, Math.ceil(turnIn / 1000))));
          return true;
        });
        for (const w of late) leave(w);
        if (hadWrites && !line.some((w) => w.kind === 'write')) await store.withdraw().catch(() => undefined);
        if (line.length > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      }
    } finally {
      serving = false;
    }
  };

  return {
    take: (kind) =>
      new Promise<void>((go, refuse) => {
        const waiter = { kind, since: now(), go, refuse };
        const firstRead = kind === 'write' ? line.findIndex((w) => w.kind === 'read') : -1;
        if (firstRead === -1) line.push(waiter);
        else line.splice(firstRead, 0, waiter);
        void serve();
      }),
  };
}
