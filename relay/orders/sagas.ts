// The steps of each order, run by the relay for the signed-in customer: each step recorded before it is
// sent and once it is answered, so a run taken up again (another request with the key, another relay)
// skips what was done and never sends blindly again what may have been filed.
import type { CrmClient } from '../../src/data/Remote/bitrix_parsing_data';
import type { RelayOrderBodies } from '../../src/data/orderFiling';
import { RemoteError, type BackendApi } from '../../src/data/Remote/backendApi';
import { confirmRentOrder, heldText, type RentOrder } from '../../src/screens/rent/rentOrder';
import type { Customer } from '../identity';
import type { Delivery } from './delivery';
import type { OutboxWork } from './outboxWork';
import {
  backendUnreachable,
  filed,
  portalBusy,
  refusalMessage,
  refused,
  tokenRefused,
  unknown,
  unreadable,
  type OrderKind,
  type OrderRecord,
  type RunEnd,
  type StepName,
  type StepState,
} from './outcomes';

export interface SagaContext {
  customer: Customer;
  token: string;
  /** The steps recorded when this run began. */
  steps: OrderRecord['steps'];
  /** Records a step (undefined: not begun); rejects when another run has taken the order over. */
  mark(step: StepName, state: StepState | undefined): Promise<void>;
  /** Puts the CRM step after the backend's acceptance into the durable outbox (once per order). */
  enqueue(work: OutboxWork): Promise<void>;
  /** A CRM client of one write, and what became of it; `beforeSend` runs once its turn has come, just before it leaves. */
  crm(beforeSend?: () => Promise<void>): { client: CrmClient; last(): Delivery | undefined };
  /** The backend's calls with their deliveries. */
  backend(): { api: BackendApi; last(): Delivery | undefined };
  /**
   * The CRM leads filed for orders the backend refused, kept for the customer under the order's name
   * until the next attempt of that order is taken.
   */
  refusedLeads: {
    get(order: string): Promise<number | undefined>;
    keep(order: string, lead: number): Promise<void>;
    /** Forgets the order's lead if it is still `lead`. */
    forget(order: string, lead: number): Promise<void>;
  };
  /** A write of unknown outcome, for an operator. */
  warn(message: string): void;
  /**
   * A CRM step left to an operator as a dead letter: the one after a backend order of unknown outcome
   * (replayed once the backend is found to have the order, dropped otherwise), or, with `orderGoesOn`, a
   * write of unknown outcome the order went on without (replayed if the portal does not have it).
   */
  holdForOperator(work: OutboxWork, reason: string, orderGoesOn?: boolean): Promise<void>;
}

// the bodies the app sends, as the app's order code writes them
export type PurchaseOrder = RelayOrderBodies['purchase'];
export type RentOrderBody = RelayOrderBodies['rent'];
export type MaintenanceOrder = RelayOrderBodies['maintenance'];
export type SupportOrder = RelayOrderBodies['support'];

/** Ends a run from inside a step handed to shared code that would otherwise go on. */
class RunEnded extends Error {
  constructor(readonly end: RunEnd) {
    super('order run ended');
  }
}

const lostAnswer = 'sent, and its answer was lost; an operator will confirm it';

/**
 * A CRM write of the run: not begun, sent (answer lost: unknown) or done, recorded around it. It is
 * recorded as sent once its budget turn has come, just before it leaves: a relay that stops while it
 * waits for the turn leaves it not begun.
 */
async function crmWrite<T>(ctx: SagaContext, kind: OrderKind, send: (client: CrmClient) => Promise<T>): Promise<{ delivery: Delivery; value?: T }> {
  const { client, last } = ctx.crm(() => ctx.mark('lead', { state: 'sending' }));
  let value: T | undefined;
  try {
    value = await send(client);
  } catch {
    // what the port saw says what became of it
  }
  const delivery = last() ?? { verdict: 'unknown', reason: 'no request left' };
  if (delivery.verdict === 'notFiled') {
    await ctx.mark('lead', undefined);
    throw new RunEnded(portalBusy(delivery.retryAfterSec));
  }
  if (delivery.verdict === 'unknown') ctx.warn(`${kind} lead ${lostAnswer} (${delivery.reason})`);
  return { delivery, value };
}

/**
 * The backend order of the run, with the customer's token; resolves once the backend took it. One of
 * unknown outcome leaves `followUp`, the CRM step after it, to an operator.
 */
async function backendOrder(ctx: SagaContext, kind: OrderKind, send: (api: BackendApi) => Promise<void>, followUp: OutboxWork): Promise<void> {
  const lost = async (why: string): Promise<never> => {
    ctx.warn(`${kind} backend order ${lostAnswer} (${why})`);
    await ctx.holdForOperator(followUp, `the backend order's outcome is unknown (${why}): replay this if the backend has the order, else drop it`);
    throw new RunEnded(unknown(kind, `the backend order was ${lostAnswer}`));
  };
  const step = ctx.steps.backend;
  if (step?.state === 'done') return;
  if (step?.state === 'sending') return lost('a relay stopped while it was sent');
  await ctx.mark('backend', { state: 'sending' });
  const { api, last } = ctx.backend();
  try {
    await send(api);
  } catch (err) {
    const delivery = last();
    if (err instanceof RemoteError && err.kind === 'token') {
      await ctx.mark('backend', undefined);
      throw new RunEnded(tokenRefused);
    }
    if (delivery === undefined || delivery.verdict === 'notFiled') {
      await ctx.mark('backend', undefined);
      throw new RunEnded(backendUnreachable);
    }
    if (delivery.verdict === 'unknown') return lost(delivery.reason);
    // the app's own reading of the answer: not the JSON the call reads is no order taken
    if (err instanceof RemoteError && err.kind === 'decode' && err.status !== undefined) throw new RunEnded(unreadable(kind, err.status));
    if (delivery.verdict === 'refused') throw new RunEnded(refused(kind, refusalMessage(delivery.status, delivery.text)));
  }
  await ctx.mark('backend', { state: 'done' });
}

/** The outbox entry of the CRM step after the backend took the order, recorded once. */
async function outboxStep(ctx: SagaContext, work: OutboxWork): Promise<void> {
  if (ctx.steps.outbox?.state === 'done') return;
  await ctx.enqueue(work);
  await ctx.mark('outbox', { state: 'done' });
}

/** Runs the steps; a step that ended the run gives its end. */
async function run(steps: () => Promise<RunEnd>): Promise<RunEnd> {
  try {
    return await steps();
  } catch (err) {
    if (err instanceof RunEnded) return err.end;
    throw err;
  }
}

export const purchaseSaga = (ctx: SagaContext, order: PurchaseOrder): Promise<RunEnd> =>
  run(async () => {
    const lead = ctx.steps.lead;
    if (lead?.state === 'done') return filed('purchase');
    if (lead?.state === 'sending') return unknown('purchase', `the sales lead was ${lostAnswer}`);
    const c = ctx.customer;
    const { delivery } = await crmWrite(ctx, 'purchase', (client) =>
      client.createSales_leadOnBitrix(order.vehicleName, c.crmContactId, c.name, c.mobile, { colour: order.colour, price: order.price }),
    );
    if (delivery.verdict === 'refused') return refused('purchase', `the CRM refused the lead (${delivery.status})`);
    if (delivery.verdict === 'unknown') return unknown('purchase', `the sales lead was ${lostAnswer}`);
    await ctx.mark('lead', { state: 'done' });
    return filed('purchase');
  });

/**
 * The rent order as the app runs it (`confirmRentOrder`: the total checked, the lead, the backend order
 * carrying its id, the deal), each of its steps recorded here, the mobile typed for the order in all three,
 * as the app sends them. A lead the portal refused goes as lead id 0, as the app sends it. A lead of
 * unknown outcome goes as lead id 0 too, as the app's order would: the customer's order is the backend's
 * and the deal's, and the lead only the sales team's note of it. It is never sent blindly again: the
 * operator finds it among the dead letters, to replay if the portal does not have it. The lead of an
 * order the backend refused is the one the customer's next attempt of the same order (rental and dates)
 * carries, as the app's own confirmation does.
 */
export const rentSaga = (ctx: SagaContext, body: RentOrderBody): Promise<RunEnd> =>
  run(async () => {
    const c = ctx.customer;
    const order: RentOrder = {
      car: { id: body.rentalId, name: body.vehicleName, price: body.weeklyPrice },
      weeks: body.weeks,
      user: { name: c.name, email: c.email, token: ctx.token },
      startDate: body.startDate,
      endDate: body.endDate,
      payment: body.payment,
      colorName: body.colorName,
      place: body.place,
      contactMobile: body.contactMobile,
    };
    const sameOrder = JSON.stringify([body.rentalId, body.startDate ?? null, body.endDate ?? null]);
    let end: RunEnd | undefined;
    let failure: unknown;
    /** Keeps what ended the run: confirmRentOrder ends quietly on a failed step. */
    const kept = async <T>(step: () => Promise<T>): Promise<T> => {
      try {
        return await step();
      } catch (err) {
        if (err instanceof RunEnded) end = err.end;
        else failure = err;
        throw err;
      }
    };
    await confirmRentOrder(
      order,
      {
        createRent_leadOnBitrix: (vehicleName, endDate, name, mobile, startDate) =>
          kept(async () => {
            const lead = ctx.steps.lead;
            if (lead?.state === 'done') return lead.value ?? 0;
            const refusedLead = await ctx.refusedLeads.get(sameOrder);
            if (refusedLead) {
              await ctx.mark('lead', { state: 'done', value: refusedLead });
              return refusedLead;
            }
            const goOnWithout = async (why: string) => {
              ctx.warn(`rent lead ${lostAnswer} (${why}): the order goes with lead id 0`);
              const work: OutboxWork = { kind: 'rentLead', args: [vehicleName, endDate, name, mobile, startDate] };
              await ctx.holdForOperator(work, `rent lead outcome unknown (${why}): the rent order went on with lead id 0; replay this if the portal has no such lead, else drop it`, true);
              await ctx.mark('lead', { state: 'done', value: 0 });
              return 0;
            };
            if (lead?.state === 'sending') return goOnWithout('a relay stopped while it was sent');
            const { delivery, value } = await crmWrite(ctx, 'rent', (client) => client.createRent_leadOnBitrix(vehicleName, endDate, name, mobile, startDate));
            if (delivery.verdict === 'unknown') return goOnWithout(delivery.reason);
            const id = delivery.verdict === 'filed' && typeof value === 'number' ? value : 0;
            await ctx.mark('lead', { state: 'done', value: id });
            return id;
          }),
        postRentOrder: (request, token) =>
          kept(() => {
            // the deal confirmRentOrder files once the order is taken
            const deal: OutboxWork = { kind: 'rentDeal', args: [body.vehicleName, c.name, heldText(body.contactMobile), c.email, heldText(body.payment)] };
            return backendOrder(ctx, 'rent', (api) => api.postRentOrder(request, token), deal).then(
              () => (request.leadId ? ctx.refusedLeads.forget(sameOrder, request.leadId) : undefined),
              async (err: unknown) => {
                if (request.leadId && err instanceof RunEnded && 'final' in err.end && err.end.final.body.state === 'refused') await ctx.refusedLeads.keep(sameOrder, request.leadId);
                throw err;
              },
            );
          }),
        createRent_dealOnBitrix: (...args) => kept(() => outboxStep(ctx, { kind: 'rentDeal', args })),
      },
      {
        notRentable: () => (end = refused('rent', 'this rental has no price it can be ordered at')),
        accepted: () => undefined,
        dealFiled: () => (end = filed('rent')),
        refused: () => undefined,
      },
    );
    if (failure !== undefined) throw failure;
    if (!end) throw new Error('the rent order ended without an outcome');
    return end;
  });

export const maintenanceSaga = (ctx: SagaContext, order: MaintenanceOrder): Promise<RunEnd> =>
  run(async () => {
    const c = ctx.customer;
    const deal: OutboxWork = { kind: 'maintenanceDeal', args: [c.crmContactId, order.vin, order.problem, order.address, order.serviceCode, order.contactMobile ?? c.mobile] };
    await backendOrder(ctx, 'maintenance', (api) => api.postMaintenance(ctx.token, order.vin, order.place), deal);
    await outboxStep(ctx, deal);
    return filed('maintenance');
  });

export const supportSaga = (ctx: SagaContext, order: SupportOrder): Promise<RunEnd> =>
  run(async () => {
    const c = ctx.customer;
    const complaint: OutboxWork = { kind: 'complaint', args: [c.backendId, c.name, c.mobile, order.area, order.message, c.crmContactId] };
    await backendOrder(ctx, 'support', (api) => api.postSupportMessage(order.message, ctx.token, c.backendId), complaint);
    await outboxStep(ctx, complaint);
    return filed('support');
  });
