/*
 * Exercises the batching of portal reads at two levels. The first group calls sharedBatches
 * directly with an in-memory portal that records the batches it receives, which shows how commands
 * are grouped, split, retried and settled. The second group starts relays against the peer
 * servers, sends several customers' calls at once and counts the requests and commands in the
 * portal's journal. Those tests clear the journal after their preparatory calls, since the counts
 * are exact.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../peers/seed';
import { tokenFor, usePeers } from '../peers/testHelpers';
import type { CommandOutcome, CrmFields, CrmRequest } from '../src/data/Remote/crmTransport';
import { BudgetExhausted, type PortalBudget } from './portalBudget';
import { sharedBatches, sharedBatchOptions } from './sharedBatches';
import { appClient, portalCommands, portalLoad, portalRequests, relaySettingsFor, useRelays } from './testSupport';

const base = 'http://portal.test/rest/7/secret/';
/**
 * Grants each turn at once, so grouping here depends on the batcher's own limits and window.
 */
const freeBudget: PortalBudget = { take: async () => undefined };

/** A portal that answers each batch with `answer(commands)`, the commands decoded; the batches it saw. */
function fakePortal(answer: (commands: string[]) => { status: number; text: string } = (commands) => batchReply(commands.map((c) => ({ result: c })))) {
  // Filled by the request below and read by the tests afterwards; a batch sent again adds a second
  // entry.
  const batches: string[][] = [];
  const request: CrmRequest = async (verb, webhook, method, fields) => {
    expect([verb, webhook, method]).toEqual(['GET', base, 'batch']);
    const commands = fields.filter(([name]) => name.startsWith('cmd[')).map(([, value]) => value);
    batches.push(commands);
    return answer(commands);
  };
  return { request, batches };
}

/** A batch reply: each command's result, or its error when `error` is set. */
const batchReply = (commands: { result?: unknown; error?: true }[]) => {
  // Outcomes are keyed c0, c1 and so on by position in the batch. A failed command has an entry in
  // result_error and none in result, so the reader must look in both.
  const result: Record<string, unknown> = {};
  const result_error: Record<string, unknown> = {};
  commands.forEach((c, i) => {
    if (c.error) result_error[`c${i}`] = { error: '', error_description: 'Not found' };
    else result[`c${i}`] = c.result;
  });
  return { status: 200, text: JSON.stringify({ result: { result, result_error, result_total: [], result_next: [] } }) };
};

const get = (id: string): CrmFields => [['id', id]];

describe('shared batches of read commands', () => {
  it('sends the commands waiting together in one batch, each caller handed its own outcome', async () => {
    const portal = fakePortal();
    const read = sharedBatches(portal.request, freeBudget);
    // The three reads start in the same turn of the event loop, before any is awaited, so they are
    // waiting together when the batch leaves.
    const outcomes = await Promise.all(['11', '12', '13'].map((id) => read(base, 'crm.deal.get', get(id))));
    expect(portal.batches).toEqual([['crm.deal.get?id=11', 'crm.deal.get?id=12', 'crm.deal.get?id=13']]);
    // The default fake portal echoes each command as its result, so an outcome handed to the wrong
    // caller would show the wrong id.
    expect(outcomes).toEqual(['11', '12', '13'].map((id) => ({ ok: true, reply: { result: `crm.deal.get?id=${id}` } })));
  });

  it('fills a batch with at most 50 commands, and keeps batches of other methods apart', async () => {
    const portal = fakePortal();
    const read = sharedBatches(portal.request, freeBudget, { ...sharedBatchOptions, windowMs: 1000 });
    const started = Date.now();
    // The ids run from 100 to 200: the first hundred fill two batches of 50, and the last, 200,
    // goes to the product-row read.
    const ids = Array.from({ length: 101 }, (_, i) => String(100 + i));
    await Promise.all([...ids.slice(0, 100).map((id) => read(base, 'crm.deal.get', get(id))), read(base, 'crm.deal.productrows.get', [['ID', ids[100]]])]);
    // two full batches leave without waiting out the window; the lone command waits for it
    expect(portal.batches.map((b) => b.length)).toEqual([50, 50, 1]);
    expect(portal.batches[2]).toEqual(['crm.deal.productrows.get?ID=200']);
    // The 50 ms below the window allow for timers and the clock not agreeing exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
  });

  it('keeps a batch within the longest request line the portal takes', async () => {
    const portal = fakePortal();
    const read = sharedBatches(portal.request, freeBudget);
    // 50 commands of 300 characters each would make a request line of some 20 KB
    const long = (i: number): CrmFields => [['Filter[TITLE]', String(i).padStart(300, 'x')]];
    // Fifty commands would fit one batch by count, so any split here comes from the length limit.
    await Promise.all(Array.from({ length: 50 }, (_, i) => read(base, 'crm.deal.list', long(i))));
    // Splitting must neither lose a command nor send one twice.
    expect(portal.batches.flat()).toHaveLength(50);
    expect(portal.batches.map((b) => b.join('&').length).every((length) => length < sharedBatchOptions.maxQueryLength)).toBe(true);
    expect(portal.batches.length).toBeGreaterThan(2);
  });

  it.each([
    ['a failed command fails its own caller only', () => batchReply([{ result: 'a' }, { error: true }, { result: 'c' }]), [true, false, true]],
    ['a refused batch fails its commands', () => ({ status: 400, text: '{"error":"ERROR_BATCH_LENGTH_EXCEEDED"}' }), [false, false, false]],
    ['an unreadable reply fails its commands', () => ({ status: 200, text: '<html>' }), [false, false, false]],
  ])('%s', async (_, answer, ok) => {
    const portal = fakePortal(answer);
    const read = sharedBatches(portal.request, freeBudget);
    // Promise.all would reject if a read threw, so these portal failures must settle as outcomes
    // with ok false.
    const outcomes = await Promise.all(['1', '2', '3'].map((id) => read(base, 'crm.deal.get', get(id))));
    expect(outcomes.map((o: CommandOutcome) => o.ok)).toEqual(ok);
  });

  it('sends a batch the portal refuses for its rate limit again, after a pause, then gives up', async () => {
    let refusals = 1;
    // The counter drops on every batch: starting at 1, the first is refused and the second
    // answered.
    const portal = fakePortal((commands) => (refusals-- > 0 ? { status: 503, text: '{"error":"QUERY_LIMIT_EXCEEDED"}' } : batchReply(commands.map(() => ({ result: 1 })))));
    const read = sharedBatches(portal.request, freeBudget, { ...sharedBatchOptions, retryPauseMs: 50 });
    expect(await read(base, 'crm.deal.get', get('5'))).toEqual({ ok: true, reply: { result: 1 } });
    expect(portal.batches).toEqual([['crm.deal.get?id=5'], ['crm.deal.get?id=5']]);

    // Must be at least the first attempt plus the retries, or the portal would recover before the
    // batcher gives up.
    refusals = 10;
    expect(await read(base, 'crm.deal.get', get('6'))).toEqual({ ok: false });
    // Two batches from the read above, then this read's first attempt and its retries.
    expect(portal.batches).toHaveLength(2 + 1 + sharedBatchOptions.retries);
  });

  it('takes one read turn per batch, and hands a turn that comes too late to every command waiting', async () => {
    const kinds: string[] = [];
    let refuse = false;
    const budget: PortalBudget = {
      take: async (kind) => {
        kinds.push(kind);
        if (refuse) throw new BudgetExhausted(7);
      },
    };
    const portal = fakePortal();
    const read = sharedBatches(portal.request, budget);
    await Promise.all(['1', '2'].map((id) => read(base, 'crm.deal.get', get(id))));
    expect(kinds).toEqual(['read']);
    refuse = true;
    // allSettled shows both callers' results, where Promise.all would reveal the first rejection
    // only.
    const refused = await Promise.allSettled(['3', '4'].map((id) => read(base, 'crm.deal.get', get(id))));
    // A refused turn rejects with the budget's own error instead of settling as ok false; the
    // relay recognises that class to answer 503.
    expect(refused.map((r) => r.status === 'rejected' && r.reason instanceof BudgetExhausted)).toEqual([true, true]);
    // Still the one batch of the first pair: the turn is asked for before sending, so a refusal
    // costs no request.
    expect(portal.batches).toHaveLength(1);
  });
});

const peers = usePeers();
const relays = useRelays();
const { customer: mona, fleet, noDeals: karim } = demoAccounts;

describe('a relay reading for many customers at once', () => {
  it('gathers their deal-list pages into shared batches, and hands each customer only their own deals', async () => {
    const relay = await relays(relaySettingsFor(peers()));
    const accounts = [mona, fleet, karim];
    const tokens = await Promise.all(accounts.map((a) => tokenFor(peers(), a.email, a.password)));
    // Drops whatever the sign-ins left, so the load below is that of the vehicle lists alone.
    peers().clearJournal();
    const answers = await Promise.all(tokens.map((t) => relay.post('/v1/vehicles', {}, t)));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    // three first pages in one batch, the fleet's second page in the next
    expect(portalLoad(peers())).toEqual({ requests: 2, commands: 4 });

    for (const [i, account] of accounts.entries()) {
      // The expected list is read with the app's own client, after the load was checked, so these
      // reads cannot disturb that count.
      const own = (await appClient(peers()).fetchAllDeals_byCrm_id_allPages(account.crm_user_id)).toJson();
      expect({ result: answers[i].json.result, total: answers[i].json.total }).toEqual({ result: own.result, total: own.total });
      expect(answers[i].json.result.every((d: { CONTACT_ID: string }) => d.CONTACT_ID === account.crm_user_id)).toBe(true);
    }
  });

  it('gathers deal and product-row reads of several customers, each through its own webhook', async () => {
    const relay = await relays(relaySettingsFor(peers()));
    const [monaToken, fleetToken] = await Promise.all([mona, fleet].map((a) => tokenFor(peers(), a.email, a.password)));
    // Besides giving the ids, these calls leave both lists kept in the relay, so the ownership
    // check on the reads below needs no further portal command.
    const ids = (await Promise.all([mona, fleet].map((a) => relay.post('/v1/vehicles', {}, a === mona ? monaToken : fleetToken)))).map((a) =>
      a.json.result.map((d: { ID: string }) => d.ID),
    ) as string[][];
    peers().clearJournal();
    const [monaDeals, fleetDeals, monaRows] = await Promise.all([
      relay.post('/v1/deals/details', { ids: ids[0] }, monaToken),
      relay.post('/v1/deals/details', { ids: ids[1] }, fleetToken),
      relay.post('/v1/deals/products', { ids: ids[0] }, monaToken),
    ]);
    // 3 + 60 deal reads: 50 and 13; 3 product-row reads: one batch of their own webhook
    expect(portalLoad(peers())).toEqual({ requests: 3, commands: 66 });
    const webhooks = peers().settings.CrmWebhooks;
    // The webhook's path is part of the match, so a command sent through another webhook would not
    // be counted.
    const byWebhook = (entry: keyof typeof webhooks, method: string) => portalCommands(peers()).filter((c) => c.startsWith(`${new URL(webhooks[entry]).pathname}${method}?`)).length;
    expect([byWebhook('deal_get', 'crm.deal.get'), byWebhook('deal_productrows', 'crm.deal.productrows.get')]).toEqual([63, 3]);
    expect(portalRequests(peers()).every((r) => r.path.endsWith('/batch.json'))).toBe(true);

    // Pairs the id asked for with the record's own id and its contact, so a shifted outcome or
    // another customer's record would break the equality.
    const got = (answer: typeof monaDeals) => answer.json.deals.map((d: { id: string; record: { ID: string; CONTACT_ID: string } }) => [d.id, d.record.ID, d.record.CONTACT_ID]);
    expect(got(monaDeals)).toEqual(ids[0].map((id) => [id, id, mona.crm_user_id]));
    expect(got(fleetDeals)).toEqual(ids[1].map((id) => [id, id, fleet.crm_user_id]));
    expect(monaRows.json.products.map((p: { id: string }) => p.id)).toEqual(ids[0]);
  });

  it('answers a read 503 with Retry-After when its batch finds no turn in time', async () => {
    // One turn in all, regained at one per 60 seconds, and no waiting for it: the second portal
    // request must be refused at once.
    const relay = await relays(relaySettingsFor(peers()), { budget: { capacity: 1, margin: 0, drainPerSecond: 1 / 60, maxWaitMs: 0, keyPrefix: 'reads-spent' } });
    const [first, second] = await Promise.all([mona, karim].map((a) => tokenFor(peers(), a.email, a.password)));
    // Awaited before the second call; sent together, both lists could share a batch and its single
    // turn.
    expect((await relay.post('/v1/vehicles', {}, first)).status).toBe(200);
    // Another customer is needed, since the first one's list is now kept and would be answered
    // without the portal.
    const refused = await relay.post('/v1/vehicles', {}, second);
    expect(refused.status).toBe(503);
    // The next turn is about 60 seconds off, less the time spent since the first read.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(50);
  });
});
