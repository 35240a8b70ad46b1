// One run of the load: fresh stand-ins with the portal's rate limit on, the customers arriving on their
// schedule through one way in (three relays sharing Redis, one embedded relay, or each phone straight
// to the portal; the faults run: three relays, one of them killed and the portal stopped a while), then
// the figures from the customers' answers and the portal's own records.
import { randomBytes } from 'node:crypto';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SeededCustomer } from '../../peers/bulkSeed';
import { startPeers } from '../../peers/server';
import { startPortalProxy, type PortalProxy } from '../orders/portalProxy';
import { redisStore } from '../orders/store';
import { nodeHttp, requestKind } from '../portalHttp';
import { startRedis, type RunningRedis } from '../redisServer';
import type { RelaySettings } from '../settings';
import { filedCounts, ordersFiledOnce, percentile, tallyWrites, vehiclesComplete, type BackendRecords, type FiledRecords, type VehiclesExpected, type WriteTally } from './checks';
import { directCustomer, relayCustomer, type CustomerResult } from './customers';
import type { PlannedCustomer } from './plan';
import { countAnswer, emptyTally, type PortalTally } from './portalTally';
import { knowsSetting, startRelayProcess, takesWholeOrders, thisTree, type RelayProcess } from './relayProcesses';

export type RunName = 'shared' | 'embedded' | 'direct' | 'faults';

export const runTitles: Record<RunName, string> = {
  shared: 'three relays, one Redis (one killed midway)',
  embedded: 'one embedded relay',
  direct: 'direct: each phone paced alone',
  faults: 'faults: three relays, one killed, the portal stopped',
};

/** The runs of three relays on one Redis, the second of which is killed. */
const threeRelays: readonly RunName[] = ['shared', 'faults'];

export interface RunLimits {
  /** After this, from the start of the run, every request still open is ended and its customer counted unfinished. */
  runDeadlineMs: number;
  requestTimeoutMs: number;
  /** When the shared run's second relay is killed, from the start of the run. */
  killAtMs: number;
  /** The faults run: when the portal stops taking connections, from the start of the run, and for how long. */
  portalDownAtMs: number;
  portalDownForMs: number;
  /** Once the customers are done, the portal's records are read when it has had no request for this long... */
  quietMs: number;
  /** ...or after this long at most: orders a relay has taken may still be on their way. */
  settleMaxMs: number;
}

export const runLimits: RunLimits = {
  runDeadlineMs: 200_000,
  requestTimeoutMs: 60_000,
  killAtMs: 30_000,
  portalDownAtMs: 35_000,
  portalDownForMs: 30_000,
  quietMs: 3_000,
  settleMaxMs: 90_000,
};

/** The faults run's portal stop, and how the orders came through it. */
export interface OutageFigures {
  downAtMs: number;
  upAtMs: number;
  /** Outbox entries still waiting (or on their way) when the run ended: goal 0. */
  outboxLeft: number;
  /** When the outbox last held an entry waiting, from the start of the run; undefined if it never drained. */
  drainedAtMs?: number;
  /** When the portal filed the run's last record, from the start of the run. */
  lastFiledAtMs?: number;
}

export interface RunFigures {
  run: RunName;
  portal: PortalTally;
  /** From the first arrival's time to the last customer's answer. */
  lengthMs: number;
  lastArrivalMs: number;
  /** Portal requests answered after the last customer's answer: orders still on their way (absent in runs before it was counted). */
  requestsAfterCustomers?: number;
  readers: number;
  readersComplete: number;
  /** The readers not complete, by what they missed and the last answer but 200 they were handed (absent in runs before it was counted). */
  incompleteReaders?: Record<string, number>;
  orders: number;
  ordersFiledOnce: number;
  writes: WriteTally;
  waitsMs: { vehicles: [p50?: number, p95?: number]; orders: [p50?: number, p95?: number] };
  /** Statuses other than 200 handed to customers, by status. */
  clientRefusals: Record<string, number>;
  unfinished: number;
  lostConnections: number;
  moved: number;
  kill?: { relay: string; atMs: number; answersAfterByOthers: number; customersOnOthersComplete: string };
  /** The relays' dead letters at the end, by reason: order steps left for an operator to settle. */
  deadLetters?: Record<string, number>;
  outage?: OutageFigures;
}

export interface RunInput {
  plan: readonly PlannedCustomer[];
  seeded: readonly SeededCustomer[];
  /** The seeded database, copied for each run. */
  templateDb: string;
  dir: string;
  /** The checkout whose relay runs; this one by default. */
  relayTree?: string;
  limits?: RunLimits;
  log?: (line: string) => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function runLoad(run: RunName, input: RunInput): Promise<RunFigures> {
  const limits = input.limits ?? runLimits;
  const log = input.log ?? (() => undefined);
  const dbFile = join(input.dir, `${run}.sqlite`);
  copyFileSync(input.templateDb, dbFile);
  const portal = emptyTally();
  let origin = performance.now();
  const clock = () => performance.now() - origin;
  let lastFiledAtMs: number | undefined;
  const peers = await startPeers({
    backendPort: 0,
    crmPort: 0,
    storePort: 0,
    dbFile,
    onAnswer: (peer, request, status) => {
      if (peer !== 'crm') return;
      countAnswer(portal, request, status);
      if (status === 200 && request.path.startsWith('/rest/') && requestKind(`http://portal${request.path}`) === 'write') lastFiledAtMs = clock();
    },
  });
  let redis: RunningRedis | undefined;
  let proxy: PortalProxy | undefined;
  const relays: RelayProcess[] = [];
  try {
    const tree = input.relayTree ?? thisTree;
    // the operator's token lets the run read the dead letters at its end
    const operatorToken = knowsSetting(tree, 'OperatorToken') ? randomBytes(24).toString('base64url') : undefined;
    // the faults run's relays reach the portal through a proxy that can stop taking connections
    if (run === 'faults') proxy = await startPortalProxy(peers.crmUrl);
    const settings: RelaySettings = {
      CrmWebhooks: proxy ? proxy.webhooks(peers.settings.CrmWebhooks) : peers.settings.CrmWebhooks,
      CrmLeadSourceId: peers.settings.CrmLeadSourceId,
      BackendBaseUrl: peers.backendUrl,
      Port: 0,
      ...(operatorToken ? { OperatorToken: operatorToken } : {}),
    };
    if (threeRelays.includes(run)) {
      redis = await startRedis();
      for (const name of ['relay-1', 'relay-2', 'relay-3']) relays.push(await startRelayProcess(`${run}-${name}`, { ...settings, RedisUrl: redis.url }, input.dir, input.relayTree));
    } else if (run === 'embedded') {
      // a relay that keeps orders needs a directory for them when it has no Redis
      const orders = knowsSetting(tree, 'OrdersDir') ? { OrdersDir: join(input.dir, `${run}-orders`) } : {};
      relays.push(await startRelayProcess(`${run}-relay`, { ...settings, ...orders }, input.dir, input.relayTree));
    }
    log(`${run}: ${relays.length} relay process(es) up; customers arrive over the next minute`);

    peers.setRateLimit(true);
    const ended = new AbortController();
    origin = performance.now();
    lastFiledAtMs = undefined;
    const deadline = setTimeout(() => ended.abort(), limits.runDeadlineMs);
    let kill: { relay: RelayProcess; atMs: number } | undefined;
    const outage = proxy && portalOutage(proxy, limits, log);
    const killer =
      threeRelays.includes(run)
        ? setTimeout(() => {
            kill = { relay: relays[1], atMs: clock() };
            relays[1].kill();
            log(`${run}: SIGKILL to ${relays[1].name} (pid ${relays[1].pid}) at ${(kill.atMs / 1000).toFixed(1)} s`);
          }, limits.killAtMs)
        : undefined;
    const relayRoute = { urls: relays.map((r) => r.url), clock, signal: ended.signal, requestTimeoutMs: limits.requestTimeoutMs, wholeOrders: takesWholeOrders(tree) };
    const directRoute = { webhooks: peers.settings.CrmWebhooks, leadSourceId: peers.settings.CrmLeadSourceId, http: nodeHttp, clock, signal: ended.signal };
    const results = await Promise.all(
      input.plan.map(async (customer, i) => {
        await sleep(customer.arrivalMs);
        const seeded = input.seeded[i];
        return run === 'direct' ? directCustomer(customer, seeded, directRoute) : relayCustomer(customer, seeded, relayRoute, i % relays.length);
      }),
    );
    clearTimeout(deadline);
    clearTimeout(killer);
    const requestsAtEnd = portal.requests;
    const outbox = run === 'faults' && redis ? await outboxDrained(redis.url, clock, limits) : undefined;
    await portalQuiet(portal, limits);
    const records = (await (await fetch(`${peers.backendUrl}/__peers/crm-records`)).json()) as FiledRecords;
    const backend = (await (await fetch(`${peers.backendUrl}/__peers/backend-records`)).json()) as BackendRecords;
    const survivor = relays.find((r) => r !== kill?.relay);
    const deadLetters = operatorToken && survivor ? await deadLettersOf(survivor.url, operatorToken) : undefined;
    const figures = figuresOf(run, input, results, portal, { records, backend }, kill && { relay: kill.relay.name, index: 1, atMs: kill.atMs });
    const stopped = outage && (await outage);
    return {
      ...figures,
      requestsAfterCustomers: portal.requests - requestsAtEnd,
      deadLetters,
      ...(stopped && outbox ? { outage: { ...stopped, ...outbox, lastFiledAtMs } } : {}),
    };
  } finally {
    await Promise.all(relays.map((r) => r.stop()));
    await redis?.stop();
    await proxy?.close();
    await peers.close();
  }
}

/** Stops the portal at `portalDownAtMs` for `portalDownForMs` (its port refusing connections), then starts it again. */
async function portalOutage(proxy: PortalProxy, limits: RunLimits, log: (line: string) => void): Promise<{ downAtMs: number; upAtMs: number }> {
  const started = performance.now();
  await sleep(limits.portalDownAtMs);
  const downAtMs = performance.now() - started;
  await proxy.down();
  log(`faults: portal stopped at ${(downAtMs / 1000).toFixed(1)} s`);
  await sleep(limits.portalDownForMs);
  await proxy.up();
  const upAtMs = performance.now() - started;
  log(`faults: portal back at ${(upAtMs / 1000).toFixed(1)} s`);
  return { downAtMs, upAtMs };
}

/**
 * Once the customers are done: waits for the relays' outbox in Redis to hold no entry waiting or on its
 * way (a filed or dead entry leaves the list), polling, for `settleMaxMs` at most.
 */
async function outboxDrained(redisUrl: string, clock: () => number, { settleMaxMs }: RunLimits): Promise<{ outboxLeft: number; drainedAtMs?: number }> {
  const store = redisStore(redisUrl);
  try {
    const until = Date.now() + settleMaxMs;
    for (;;) {
      const left = (await store.ids('outbox')).length;
      if (left === 0) return { outboxLeft: 0, drainedAtMs: clock() };
      if (Date.now() >= until) return { outboxLeft: left };
      await sleep(500);
    }
  } finally {
    await store.close();
  }
}

/** The dead letters by reason, the reason's text up to its first parenthesis or colon. */
async function deadLettersOf(relayUrl: string, operatorToken: string): Promise<Record<string, number>> {
  const answer = await fetch(`${relayUrl}/v1/operator/dead-letters`, { headers: { authorization: `Bearer ${operatorToken}` } });
  const letters = answer.ok ? ((await answer.json()) as { deadLetters?: { reason?: unknown }[] }).deadLetters ?? [] : [];
  const byReason: Record<string, number> = {};
  for (const letter of letters) {
    const reason = String(letter.reason ?? '').split(/[(:]/)[0].trim() || 'no reason given';
    byReason[reason] = (byReason[reason] ?? 0) + 1;
  }
  return answer.ok ? byReason : { [`not read (status ${answer.status})`]: 1 };
}

/** Resolves once the portal has answered nothing for `quietMs`, or after `settleMaxMs`. */
async function portalQuiet(portal: PortalTally, { quietMs, settleMaxMs }: RunLimits): Promise<void> {
  const until = Date.now() + settleMaxMs;
  while (Date.now() < until && Date.now() - (portal.lastAt ?? 0) < quietMs) await sleep(250);
}

export function expectedVehicles(customer: PlannedCustomer, seeded: SeededCustomer): VehiclesExpected {
  return { dealIds: seeded.dealIds, productOf: new Map(seeded.dealIds.map((id, j) => [id, customer.purchases[j].product[1]])) };
}

/** Counts readers by what they missed first (the deal list, a deal's details, a product row) and the last status but 200 they were handed. */
export function incompleteBy(readers: readonly CustomerResult[], expected: (r: CustomerResult) => VehiclesExpected): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const r of readers) {
    const seen = r.vehicles;
    const want = expected(r);
    const missed =
      seen === undefined || seen.dealIds.length !== want.dealIds.length || !want.dealIds.every((id) => seen.dealIds.includes(id))
        ? 'deal list'
        : seen.detailIds.some((id, i) => id !== seen.dealIds[i])
          ? 'details'
          : 'product rows';
    const last = r.refusals.at(-1);
    const key = `${missed}${last === undefined ? '' : ` (last ${last})`}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

function figuresOf(
  run: RunName,
  input: RunInput,
  results: CustomerResult[],
  portal: PortalTally,
  filed: { records: FiledRecords; backend: BackendRecords },
  kill: { relay: string; index: number; atMs: number } | undefined,
): RunFigures {
  const mobiles = new Map(input.seeded.map((s, i) => [s.backendId, input.plan[i].mobile]));
  const counts = filedCounts(filed.records, filed.backend, (id) => mobiles.get(id));
  const readers = results.filter((r) => r.task === 'vehicles');
  const orderers = results.filter((r) => r.task !== 'vehicles');
  const complete = (r: CustomerResult) => r.vehicles !== undefined && vehiclesComplete(expectedVehicles(input.plan[r.index], input.seeded[r.index]), r.vehicles);
  const wait = (list: CustomerResult[]): [number?, number?] => {
    const waits = list.filter((r) => r.doneMs !== undefined).map((r) => r.doneMs! - r.arrivalMs);
    return [percentile(waits, 0.5), percentile(waits, 0.95)];
  };
  const clientRefusals: Record<string, number> = {};
  for (const r of results) for (const status of r.refusals) clientRefusals[status] = (clientRefusals[status] ?? 0) + 1;
  const done = results.map((r) => r.doneMs ?? 0);
  const figures: RunFigures = {
    run,
    portal,
    lengthMs: Math.max(...done),
    lastArrivalMs: Math.max(...input.plan.map((c) => c.arrivalMs)),
    readers: readers.length,
    readersComplete: readers.filter(complete).length,
    incompleteReaders: incompleteBy(readers.filter((r) => !complete(r)), (r) => expectedVehicles(input.plan[r.index], input.seeded[r.index])),
    orders: orderers.length,
    ordersFiledOnce: ordersFiledOnce(orderers.map((r) => ({ mobile: r.mobile, writes: r.plannedWrites })), counts),
    writes: tallyWrites(results.flatMap((r) => r.writes), counts),
    waitsMs: { vehicles: wait(readers), orders: wait(orderers) },
    clientRefusals,
    unfinished: results.filter((r) => r.doneMs === undefined).length,
    lostConnections: results.reduce((n, r) => n + r.lostConnections, 0),
    moved: results.filter((r) => r.moved).length,
  };
  if (kill) {
    const others = results.filter((r) => r.index % 3 !== kill.index);
    const othersReaders = others.filter((r) => r.task === 'vehicles');
    figures.kill = {
      relay: kill.relay,
      atMs: kill.atMs,
      answersAfterByOthers: results.reduce((n, r) => n + r.answers.filter((a) => a.atMs > kill.atMs && a.relay !== kill.index).length, 0),
      customersOnOthersComplete: `${othersReaders.filter(complete).length} of ${othersReaders.length}`,
    };
  }
  return figures;
}
