// Deal reads of every customer travel together: the read commands of one webhook and method that are
// waiting leave in one `batch` request, one turn of the budget for up to 50 of them, and each caller is
// handed its own command's outcome. A command waits a short window for others when nothing is on its way,
// and while the batch waits for its turn more join it: the batch is filled when its turn comes.
import { batchCommandOutcomes, batchFields, batchLimit, crmQuery, type CommandOutcome, type CrmCommandPort, type CrmFields, type CrmRequest } from '../src/data/Remote/crmTransport';
import { rateLimitStatuses } from '../src/data/Remote/pacedHttp';
import { parseJson } from '../src/models/recordSchema';
import type { PortalBudget } from './portalBudget';

export interface SharedBatchOptions {
  /** How long the first command waits for others before its batch asks for a turn. */
  windowMs: number;
  /** Times a command whose batch the portal refuses for its rate limit is sent again. */
  retries: number;
  /** Pause after such a refusal; each further one of the same commands waits twice as long. */
  retryPauseMs: number;
  /** Longest query of a batch request: the portal refuses request lines over 8 KB. */
  maxQueryLength: number;
}

export const sharedBatchOptions: SharedBatchOptions = { windowMs: 25, retries: 3, retryPauseMs: 1000, maxQueryLength: 7000 };

interface Waiting {
  fields: CrmFields;
  refusals: number;
  settle(outcome: CommandOutcome): void;
  fail(err: unknown): void;
}

interface Group {
  base: string;
  method: string;
  queue: Waiting[];
  running: boolean;
  /** No batch of this group leaves before this time (after a refusal for the rate limit). */
  notBefore: number;
  /** Ends the window early: a full batch is waiting. */
  full?: () => void;
}

/**
 * `request` sends without counting: the turn is taken here, once per batch, as a read, so that writes
 * waiting anywhere go first.
 */
export function sharedBatches(request: CrmRequest, budget: PortalBudget, options: SharedBatchOptions = sharedBatchOptions): CrmCommandPort {
  const groups = new Map<string, Group>();
  const sleep = (ms: number, group?: Group) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      if (group)
        group.full = () => {
          clearTimeout(timer);
          resolve();
        };
    });

  /** The waiting commands that fit one batch request, in arrival order. */
  const takeBatch = (group: Group): Waiting[] => {
    const fits = (count: number) => crmQuery(batchFields(group.method, group.queue.slice(0, count).map((w) => w.fields))).length <= options.maxQueryLength;
    let count = 1;
    while (count < Math.min(batchLimit, group.queue.length) && fits(count + 1)) count++;
    return group.queue.splice(0, count);
  };

  const send = async (group: Group, batch: Waiting[]) => {
    let outcomes: CommandOutcome[] | undefined;
    try {
      const answer = await request('GET', group.base, 'batch', batchFields(group.method, batch.map((w) => w.fields)));
      if (rateLimitStatuses.includes(answer.status)) {
        const again = batch.filter((w) => ++w.refusals <= options.retries);
        for (const w of batch) if (!again.includes(w)) w.settle({ ok: false });
        if (again.length === 0) return;
        group.queue.unshift(...again);
        group.notBefore = Math.max(group.notBefore, Date.now() + options.retryPauseMs * 2 ** (Math.max(...again.map((w) => w.refusals)) - 1));
        if (!group.running) void run(group);
        return;
      }
      if (answer.status === 200) outcomes = batchCommandOutcomes(parseJson(answer.text), batch.length);
    } catch {
      outcomes = undefined;
    }
    // a refused or unreadable batch fails all its commands, and only them
    batch.forEach((w, i) => w.settle(outcomes?.[i] ?? { ok: false }));
  };

  const run = async (group: Group) => {
    group.running = true;
    try {
      const windowEnd = Date.now() + options.windowMs;
      while (group.queue.length > 0) {
        const until = Math.max(group.notBefore, group.queue.length < batchLimit ? windowEnd : 0);
        if (until > Date.now()) await sleep(until - Date.now(), group.notBefore > Date.now() ? undefined : group);
        group.full = undefined;
        try {
          await budget.take('read');
        } catch (err) {
          // the turn would come too late for every command waiting now
          for (const w of group.queue.splice(0)) w.fail(err);
          break;
        }
        void send(group, takeBatch(group));
      }
    } finally {
      group.running = false;
    }
  };

  return (base, method, fields) =>
    new Promise<CommandOutcome>((settle, fail) => {
      const key = `${base}\n${method}`;
      let group = groups.get(key);
      if (!group) groups.set(key, (group = { base, method, queue: [], running: false, notBefore: 0 }));
      group.queue.push({ fields, refusals: 0, settle, fail });
      if (group.queue.length >= batchLimit) group.full?.();
      if (!group.running) void run(group);
    });
}
