// The order operations: one request per order, with the app's Idempotency-Key. The first request with a
// key runs the order and records its outcome (48 hours); any other with that key waits for it and gets
// the same answer, filing nothing again. The same order of the same customer under another key a moment
// later (two phones of one account) is taken for the first: its key follows the first one's. The operator's calls read and replay the outbox's dead letters.
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createCrmClient } from '../../src/data/Remote/bitrix_parsing_data';
import { BackendUnavailable, TokenRefused, type Customer } from '../identity';
import type { RelayDeps } from '../relay';
import type { RelaySettings } from '../settings';
import { backendPort, watchedPortal } from './delivery';
import { createOutbox, type Outbox } from './outbox';
import { filedOutcome, refusedOutcome, type OrderKind, type OrderRecord, type Outcome, type RunEnd, type StepName, type StepState } from './outcomes';
import type { SagaContext } from './sagas';
import { backendApiAt, maintenanceSaga, purchaseSaga, rentSaga, supportSaga } from './appCode';
import { orderSchemas } from './schemas';
import { fileStore, redisStore, type OrderStore } from './store';

export interface OrderTimes {
  /** How long an order's outcome is kept under its key. */
  keepMs: number;
  /** How long a request waits for another one running the same key before it answers "pending". */
  waitMs: number;
  /** How long a relay holds an order it runs without renewing its hold (a relay that died is taken over after it). */
  leaseMs: number;
  /** How long after a customer confirmed an order the same order (same kind and body) under another key is taken for it. */
  sameOrderMs: number;
}

export const orderTimes: OrderTimes = { keepMs: 48 * 3600_000, waitMs: 25_000, leaseMs: 10_000, sameOrderMs: 120_000 };

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** A JSON text of the value with the members of every object in name order. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object')
    return `{${Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`)
      .join(',')}}`;
  return JSON.stringify(value);
}

const sha256 = (text: string) => createHash('sha256').update(text).digest();

class LeaseLost extends Error {
  constructor() {
    super('another run took the order over');
  }
}

type Claim =
  | { kind: 'run'; steps: OrderRecord['steps'] }
  | { kind: 'done'; outcome: Outcome }
  | { kind: 'busy' }
  | { kind: 'sameAs'; key: string }
  | { kind: 'otherCustomer' }
  | { kind: 'otherOrder' };

const sagas: { [K in OrderKind]: (ctx: SagaContext, body: never) => Promise<RunEnd> } = {
  purchase: purchaseSaga,
  rent: rentSaga,
  maintenance: maintenanceSaga,
  support: supportSaga,
};

function openStore(settings: Partial<RelaySettings>): OrderStore | undefined {
  if (settings.RedisUrl) return redisStore(settings.RedisUrl);
  if (settings.OrdersDir) return fileStore(settings.OrdersDir);
  return undefined;
}

/** Registers the order operations and the operator's calls on the relay; without a store (OrdersDir or RedisUrl) they answer 503. */
export function registerOrders(app: FastifyInstance, deps: RelayDeps, times: OrderTimes = orderTimes): void {
  // the relay is handed its whole settings document; the orders read the keys of their own
  const settings = deps.settings as Partial<RelaySettings>;
  const store = settings.BackendBaseUrl ? openStore(settings) : undefined;
  const backendBaseUrl = settings.BackendBaseUrl ?? '';
  const relayId = randomUUID();

  const crm = (beforeSend?: () => Promise<void>) => {
    const watched = watchedPortal(deps.portal, beforeSend);
    return { client: createCrmClient({ webhooks: deps.settings.CrmWebhooks, leadSourceId: deps.settings.CrmLeadSourceId, http: watched.port }), last: watched.last };
  };

  /** The operator's word on an order of unknown outcome: the backend has it (its CRM step replayed), or it never got there. */
  const settleOrder = (id: string, filedThere: boolean) =>
    store!.update<OrderRecord, void>(
      'orders',
      id,
      (record) => {
        if (!record?.outcome || record.outcome.body.state !== 'unknown') return { result: undefined };
        const outcome = filedThere ? filedOutcome(record.kind) : refusedOutcome(record.kind, 'the order did not reach the dealer; it may be ordered again');
        return { next: { ...record, outcome }, result: undefined };
      },
      times.keepMs,
    );

  const outbox: Outbox | undefined = store && createOutbox({ store, owner: relayId, crm, log: deps.logger, settleOrder });
  if (store && outbox) {
    app.addHook('onReady', async () => outbox.start());
    app.addHook('onClose', async () => {
      await outbox.stop();
      await store.close();
    });
  }

  const send = (reply: FastifyReply, outcome: Outcome & { retryAfterSec?: number }, replayed = false) => {
    if (outcome.retryAfterSec !== undefined) void reply.header('retry-after', String(outcome.retryAfterSec));
    if (replayed) void reply.header('idempotent-replayed', 'true');
    return reply.code(outcome.status).send(outcome.body);
  };

  const refuse = (request: FastifyRequest, reply: FastifyReply, status: number, error: string) => {
    request.log.warn({ route: request.routeOptions.url, status, reason: error }, 'refused');
    return reply.code(status).send({ error });
  };

  /** Takes the key for this run, or says why not. */
  const claim = (key: string, kind: OrderKind, customer: Customer, fingerprint: string, runId: string) =>
    store!.update<OrderRecord, Claim>(
      'orders',
      key,
      (record) => {
        const at = Date.now();
        const owner = { id: runId, until: at + times.leaseMs };
        if (!record) return { next: { kind, customer: customer.backendId, fingerprint, at, owner, steps: {} }, result: { kind: 'run', steps: {} } };
        if (record.customer !== customer.backendId) return { result: { kind: 'otherCustomer' } };
        if (record.kind !== kind || record.fingerprint !== fingerprint) return { result: { kind: 'otherOrder' } };
        if (record.sameAs) return { result: { kind: 'sameAs', key: record.sameAs } };
        if (record.outcome) return { result: { kind: 'done', outcome: record.outcome } };
        // in the embedded store, a hold of another relay is of one that stopped
        const running = record.owner && record.owner.until > at && !(store!.exclusive && !record.owner.id.startsWith(`${relayId}/`));
        if (running) return { result: { kind: 'busy' } };
        return { next: { ...record, owner }, result: { kind: 'run', steps: record.steps } };
      },
      times.keepMs,
    );

  /**
   * Takes a new key for the order the customer confirmed under another key within `sameOrderMs`, if there
   * is one (same kind and body) and it was not refused (then nothing was filed that this one could file
   * twice): the key's record then names that one, for as long as an outcome is kept.
   */
  const followSameOrder = async (key: string, kind: OrderKind, customer: Customer, fingerprint: string) => {
    if (await store!.get<OrderRecord>('orders', key)) return;
    const recent = `${customer.backendId}:${fingerprint}`;
    const takeRecent = (replacing?: string) =>
      store!.update<string, string>('recent', recent, (firstKey) => (firstKey && firstKey !== replacing ? { result: firstKey } : { next: key, result: key }), times.sameOrderMs);
    let first = await takeRecent();
    if (first === key) return;
    const earlier = await store!.get<OrderRecord>('orders', first);
    if (earlier?.outcome?.body.state === 'refused') first = await takeRecent(first);
    if (first === key) return;
    await store!.update<OrderRecord, void>(
      'orders',
      key,
      (record) => (record ? { result: undefined } : { next: { kind, customer: customer.backendId, fingerprint, at: Date.now(), steps: {}, sameAs: first }, result: undefined }),
      times.keepMs,
    );
  };

  /** The record of a lead kept for the customer's order of that name. */
  const leadOf = (customer: Customer, order: string) => `${customer.backendId}:${sha256(order).toString('hex')}`;

  /** Changes the record while this run holds it. */
  const held = (key: string, runId: string, change: (r: OrderRecord) => OrderRecord) =>
    store!.update<OrderRecord, void>(
      'orders',
      key,
      (record) => {
        if (record?.owner?.id !== runId) throw new LeaseLost();
        return { next: change(record), result: undefined };
      },
      times.keepMs,
    );

  const order = (kind: OrderKind) => async (request: FastifyRequest, reply: FastifyReply) => {
    if (!store || !outbox) return refuse(request, reply, 503, 'orders are not set up on this relay (OrdersDir or RedisUrl)');
    const key = request.headers['idempotency-key'];
    if (typeof key !== 'string' || !uuidV4.test(key)) return refuse(request, reply, 400, 'Idempotency-Key must be a random UUID (version 4)');
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? /^Bearer ([^\s]+)$/.exec(header)?.[1] : undefined;
    if (!token) return refuse(request, reply, 401, 'a bearer token is required');
    let customer: Customer;
    try {
      customer = await deps.identities.customerOf(token);
    } catch (err) {
      if (err instanceof TokenRefused) return refuse(request, reply, 401, 'token refused');
      if (err instanceof BackendUnavailable) return refuse(request, reply, 502, 'the backend did not confirm the customer');
      throw err;
    }
    let id = key.toLowerCase();
    const fingerprint = sha256(`${kind}\n${canonical(request.body)}`).toString('hex');
    const runId = `${relayId}/${randomUUID()}`;
    const deadline = Date.now() + times.waitMs;

    let steps: OrderRecord['steps'];
    try {
      await followSameOrder(id, kind, customer, fingerprint);
      for (;;) {
        const got = await claim(id, kind, customer, fingerprint, runId);
        if (got.kind === 'run') {
          steps = got.steps;
          break;
        }
        if (got.kind === 'sameAs') {
          request.log.info({ order: kind, key: id, sameAs: got.key }, 'the same order under another key');
          id = got.key;
          continue;
        }
        if (got.kind === 'done') return send(reply, got.outcome, true);
        if (got.kind === 'otherCustomer') return refuse(request, reply, 409, "this Idempotency-Key belongs to another customer's order");
        if (got.kind === 'otherOrder') return refuse(request, reply, 422, 'this Idempotency-Key was sent with another order; a new order needs a new key');
        if (Date.now() >= deadline) return send(reply, { status: 202, body: { state: 'pending', order: kind }, retryAfterSec: 2 });
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    } catch (err) {
      request.log.error({ order: kind, key: id, err: err instanceof Error ? err.message : String(err) }, 'order store unavailable');
      return send(reply, { status: 503, body: { error: 'the order store is unavailable; nothing was filed: send it again with the same Idempotency-Key' }, retryAfterSec: 5 });
    }

    const log = request.log.child({ order: kind, key: id });
    const renew = setInterval(() => {
      held(id, runId, (r) => ({ ...r, owner: { id: runId, until: Date.now() + times.leaseMs } })).catch(() => undefined);
    }, times.leaseMs / 3);
    const ctx: SagaContext = {
      customer,
      token,
      steps,
      mark: (step: StepName, state: StepState | undefined) => held(id, runId, (r) => ({ ...r, steps: { ...r.steps, [step]: state } })),
      enqueue: (work) => outbox.enqueue(id, work),
      crm: (beforeSend) => crm(beforeSend),
      backend: () => {
        const watched = backendPort();
        return { api: backendApiAt(backendBaseUrl, watched.port), last: watched.last };
      },
      warn: (message) => log.warn({ operator: true }, message),
      refusedLeads: {
        get: (order) => store.get<number>('leads', leadOf(customer, order)),
        keep: (order, lead) => store.update<number, void>('leads', leadOf(customer, order), () => ({ next: lead, result: undefined }), times.keepMs),
        forget: (order, lead) => store.update<number, void>('leads', leadOf(customer, order), (kept) => ({ next: kept === lead ? null : undefined, result: undefined })),
      },
      holdForOperator: (work, reason, orderGoesOn) => outbox.hold(id, work, reason, orderGoesOn),
    };
    try {
      const end = await sagas[kind](ctx, request.body as never);
      clearInterval(renew);
      if ('final' in end) {
        await held(id, runId, (r) => ({ ...r, owner: undefined, outcome: end.final }));
        outbox.kick();
        return send(reply, end.final);
      }
      await held(id, runId, (r) => ({ ...r, owner: undefined }));
      return send(reply, end.release);
    } catch (err) {
      clearInterval(renew);
      if (err instanceof LeaseLost) {
        log.warn({}, 'order taken over by another run');
        return send(reply, { status: 202, body: { state: 'pending', order: kind }, retryAfterSec: 2 });
      }
      log.error({ err: err instanceof Error ? err.message : String(err) }, 'order run failed');
      await held(id, runId, (r) => ({ ...r, owner: undefined })).catch(() => undefined);
      return send(reply, { status: 503, body: { error: 'the order could not be carried on now; send it again with the same Idempotency-Key' }, retryAfterSec: 5 });
    }
  };

  for (const kind of Object.keys(sagas) as OrderKind[]) app.post(`/v1/orders/${kind}`, { schema: { body: orderSchemas[kind] } }, order(kind));

  const operatorHash = settings.OperatorToken ? sha256(settings.OperatorToken) : undefined;
  /** The operator's bearer token, compared in constant time; answers the refusal itself. */
  const operator = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (!operatorHash || !outbox) {
      void refuse(request, reply, 403, 'no OperatorToken is set on this relay');
      return false;
    }
    const token = /^Bearer ([^\s]+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!token || !timingSafeEqual(sha256(token), operatorHash)) {
      void refuse(request, reply, 401, 'the operator token is required');
      return false;
    }
    return true;
  };

  app.get('/v1/operator/dead-letters', async (request, reply) => {
    if (!operator(request, reply)) return reply;
    return { deadLetters: await outbox!.deadLetters() };
  });

  const letterId = { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9a-fA-F-]{36}$' } }, required: ['id'] } };
  for (const [action, run] of [
    ['replay', (id: string) => outbox!.replay(id)],
    ['drop', (id: string) => outbox!.drop(id)],
  ] as const) {
    app.post(`/v1/operator/dead-letters/:id/${action}`, { schema: letterId }, async (request, reply) => {
      if (!operator(request, reply)) return reply;
      const { id } = request.params as { id: string };
      if (!(await run(id.toLowerCase()))) return refuse(request, reply, 404, `no dead letter ${id}`);
      request.log.info({ outbox: id, action }, 'operator');
      return { [action === 'replay' ? 'replayed' : 'dropped']: id.toLowerCase() };
    });
  }
}
