// One budget for every portal request of every relay instance that shares its store: the portal's own
// bucket holds 50 requests and drains 2 a second, and a fixed window of 24 requests per 12 seconds never
// overfills it, as any stretch of T seconds meets at most ceil(T/12)+1 windows: 24(T/12+2) <= 50 + 2T.
import { RateLimiterMemory, RateLimiterRedis, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';
import type { Redis } from 'ioredis';

export type PortalRequestKind = 'write' | 'read';

export interface BudgetOptions {
  /** Requests per window. */
  points: number;
  /** Window length, in seconds. */
  durationSec: number;
  /** Longest a request waits for its turn before it is refused. */
  maxWaitMs: number;
  /** Key prefix in the shared store. */
  keyPrefix: string;
}

export const portalBudgetOptions: BudgetOptions = { points: 24, durationSec: 12, maxWaitMs: 10_000, keyPrefix: 'kivo-relay-portal' };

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

export function budgetLimiter(options: BudgetOptions, redis?: Redis): RateLimiterAbstract {
  const common = { points: options.points, duration: options.durationSec, keyPrefix: options.keyPrefix };
  return redis ? new RateLimiterRedis({ ...common, storeClient: redis }) : new RateLimiterMemory(common);
}

const budgetKey = 'portal';

/**
 * Requests wait in one line, writes ahead of reads, each kind in arrival order; only the head asks the
 * limiter, so a later read never takes the point a waiting write needs.
 */
export function portalBudget(limiter: RateLimiterAbstract, maxWaitMs: number, now: () => number = Date.now): PortalBudget {
  const line: { kind: PortalRequestKind; since: number; go: () => void; refuse: (e: Error) => void }[] = [];
  let serving = false;

  /** Takes this waiter out of the line: a write may have stepped ahead of it while it asked the limiter. */
  const leave = (waiter: (typeof line)[number]) => line.splice(line.indexOf(waiter), 1);

  const serve = async () => {
    if (serving) return;
    serving = true;
    try {
      while (line.length > 0) {
        const head = line[0];
        let wait: number;
        try {
          await limiter.consume(budgetKey, 1);
          leave(head);
          head.go();
          continue;
        } catch (err) {
          if (!(err instanceof RateLimiterRes)) {
            leave(head);
            head.refuse(new BudgetUnavailable());
            continue;
          }
          wait = err.msBeforeNext;
        }
        // every waiter whose turn cannot come within its bound is refused now, not at its deadline
        const at = now();
        for (let i = line.length - 1; i >= 0; i--) {
          if (at + wait - line[i].since > maxWaitMs) line.splice(i, 1)[0].refuse(new BudgetExhausted(Math.max(1, Math.ceil(wait / 1000))));
        }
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
