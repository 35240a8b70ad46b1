// The relay's HTTP port to the portal: Node's fetch, each request taking its turn in the budget first.
import { NetworkError, type HttpPort, type HttpRequest, type HttpResponse } from '../src/platform/http';
import type { PortalBudget, PortalRequestKind } from './portalBudget';

/** A request that files a record (`crm.<entity>.add`) is a write; searches and deal reads are reads. */
export function requestKind(url: string): PortalRequestKind {
  return /\/crm\.[a-z]+\.add\.json$/.test(new URL(url).pathname) ? 'write' : 'read';
}

/** The cause of a NetworkError whose connection never opened: nothing was sent. */
export const notSent = 'not sent';

/** Codes of a connection that never opened. */
const notSentCodes = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

/** Whether a failure of fetch is of a connection that never opened. */
export const neverOpened = (err: unknown): boolean => notSentCodes.has(((err as { cause?: { code?: string } }).cause ?? {}).code ?? '');

/**
 * Node's fetch; a transport failure is a NetworkError without the fetch's cause, which would hold the
 * webhook address: its cause is `notSent` when the connection never opened, else undefined.
 */
export const nodeHttp: HttpPort = async ({ method, url, headers, body, signal }) => {
  let answer: Response;
  try {
    answer = await fetch(url, { method, headers, body, signal, redirect: 'manual' });
  } catch (err) {
    throw new NetworkError(url, neverOpened(err) ? notSent : undefined);
  }
  const names: Record<string, string> = {};
  answer.headers.forEach((value, name) => (names[name.toLowerCase()] = value));
  return { status: answer.status, headers: names, body: new Uint8Array(await answer.arrayBuffer()) };
};

/** A portal request, with what is to be done once its turn has come, just before it leaves. */
export interface PortalRequest extends HttpRequest {
  /** Runs each time the request has its turn, before it is sent; a failure sends nothing and is the request's failure. */
  onTurn?: () => Promise<void>;
}

export type PortalPort = (request: PortalRequest) => Promise<HttpResponse>;

/** Each request waits for its turn in the budget, then runs its `onTurn`, then leaves. */
export function budgetedHttp(budget: PortalBudget, inner: HttpPort = nodeHttp): PortalPort {
  return async ({ onTurn, ...request }) => {
    await budget.take(requestKind(request.url));
    await onTurn?.();
    return inner(request);
  };
}
