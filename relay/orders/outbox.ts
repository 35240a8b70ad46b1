// The durable outbox: the CRM steps after the backend took an order, filed as soon as the portal takes
// them (each marked as on its way only once its budget turn has come, just before it leaves), tried
// again with back-off across outages and restarts, each by one relay at a time (a lease in the shared
// record). Only "not filed" (the portal's limit answer, no budget turn, no connection) is tried again;
// a refusal, or an answer that leaves it unknown whether the portal filed it, moves the entry to the
// dead letters with the reason, as does one not filed within three days. An operator replays them.
import { createHash } from 'node:crypto';
import type { CrmClient } from '../../src/data/Remote/bitrix_parsing_data';
import type { Delivery } from './delivery';
import { fileWork, type OutboxWork } from './outboxWork';
import type { OrderStore } from './store';

export interface OutboxEntry {
  /** The order's idempotency key: one entry per order. */
  id: string;
  work: OutboxWork;
  /** When it was queued (or replayed): the three days count from here. */
  queuedAt: number;
  attempts: number;
  /** Not tried again before this time. */
  nextAt: number;
  /** sending: its request may be on its way; a relay that stopped there leaves its outcome unknown. */
  state: 'waiting' | 'sending' | 'filed' | 'dead';
  lease?: { owner: string; until: number };
  /** Why the last attempt did not file it. */
  lastReason?: string;
}

export interface DeadLetter {
  id: string;
  entry: OutboxEntry;
  reason: string;
  at: number;
  /** The backend order before this step has an unknown outcome too: the operator's replay or drop settles the order's answer. */
  orderUnknown?: boolean;
  /** The key of the order that went on without this write (its letter has an id of its own). */
  order?: string;
}

/** The id of the letter of a write an order went on without: in the form of a key, and not the order's, which its later steps keep. */
export function sideLetterId(orderId: string, kind: OutboxWork['kind']): string {
  const h = createHash('sha256').update(`${orderId}\n${kind}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

export interface OutboxOptions {
  pollMs: number;
  /** How long one relay holds an entry it is filing (the budget's wait and the limit's retries fit in it). */
  leaseMs: number;
  /** Not filed within this time of being queued: a dead letter. */
  maxAgeMs: number;
  /** The wait before the next attempt, after `attempts` that did not file it. */
  backoffMs(attempts: number): number;
  /** How long a filed or dead entry is remembered, so that the same order never queues it again. */
  keepDoneMs: number;
  /** Entries filed at once. */
  concurrency: number;
}

export const outboxOptions: OutboxOptions = {
  pollMs: 500,
  leaseMs: 30_000,
  maxAgeMs: 3 * 24 * 3600_000,
  backoffMs: (attempts) => Math.min(60_000, 1000 * 2 ** Math.max(0, attempts - 1)),
  keepDoneMs: 4 * 24 * 3600_000,
  concurrency: 4,
};

export interface OutboxDeps {
  store: OrderStore;
  /** This relay's name in the leases. */
  owner: string;
  /** A CRM client of one write, and what became of it; `beforeSend` runs once the portal accepts connections, before the request leaves. */
  crm(beforeSend: () => Promise<void>): { client: CrmClient; last(): Delivery | undefined };
  log: { info(o: object, msg: string): void; warn(o: object, msg: string): void; error(o: object, msg: string): void };
  /** Told of an operator's replay or drop of a letter whose order has an unknown outcome. */
  settleOrder?(id: string, filed: boolean): Promise<void>;
  now?: () => number;
}

export interface Outbox {
  /** Queues the work under the order's key; a key already queued (or filed, or dead) queues nothing. */
  enqueue(id: string, work: OutboxWork): Promise<void>;
  /**
   * Puts the work straight among the dead letters (once per key): its order's outcome unknown, or, with
   * `orderGoesOn`, a write of unknown outcome its order went on without, under `sideLetterId`.
   */
  hold(id: string, work: OutboxWork, reason: string, orderGoesOn?: boolean): Promise<void>;
  /** Files what is due now; resolves when this round is over. */
  round(): Promise<void>;
  /** Runs a round at once (and another after it, if one is running). */
  kick(): void;
  start(): void;
  stop(): Promise<void>;
  deadLetters(): Promise<DeadLetter[]>;
  /** Queues a dead letter again, its three days counted anew; false when there is none of this id. */
  replay(id: string): Promise<boolean>;
  /** Forgets a dead letter (an operator found it filed); false when there is none of this id. */
  drop(id: string): Promise<boolean>;
}

export function createOutbox(deps: OutboxDeps, options: OutboxOptions = outboxOptions): Outbox {
  const { store, owner, log } = deps;
  const now = deps.now ?? Date.now;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let again = false;

  const mine = (e: OutboxEntry | undefined): e is OutboxEntry => e?.lease?.owner === owner;
  /** Held by a relay that is running: in the embedded store, only this one runs. */
  const heldElsewhere = (e: OutboxEntry, at: number) => e.lease !== undefined && e.lease.until > at && !(store.exclusive && e.lease.owner !== owner);

  /** Changes the entry if this relay still holds it. */
  const whileHeld = (id: string, next: (e: OutboxEntry) => OutboxEntry, ttlMs?: number) =>
    store.update<OutboxEntry, boolean>('outbox', id, (e) => (mine(e) ? { next: next(e), result: true } : { result: false }), ttlMs);

  const toDead = async (entry: OutboxEntry, reason: string) => {
    await store.update<DeadLetter, void>('dead', entry.id, () => ({ next: { id: entry.id, entry: { ...entry, lease: undefined }, reason, at: now() }, result: undefined }));
    await store.update<OutboxEntry, void>('outbox', entry.id, (e) => ({ next: e && { ...e, state: 'dead', lease: undefined }, result: undefined }), options.keepDoneMs);
    log.error({ outbox: entry.id, work: entry.work.kind, reason }, 'outbox entry moved to the dead letters');
  };

  /** Takes the entry if it is due and no other relay holds it. */
  const take = (id: string) =>
    store.update<OutboxEntry, OutboxEntry | undefined>('outbox', id, (e) => {
      const at = now();
      if (!e || e.state === 'filed' || e.state === 'dead') return { result: undefined };
      if (heldElsewhere(e, at)) return { result: undefined };
      if (e.state !== 'sending' && e.nextAt > at) return { result: undefined };
      const held = { ...e, lease: { owner, until: at + options.leaseMs } };
      return { next: held, result: held };
    });

  const attempt = async (id: string) => {
    const entry = await take(id);
    if (!entry) return;
    if (entry.state === 'sending') {
      await toDead(entry, 'outcome unknown: a relay stopped while its request was on its way; look for it at the portal before replaying');
      return;
    }
    if (now() - entry.queuedAt > options.maxAgeMs) {
      await toDead(entry, `not filed within ${Math.round(options.maxAgeMs / 3600_000)} hours: ${entry.lastReason ?? 'never tried'}`);
      return;
    }
    const { client, last } = deps.crm(async () => {
      if (!(await whileHeld(id, (e) => ({ ...e, state: 'sending' })))) throw new Error('the entry is held by another relay');
    });
    try {
      await fileWork(client, entry.work);
    } catch {
      // what the port saw says what became of it
    }
    const delivery: Delivery = last() ?? { verdict: 'unknown', reason: 'no request left' };
    switch (delivery.verdict) {
      case 'filed':
        await whileHeld(id, (e) => ({ ...e, state: 'filed', lease: undefined }), options.keepDoneMs);
        log.info({ outbox: id, work: entry.work.kind, attempts: entry.attempts + 1 }, 'outbox entry filed');
        return;
      case 'notFiled': {
        const attempts = entry.attempts + 1;
        const wait = Math.max(options.backoffMs(attempts), (delivery.retryAfterSec ?? 0) * 1000);
        await whileHeld(id, (e) => ({ ...e, state: 'waiting', attempts, nextAt: now() + wait, lastReason: delivery.reason, lease: undefined }));
        log.warn({ outbox: id, work: entry.work.kind, attempts, reason: delivery.reason, nextInMs: wait }, 'outbox entry not filed yet');
        return;
      }
      case 'refused':
        await toDead({ ...entry, state: 'sending' }, `refused by the portal (${delivery.status}): ${delivery.text.slice(0, 500)}`);
        return;
      case 'unknown':
        await toDead({ ...entry, state: 'sending' }, `outcome unknown (${delivery.reason}): look for it at the portal before replaying`);
    }
  };

  const round = async () => {
    const ids = await store.ids('outbox');
    let next = 0;
    const worker = async () => {
      while (next < ids.length) {
        const id = ids[next++];
        try {
          await attempt(id);
        } catch (err) {
          log.warn({ outbox: id, err: err instanceof Error ? err.message : String(err) }, 'outbox round failed; tried again later');
        }
      }
    };
    await Promise.all(Array.from({ length: options.concurrency }, worker));
  };

  const kick = () => {
    if (running) {
      again = true;
      return;
    }
    running = round()
      .catch((err: unknown) => log.warn({ err: err instanceof Error ? err.message : String(err) }, 'outbox round failed; tried again later'))
      .finally(() => {
        running = undefined;
        if (again && timer) {
          again = false;
          kick();
        }
      });
  };

  return {
    async enqueue(id, work) {
      const at = now();
      await store.update<OutboxEntry, void>('outbox', id, (e) =>
        e ? { result: undefined } : { next: { id, work, queuedAt: at, attempts: 0, nextAt: at, state: 'waiting' }, result: undefined },
      );
    },
    async hold(orderId, work, reason, orderGoesOn = false) {
      const at = now();
      const id = orderGoesOn ? sideLetterId(orderId, work.kind) : orderId;
      const entry: OutboxEntry = { id, work, queuedAt: at, attempts: 0, nextAt: at, state: 'dead' };
      const fresh = await store.update<OutboxEntry, boolean>('outbox', id, (e) => (e ? { result: false } : { next: entry, result: true }), options.keepDoneMs);
      if (!fresh) return;
      const letter: DeadLetter = orderGoesOn ? { id, entry, reason, at, order: orderId } : { id, entry, reason, at, orderUnknown: true };
      await store.update<DeadLetter, void>('dead', id, () => ({ next: letter, result: undefined }));
      log.error({ outbox: id, order: orderId, work: work.kind, reason }, 'held for the operator');
    },
    round,
    kick,
    start() {
      timer ??= setInterval(kick, options.pollMs);
      kick();
    },
    async stop() {
      clearInterval(timer);
      timer = undefined;
      await running;
    },
    async deadLetters() {
      const ids = await store.ids('dead');
      const letters = await Promise.all(ids.map((id) => store.get<DeadLetter>('dead', id)));
      return letters.filter((d): d is DeadLetter => d !== undefined).sort((a, b) => a.at - b.at);
    },
    async replay(id) {
      const letter = await store.get<DeadLetter>('dead', id);
      if (!letter) return false;
      const at = now();
      await store.update<OutboxEntry, void>('outbox', id, () => ({
        next: { ...letter.entry, state: 'waiting', attempts: 0, queuedAt: at, nextAt: at, lease: undefined, lastReason: `replayed after: ${letter.reason}` },
        result: undefined,
      }));
      await store.update<DeadLetter, void>('dead', id, () => ({ next: null, result: undefined }));
      if (letter.orderUnknown) await deps.settleOrder?.(id, true);
      log.info({ outbox: id }, 'dead letter replayed');
      if (timer) kick();
      return true;
    },
    async drop(id) {
      const letter = await store.update<DeadLetter, DeadLetter | undefined>('dead', id, (d) => (d ? { next: null, result: d } : { result: undefined }));
      if (!letter) return false;
      if (letter.orderUnknown) await deps.settleOrder?.(id, false);
      log.info({ outbox: id }, 'dead letter dropped');
      return true;
    },
  };
}
