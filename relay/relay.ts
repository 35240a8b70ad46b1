// The relay's HTTP API: operations of the signed-in customer, and the two sign-up steps, each turned into
// the app's own CRM client calls under the contact the backend names for the caller's token.
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createCrmClient, CrmReadError, type CrmClient } from '../src/data/Remote/bitrix_parsing_data';
import { CrmWriteError, type CrmCommandPort } from '../src/data/Remote/crmTransport';
import { NetworkError, type HttpPort } from '../src/platform/http';
import { mobileSpellings } from '../src/lib/mobileNumber';
import { contactFromSearch } from '../src/data/Remote/contactSearch';
import { BackendUnavailable, TokenRefused, type Customer, type Identities } from './identity';
import { BudgetExhausted, BudgetUnavailable } from './portalBudget';
import { SignupLimited, type SignupLimits } from './signupLimits';
import type { RelaySettings } from './settings';
import { schemas } from './schemas';
import { registerOrders } from './orders/routes';
import { memoryVehicleCache, type KeptVehicles, type VehicleCache } from './vehicleCache';

export interface RelayDeps {
  settings: Pick<RelaySettings, 'CrmWebhooks' | 'CrmLeadSourceId'>;
  /** The budgeted port every portal request goes through, but the deal reads. */
  portal: HttpPort;
  /** The deal reads, gathered with those of other customers into shared batches under the same budget. */
  dealReads: CrmCommandPort;
  identities: Identities;
  signup: SignupLimits;
  logger: FastifyBaseLogger;
  /** The customers' deal lists (My Vehicles, and the deal ids a deal read is checked against). */
  vehicles?: VehicleCache;
  /** A deal id not in a kept list older than this sends the list to be read again. */
  dealIdsRecheckMs?: number;
}

/** A refusal with its status and a message for the caller. */
class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly retryAfterSec?: number,
  ) {
    super(message);
  }
}

interface Call {
  readonly client: CrmClient;
  /** Set when a portal request found no turn in the budget, or could not ask it: the operation's failure is then a 503. */
  readonly exhausted: BudgetExhausted | BudgetUnavailable | undefined;
}

export function buildRelay(deps: RelayDeps): FastifyInstance {
  const app = Fastify({ loggerInstance: deps.logger, bodyLimit: 64 * 1024 });
  const vehicles = deps.vehicles ?? memoryVehicleCache();
  const recheckDealIds = deps.dealIdsRecheckMs ?? 60_000;

  /** A client of this one call: the portal requests it sends are the app's, and a spent budget is noted. */
  const call = (): Call => {
    let exhausted: Call['exhausted'];
    const watched =
      <A extends unknown[], R>(port: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        try {
          return await port(...args);
        } catch (err) {
          if (err instanceof BudgetExhausted || err instanceof BudgetUnavailable) exhausted = err;
          throw err;
        }
      };
    return {
      client: createCrmClient({
        webhooks: deps.settings.CrmWebhooks,
        leadSourceId: deps.settings.CrmLeadSourceId,
        http: watched(deps.portal),
        commands: watched(deps.dealReads),
      }),
      get exhausted() {
        return exhausted;
      },
    };
  };

  const bearerOf = (request: FastifyRequest): string => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? /^Bearer ([^\s]+)$/.exec(header)?.[1] : undefined;
    if (!token) throw new Refused(401, 'a bearer token is required');
    return token;
  };

  const customer = async (request: FastifyRequest): Promise<Customer> => deps.identities.customerOf(bearerOf(request));

  /** The mobile typed on an order's address step: order data, sent as typed once it is an Egyptian mobile. */
  const orderMobile = (typed: string): string => {
    if (mobileSpellings(typed).length === 0) throw new Refused(400, 'contactMobile is not an Egyptian mobile number');
    return typed;
  };

  /** The customer's deal list, every page, read from the portal and kept. */
  const readDeals = async (c: Customer, state: Call): Promise<KeptVehicles> => {
    const deals = (await state.client.fetchAllDeals_byCrm_id_allPages(c.crmContactId)).toJson();
    await vehicles.put(c.crmContactId, deals);
    return { deals, at: Date.now() };
  };

  /** The customer's deal list: the kept one, else read. */
  const dealsOf = async (c: Customer, state: Call): Promise<KeptVehicles> => (await vehicles.get(c.crmContactId)) ?? readDeals(c, state);

  const idsOf = ({ deals }: KeptVehicles) => new Set(deals.result?.map((d) => d.ID).filter((id): id is string => typeof id === 'string'));

  /** Every id must be of the customer's deals; a kept list that misses one is read again when over `recheckDealIds` old. */
  const onlyOwn = async (c: Customer, state: Call, ids: readonly string[]) => {
    let kept = await dealsOf(c, state);
    let others = ids.filter((id) => !idsOf(kept).has(id));
    if (others.length > 0 && kept.at + recheckDealIds <= Date.now()) {
      kept = await readDeals(c, state);
      others = ids.filter((id) => !idsOf(kept).has(id));
    }
    if (others.length > 0) throw new Refused(403, `deals ${others.join(', ')} are not of this customer`);
  };

  /** The outcome of each of a batch read's deals, in order, as the app's client settles them. */
  const settled = async <T extends { toJson(): unknown }>(ids: readonly string[], reads: Promise<T>[]) =>
    Promise.all(
      reads.map((read, i) =>
        read.then(
          (record) => ({ id: ids[i], ok: true as const, record: record.toJson() }),
          (err: unknown) => {
            if (!(err instanceof CrmReadError)) throw err;
            return { id: ids[i], ok: false as const, answered: err.answered };
          },
        ),
      ),
    );

  const fail = (request: FastifyRequest, reply: FastifyReply, state: Call | undefined, err: unknown) => {
    if (state?.exhausted) err = state.exhausted;
    let status = 500;
    let message = 'internal error';
    let retryAfter: number | undefined;
    if (err instanceof Refused) [status, message, retryAfter] = [err.status, err.message, err.retryAfterSec];
    else if (err instanceof TokenRefused) [status, message] = [401, 'token refused'];
    else if (err instanceof BackendUnavailable) [status, message] = [502, 'the backend did not confirm the customer'];
    else if (err instanceof BudgetExhausted) [status, message, retryAfter] = [503, 'the CRM is busy; try again later', err.retryAfterSec];
    else if (err instanceof BudgetUnavailable) [status, message, retryAfter] = [503, 'the CRM budget cannot be counted now; try again later', err.retryAfterSec];
    else if (err instanceof SignupLimited) [status, message, retryAfter] = [429, 'too many sign-up attempts; try again later', err.retryAfterSec];
    else if (err instanceof CrmReadError || err instanceof CrmWriteError || err instanceof NetworkError) [status, message] = [502, 'the CRM did not answer as expected'];
    if (status < 500 || status === 503) request.log.warn({ route: request.routeOptions.url, status, reason: message }, 'refused');
    else request.log.error({ route: request.routeOptions.url, status, err: err instanceof Error ? err.name : String(err) }, 'failed');
    if (retryAfter !== undefined) void reply.header('retry-after', String(retryAfter));
    return reply.code(status).send({ error: message });
  };

  /** A customer's operation: the token's customer, then the work with a client of this call. */
  const mine =
    <B>(work: (c: Customer, state: Call, body: B) => Promise<unknown>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      let state: Call | undefined;
      try {
        const c = await customer(request);
        state = call();
        return await work(c, state, request.body as B);
      } catch (err) {
        return fail(request, reply, state, err);
      }
    };

  /** A sign-up step: counted for the client's address and the phone, no token. */
  const signupStep =
    <B extends { mobile: string }>(work: (state: Call, body: B) => Promise<unknown>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      let state: Call | undefined;
      try {
        const body = request.body as B;
        await deps.signup.attempt(request.ip, body.mobile);
        state = call();
        return await work(state, body);
      } catch (err) {
        return fail(request, reply, state, err);
      }
    };

  app.post('/v1/vehicles', { schema: schemas.empty }, mine(async (c, state) => (await dealsOf(c, state)).deals));

  app.post('/v1/deals/details', { schema: schemas.dealIds }, mine<{ ids: string[] }>(async (c, state, { ids }) => {
    await onlyOwn(c, state, ids);
    return { deals: await settled(ids, state.client.fetch_dealData_batch(ids)) };
  }));

  app.post('/v1/deals/products', { schema: schemas.dealIds }, mine<{ ids: string[] }>(async (c, state, { ids }) => {
    await onlyOwn(c, state, ids);
    return { products: await settled(ids, state.client.fetchProduct_nameByDeal_batch(ids)) };
  }));

  app.post('/v1/leads/purchase', { schema: schemas.purchaseLead }, mine<{ vehicleName: string; colour?: string; price: string }>(async (c, { client }, b) => {
    const filed = await client.createSales_leadOnBitrix(b.vehicleName, c.crmContactId, c.name, c.mobile, { colour: b.colour, price: b.price });
    if (!filed) throw new Refused(502, 'the CRM did not file the lead');
    return { filed };
  }));

  app.post('/v1/leads/rent', { schema: schemas.rentLead }, mine<{ vehicleName: string; startDate: string; endDate: string; contactMobile: string }>(async (c, { client }, b) => {
    const mobile = orderMobile(b.contactMobile);
    return { id: await client.createRent_leadOnBitrix(b.vehicleName, b.endDate, c.name, mobile, b.startDate) };
  }));

  app.post('/v1/deals/rent', { schema: schemas.rentDeal }, mine<{ vehicleName: string; payment: string; contactMobile: string }>(async (c, { client }, b) => {
    await client.createRent_dealOnBitrix(b.vehicleName, c.name, orderMobile(b.contactMobile), c.email, b.payment);
    return { filed: true };
  }));

  app.post('/v1/deals/maintenance', { schema: schemas.maintenanceDeal }, mine<{ vin: string; problem: string; address: string; serviceCode: number; contactMobile: string }>(async (c, { client }, b) => {
    await client.createMaintenance_dealOnBitrix(c.crmContactId, b.vin, b.problem, b.address, b.serviceCode, orderMobile(b.contactMobile));
    return { filed: true };
  }));

  app.post('/v1/complaints', { schema: schemas.complaint }, mine<{ area: string; message: string }>(async (c, { client }, b) => {
    await client.addComplain(c.backendId, c.name, c.mobile, b.area, b.message, c.crmContactId);
    return { filed: true };
  }));

  app.post('/v1/signup/contact-search', { schema: schemas.contactSearch }, signupStep<{ mobile: string }>(async ({ client }, { mobile }) => {
    const spellings = mobileSpellings(mobile);
    if (spellings.length === 0) throw new Refused(400, 'mobile is not an Egyptian mobile number');
    return { contact: contactFromSearch(await client.getingUserbyPhone(spellings), mobile) };
  }));

  app.post('/v1/signup/contact', { schema: schemas.contactCreate }, signupStep<{ email: string; name: string; mobile: string }>(async ({ client }, b) => {
    const id = await client.createAccountOnBitrix(b.email, b.name, b.mobile);
    return { id: String(id) };
  }));

  registerOrders(app, deps);

  app.setNotFoundHandler((request, reply) => {
    request.log.warn({ method: request.method, path: request.url.split('?')[0] }, 'refused: no such operation');
    return reply.code(404).send({ error: `no operation ${request.method} ${request.url.split('?')[0]}` });
  });

  app.setErrorHandler((err: { statusCode?: number; validation?: unknown; message: string }, request, reply) => {
    if (err.validation) {
      request.log.warn({ route: request.routeOptions.url, reason: err.message }, 'refused: invalid request');
      return reply.code(400).send({ error: err.message });
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    request.log.warn({ route: request.routeOptions.url, status }, 'refused');
    return reply.code(status).send({ error: status === 500 ? 'internal error' : err.message });
  });

  return app;
}
