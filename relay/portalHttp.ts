// The relay's HTTP port to the portal: Node's fetch, each request taking its turn in the budget first.
import { NetworkError, type HttpPort } from '../src/platform/http';
import type { PortalBudget, PortalRequestKind } from './portalBudget';

/** A request that files a record (`crm.<entity>.add`) is a write; searches and deal reads are reads. */
export function requestKind(url: string): PortalRequestKind {
  return /\/crm\.[a-z]+\.add\.json$/.test(new URL(url).pathname) ? 'write' : 'read';
}

/** Node's fetch; a transport failure is a NetworkError without its cause, which would hold the webhook address. */
export const nodeHttp: HttpPort = async ({ method, url, headers, body, signal }) => {
  let answer: Response;
  try {
    answer = await fetch(url, { method, headers, body, signal, redirect: 'manual' });
  } catch {
    throw new NetworkError(url, undefined);
  }
  const names: Record<string, string> = {};
  answer.headers.forEach((value, name) => (names[name.toLowerCase()] = value));
  return { status: answer.status, headers: names, body: new Uint8Array(await answer.arrayBuffer()) };
};

export function budgetedHttp(budget: PortalBudget, inner: HttpPort = nodeHttp): HttpPort {
  return async (request) => {
    await budget.take(requestKind(request.url));
    return inner(request);
  };
}
