// Puts the relay together from its settings: the budget in memory or in Redis, the identities from the
// backend, the sign-up limits, the log; listens on the settings' port.
import type { AddressInfo } from 'node:net';
import { Redis } from 'ioredis';
import type { DestinationStream } from 'pino';
import { backendIdentities } from './identity';
import { relayLogger } from './logger';
import { budgetLimiter, portalBudget, portalBudgetOptions, type BudgetOptions } from './portalBudget';
import { defaultPacing, pacedHttp } from '../src/data/Remote/pacedHttp';
import { budgetedHttp, nodeHttp } from './portalHttp';
import { buildRelay } from './relay';
import type { RelaySettings } from './settings';
import { signupLimitOptions, signupLimits, type SignupLimitOptions } from './signupLimits';

export interface RelayOptions {
  host?: string;
  budget?: Partial<BudgetOptions>;
  signup?: Partial<SignupLimitOptions>;
  logDestination?: DestinationStream;
}

export interface RunningRelay {
  url: string;
  close(): Promise<void>;
}

export async function startRelay(settings: RelaySettings, options: RelayOptions = {}): Promise<RunningRelay> {
  const redis = settings.RedisUrl ? new Redis(settings.RedisUrl, { lazyConnect: true, maxRetriesPerRequest: 2, enableOfflineQueue: false }) : undefined;
  const budget = { ...portalBudgetOptions, ...options.budget };
  const logger = relayLogger(options.logDestination);
  // a lost connection is retried by the client; meanwhile portal requests are refused (503), never sent uncounted
  redis?.on('error', (err: Error) => logger.warn({ err: err.message }, 'redis unreachable'));
  if (redis) await redis.connect();
  const app = buildRelay({
    settings,
    // a request the portal refuses for its rate limit is sent again as the app does, each attempt taking its turn in the budget
    portal: pacedHttp(budgetedHttp(portalBudget(budgetLimiter(budget, redis), budget.maxWaitMs), nodeHttp), { ...defaultPacing, maxInFlight: 16 }),
    identities: backendIdentities(settings.BackendBaseUrl),
    signup: signupLimits({ ...signupLimitOptions, ...options.signup }, redis),
    logger,
  });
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
