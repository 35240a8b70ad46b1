/*
 * Checks at which moment a CRM write is marked as on its way: after its turn in the portal budget
 * has come and before the request leaves. The tests stack the same pieces: a budget under
 * `budgetedHttp`, a port below it standing for the portal, and `watchedPortal` around both, which
 * runs the mark and keeps the verdict. Where a shared `events` array is used, its contents show
 * what ran and in which order. A gated budget holds a request until the test settles its turn, so
 * a `tick` has to pass before `waiting[0]` exists. The later tests carry the same rule through
 * whole sagas and an outbox round.
 */
import { createServer } from 'node:net';
import { webhookEntries, type WebhookEntry } from '../../config/settings';
import { describe, expect, it } from 'vitest';
import { createCrmClient } from '../../src/data/Remote/bitrix_parsing_data';
import type { HttpPort } from '../../src/platform/http';
import { BudgetExhausted, type PortalBudget } from '../portalBudget';
import { budgetedHttp, nodeHttp } from '../portalHttp';
import { watchedPortal } from './delivery';
import { createOutbox, type OutboxEntry } from './outbox';
import type { OutboxWork } from './outboxWork';
import { freshDir } from './orderSupport';
import { purchaseSaga, rentSaga } from './appCode';
import type { SagaContext } from './sagas';
import type { OrderRecord, StepName, StepState } from './outcomes';
import { fileStore } from './store';

/**
 * Each entry gets the same loopback address. The ports used with these webhooks answer or throw in
 * memory, so nothing has to listen there.
 */
const webhooks = Object.fromEntries(webhookEntries.map((e) => [e, 'http://127.0.0.1:9/rest/1/k/'])) as Record<WebhookEntry, string>;
/**
 * Gives pending promises real time to run up to the point where the request asks for its turn. The
 * checks that nothing has happened yet rest on this pause.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A budget whose turns are handed out by the test. */
function gatedBudget() {
  // Turns in the order they were asked for. Settled ones are not removed, so index 0 stays the
  // first request's turn.
  const waiting: { go(): void; refuse(err: Error): void }[] = [];
  const budget: PortalBudget = { take: () => new Promise<void>((go, refuse) => waiting.push({ go, refuse })) };
  return { budget, waiting };
}

/** The portal behind the budget: notes each request it gets, and files it. */
function recordingPortal(events: string[]): HttpPort {
  return async () => {
    // Noted on arrival, before the answer exists, so 'sent' means that the request reached the
    // portal and not that its answer was read.
    events.push('sent');
    return { status: 200, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode('{"result":4711}') };
  };
}

/**
 * A write although its HTTP method is GET: the command in the path, `crm.lead.add`, is what makes
 * it one.
 */
const request = { method: 'GET' as const, url: 'http://127.0.0.1:9/rest/1/k/crm.lead.add.json?FIELDS[TITLE]=x' };

describe('a write is marked as on its way only once its budget turn has come', () => {
  it('runs the mark after the turn and before the request leaves; nothing while the turn waits', async () => {
    const events: string[] = [];
    const { budget, waiting } = gatedBudget();
    const watched = watchedPortal(budgetedHttp(budget, recordingPortal(events)), async () => void events.push('marked'), async () => true);
    const sent = watched.port(request);
    await tick();
    // A mark written this early would make a relay that stops here look as if it might have sent
    // the write.
    expect(events).toEqual([]);
    waiting[0].go();
    await sent;
    expect(events).toEqual(['marked', 'sent']);
    expect(watched.last()?.verdict).toBe('filed');
  });

  // Each row settles the turn in its own way. In the first it is refused, so the mark is not even
  // tried; in the second it is granted and the mark itself throws.
  it.each([
    ['no turn within the wait', (w: ReturnType<typeof gatedBudget>) => w.waiting[0].refuse(new BudgetExhausted(7)), false, 'no turn in the portal budget'],
    ['the mark could not be written', (w: ReturnType<typeof gatedBudget>) => w.waiting[0].go(), true, 'not sent: its record could not be changed'],
  ])('%s: nothing leaves, and it is "not filed"', async (_case, settle, markFails, reason) => {
    const events: string[] = [];
    const gate = gatedBudget();
    const mark = async () => {
      events.push('marked');
      if (markFails) throw new Error('held by another relay');
    };
    const watched = watchedPortal(budgetedHttp(gate.budget, recordingPortal(events)), mark, async () => true);
    // A rejection is swallowed, since the outcome under test is the verdict from `last()`, not the
    // error.
    const sent = watched.port(request).catch(() => undefined);
    await tick();
    settle(gate);
    await sent;
    expect(events).toEqual(markFails ? ['marked'] : []);
    expect(watched.last()).toMatchObject({ verdict: 'notFiled', reason });
  });

  it('a portal that stopped taking connections while the request waited for its turn: "not filed", not unknown', async () => {
    // Port 0 lets the system pick a free port. Resolving only once the probe has closed leaves a
    // port number where nobody listens, so `nodeHttp` meets a real refused connection.
    const closed = await new Promise<number>((resolve) => {
      const probe = createServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    // The turn comes at once and the mark succeeds, so only connecting can fail. Without a
    // connection no part of the request has left, which is why the outcome is known.
    const free: PortalBudget = { take: async () => undefined };
    const watched = watchedPortal(budgetedHttp(free, nodeHttp), async () => undefined, async () => true);
    await watched.port({ method: 'GET', url: `http://127.0.0.1:${closed}/rest/1/k/crm.deal.add.json` }).catch(() => undefined);
    expect(watched.last()?.verdict).toBe('notFiled');
  });
});

/** A saga's context over one order record in memory, its CRM writes through `portal` (the budgeted port). */
function sagaContext(record: OrderRecord, portal: HttpPort, held: { work: OutboxWork; reason: string; orderGoesOn?: boolean }[] = []): SagaContext {
  return {
    customer: { backendId: 7, crmContactId: '4821', name: 'Mona Adel', mobile: '01011112222', email: 'mona@example.com' },
    token: 't',
    steps: record.steps,
    // Replaces `record.steps` with a new object instead of changing it. The context's own `steps`
    // therefore stays as it was when the context was made, while the record shows the latest
    // marks.
    mark: async (step: StepName, state: StepState | undefined) => void (record.steps = { ...record.steps, [step]: state }),
    enqueue: async () => undefined,
    crm: (beforeSend?: () => Promise<void>) => {
      // Each call wraps the portal anew, so `last` speaks only of requests made through the client
      // returned beside it.
      const watched = watchedPortal(portal, beforeSend, async () => true);
      return { client: createCrmClient({ webhooks, leadSourceId: '9', http: watched.port }), last: watched.last };
    },
    backend: () => {
      throw new Error('no backend in this test');
    },
    refusedLeads: { get: async () => undefined, keep: async () => undefined, forget: async () => undefined },
    warn: () => undefined,
    holdForOperator: async (work, reason, orderGoesOn) => void held.push({ work, reason, orderGoesOn }),
  };
}

describe('an order whose relay stopped while its lead waited for a turn', () => {
  it('is sent by the run that takes it up, once, and filed', async () => {
    const record: OrderRecord = { kind: 'purchase', customer: 7, fingerprint: 'f', at: 0, steps: {} };
    const events: string[] = [];
    // This gate is never opened. The first run's promise stays pending for good, which is how a
    // stopped relay is played within one process.
    const stopped = gatedBudget();
    // the first run waits for its turn: its relay stops there
    void purchaseSaga(sagaContext(record, budgetedHttp(stopped.budget, recordingPortal(events))), { vehicleName: 'Wind S4 Plus', price: '450000' });
    await tick();
    // The record says nothing of the lead yet, and this is what lets the next run send it without
    // risking a second one.
    expect(record.steps.lead).toBeUndefined();
    // The second run works on a copy of the record, as if read back from a store, and its budget
    // grants turns at once. Both runs push to the same `events`, so a single 'sent' covers the two
    // together.
    const end = await purchaseSaga(sagaContext({ ...record }, budgetedHttp({ take: async () => undefined }, recordingPortal(events))), { vehicleName: 'Wind S4 Plus', price: '450000' });
    expect(end).toEqual({ final: { status: 200, body: { state: 'filed', order: 'purchase' } } });
    expect(events).toEqual(['sent']);
  });
});

describe('a rent lead of unknown outcome', () => {
  const body = {
    rentalId: '11',
    vehicleName: 'Wind S4 Rent',
    weeklyPrice: '7,500',
    weeks: 1,
    startDate: '2031-03-05',
    endDate: '2031-03-11',
    payment: 'Cash on delivery',
    place: { city: 'Cairo', area: 'Nasr City', building: '7', street: '14 Abbas El Akkad St', landmarks: '' },
    contactMobile: '01011112222',
  };

  // The first row starts from a lead an earlier run left as 'sending'. The second starts with no
  // steps and loses the answer during this run.
  it.each([
    ['its relay stopped after the turn came', { lead: { state: 'sending' } } as OrderRecord['steps']],
    ['its answer was lost', {} as OrderRecord['steps']],
  ])('%s: the order goes on with lead id 0 and the lead is held for the operator, not sent again', async (_case, steps) => {
    const record: OrderRecord = { kind: 'rent', customer: 7, fingerprint: 'f', at: 0, steps };
    const events: string[] = [];
    // Notes the request and then throws: it arrived, but nothing tells whether the lead was filed.
    const lost: HttpPort = async () => {
      events.push('sent');
      throw new Error('connection reset');
    };
    const held: { work: OutboxWork; reason: string; orderGoesOn?: boolean }[] = [];
    const ctx = sagaContext(record, budgetedHttp({ take: async () => undefined }, lost), held);
    // the backend order is where this test stops: the lead's id it carries is what counts
    let leadId: unknown;
    ctx.backend = () => {
      throw new Error('stop');
    };
    const original = ctx.mark;
    // Catches the lead's value when its step is marked done, then throws at the backend step to
    // end the saga there. Other marks pass through to the original.
    ctx.mark = async (step, state) => {
      if (step === 'lead' && state?.state === 'done') leadId = state.value;
      if (step === 'backend') throw new Error('stop');
      return original(step, state);
    };
    await rentSaga(ctx, body).catch(() => undefined);
    expect(leadId).toBe(0);
    // A lead already marked 'sending' must cause no request at all, and a fresh one exactly one,
    // with no second try after the lost answer.
    expect(events).toEqual(steps.lead ? [] : ['sent']);
    // The array must match in length too, so the lead is held once. In the arguments the end date
    // comes second and the start date last.
    expect(held).toMatchObject([{ work: { kind: 'rentLead', args: ['Wind S4 Rent', '2031-03-11', 'Mona Adel', '01011112222', '2031-03-05'] }, orderGoesOn: true }]);
    expect(held[0].reason).toMatch(/lead id 0/);
  });
});

describe('an outbox entry waiting for its turn', () => {
  it('stays "waiting" until the turn comes, so a relay that stops meanwhile leaves it to be filed, not to the operator', async () => {
    const store = fileStore(freshDir());
    const { budget, waiting } = gatedBudget();
    const events: string[] = [];
    const crm = (beforeSend: () => Promise<void>) => {
      const watched = watchedPortal(budgetedHttp(budget, recordingPortal(events)), beforeSend, async () => true);
      return { client: createCrmClient({ webhooks, leadSourceId: '9', http: watched.port }), last: watched.last };
    };
    const silent = { info: () => undefined, warn: () => undefined, error: () => undefined };
    const outbox = createOutbox({ store, owner: 'relay-a', crm, log: silent });
    await outbox.enqueue('k1', { kind: 'complaint', args: [7, 'Mona Adel', '01011112222', 'Nasr City', 'Late', '4821'] });
    // Not awaited here: the round cannot finish before the gate opens, which happens further down.
    const round = outbox.round();
    await tick();
    expect((await store.get<OutboxEntry>('outbox', 'k1'))?.state).toBe('waiting');
    waiting[0].go();
    await round;
    expect([(await store.get<OutboxEntry>('outbox', 'k1'))?.state, events]).toEqual(['filed', ['sent']]);
    await store.close();
  });
});
