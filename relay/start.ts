// Puts the relay together from its settings: the budget and the kept deal lists in memory or in Redis,
// the shared batches of deal reads, the identities from the backend, the sign-up limits, the log; listens
// on the settings' port.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import type { DestinationStream } from 'pino';
import { backendIdentities } from './identity';
import { relayLogger } from './logger';
import { memoryBucket, portalBudget, portalBudgetOptions, redisBucket, type BudgetOptions } from './portalBudget';
import { crmRequester } from '../src/data/Remote/crmTransport';
import { defaultPacing, pacedHttp } from '../src/data/Remote/pacedHttp';
import { budgetedHttp, nodeHttp } from './portalHttp';
import { buildRelay } from './relay';
import type { RelaySettings } from './settings';
import { sharedBatches, sharedBatchOptions, type SharedBatchOptions } from './sharedBatches';
import { signupLimitOptions, signupLimits, type SignupLimitOptions } from './signupLimits';
import { memoryVehicleCache, redisVehicleCache, vehiclesKeepMs } from './vehicleCache';

export interface RelayOptions {
  host?: string;
  budget?: Partial<BudgetOptions>;
  signup?: Partial<SignupLimitOptions>;
  batches?: Partial<SharedBatchOptions>;
  /** How long a customer's My Vehicles answer is kept (five minutes). */
  vehiclesKeepMs?: number;
  logDestination?: DestinationStream;
  /** Origins of web pages that may call the relay from a browser (CORS); none unless set, as a phone's app calls it natively. */
  webOrigin?: (origin: string) => boolean;
}

export interface RunningRelay {
  url: string;
  close(): Promise<void>;
}

/** Answers a browser's preflight, and lets its page read the answers, for the origins `allowed` accepts. */
function allowWebOrigins(app: FastifyInstance, allowed: (origin: string) => boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    void reply.header('vary', 'Origin');
    if (origin === undefined || !allowed(origin)) return;
    void reply.header('access-control-allow-origin', origin);
    // an order's answer says when to ask again
    if (request.method !== 'OPTIONS') return void reply.header('access-control-expose-headers', 'Retry-After');
    return reply
      .code(204)
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', 'Authorization, Accept, Content-Type, Idempotency-Key')
      .header('access-control-max-age', '600')
      .send();
  });
}

export async function startRelay(settings: RelaySettings, options: RelayOptions = {}): Promise<RunningRelay> {
  const redis = settings.RedisUrl
    ? new Redis(settings.RedisUrl, { lazyConnect: true, maxRetriesPerRequest: 2, enableOfflineQueue: false, commandTimeout: 2000 })
    : undefined;
  const budget = { ...portalBudgetOptions, ...options.budget };
  const logger = relayLogger(options.logDestination);
  // a lost connection is retried by the client; meanwhile portal requests are refused (503), never sent uncounted
  redis?.on('error', (err: Error) => logger.warn({ err: err.message }, 'redis unreachable'));
  if (redis) await redis.connect();
  const turns = portalBudget(redis ? redisBucket(redis, budget) : memoryBucket(budget), budget);
  const keepMs = options.vehiclesKeepMs ?? vehiclesKeepMs;
  const app = buildRelay({
    settings,
    // a request the portal refuses for its rate limit is sent again as the app does, each attempt taking its turn in the budget
    portal: pacedHttp(budgetedHttp(turns, nodeHttp), { ...defaultPacing, maxInFlight: 16 }),
    // a batch takes its turn itself, once for all its commands
    dealReads: sharedBatches(crmRequester(nodeHttp), turns, { ...sharedBatchOptions, ...options.batches }),
    vehicles: redis ? redisVehicleCache(redis, budget.keyPrefix, keepMs) : memoryVehicleCache(keepMs),
    identities: backendIdentities(settings.BackendBaseUrl),
    signup: signupLimits({ ...signupLimitOptions, ...options.signup }, redis),
    logger,
  });
  if (options.webOrigin) allowWebOrigins(app, options.webOrigin);
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ host, port: settings.Port });
  } catch (err) {
    redis?.disconnect();
    throw err;
  }
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    async close() {
      await app.close();
      redis?.disconnect();
    },
  };
}
