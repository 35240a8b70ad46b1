// What became of a write sent to a peer: filed, certainly not filed (may be sent again), refused for good,
// or unknown (it may have been filed: never sent blindly again).
import { connect } from 'node:net';
import { decodeBody, NetworkError, type HttpPort, type HttpResponse } from '../../src/platform/http';
import { isRateLimitRefusal } from '../../src/data/Remote/pacedHttp';
import { BudgetExhausted, BudgetUnavailable } from '../portalBudget';
import { neverOpened, notSent, type PortalPort, type PortalRequest } from '../portalHttp';

export type Delivery =
  | { verdict: 'filed'; answer: HttpResponse }
  /** The peer did not run it: the portal's limit answer, no turn in the budget, no connection. */
  | { verdict: 'notFiled'; reason: string; retryAfterSec?: number }
  /** The peer answered that it will not take it (the portal's 4xx but the limit's; the backend's own error answer): sending it again changes nothing. */
  | { verdict: 'refused'; status: number; text: string }
  | { verdict: 'unknown'; reason: string };

/** The delivery an answer tells of. */
export function deliveryOf(answer: HttpResponse): Delivery {
  if (answer.status >= 200 && answer.status < 300) return { verdict: 'filed', answer };
  if (isRateLimitRefusal(answer)) return { verdict: 'notFiled', reason: `the limit answer (${answer.status})` };
  const text = decodeBody(answer.body, answer.headers['content-type']);
  if (answer.status >= 400 && answer.status < 500) return { verdict: 'refused', status: answer.status, text };
  return { verdict: 'unknown', reason: `status ${answer.status}` };
}

/** Statuses a gateway answers in the backend's stead, with a page of its own: they tell nothing of the order. */
const gatewayStatuses = new Set([502, 503, 504]);

const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

/**
 * The delivery a backend answer tells of: an error status is the backend's refusal, final, unless it is a
 * gateway's page (502, 503, 504 not in JSON), which leaves the order's outcome unknown.
 */
export function backendDeliveryOf(answer: HttpResponse): Delivery {
  if (answer.status >= 200 && answer.status < 300) return { verdict: 'filed', answer };
  if (isRateLimitRefusal(answer)) return { verdict: 'notFiled', reason: `the limit answer (${answer.status})` };
  const text = decodeBody(answer.body, answer.headers['content-type']);
  if (answer.status >= 400 && !(gatewayStatuses.has(answer.status) && !isJson(text))) return { verdict: 'refused', status: answer.status, text };
  return { verdict: 'unknown', reason: `status ${answer.status}` };
}

/** Whether a TCP connection to the address's host and port opens within `timeoutMs`: a closed port means a request there is not delivered. */
export function reachable(url: string, timeoutMs = 2000): Promise<boolean> {
  const { hostname, port, protocol } = new URL(url);
  const host = hostname.startsWith('[') ? hostname.slice(1, -1) : hostname;
  return new Promise((resolve) => {
    const socket = connect({ host, port: Number(port) || (protocol === 'https:' ? 443 : 80) });
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(timeoutMs, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

export interface WatchedPort {
  port: HttpPort;
  /** The delivery of the last request sent through `port`; undefined before one. */
  last(): Delivery | undefined;
}

const refusedConnection = 'the portal accepts no connection';

/**
 * The portal port of one write over the budgeted port: its host is checked to accept connections first
 * (a refused connection is "not filed", so an outage is waited out without a turn), then the request
 * waits for its turn, and only then, just before it leaves, `beforeSend` runs (a failure there sends
 * nothing): a relay that stops while the request waits leaves no trace of it having been sent.
 */
export function watchedPortal(portal: PortalPort, beforeSend?: () => Promise<void>, isReachable: (url: string) => Promise<boolean> = reachable): WatchedPort {
  let last: Delivery | undefined;
  const port: HttpPort = async (request) => {
    if (!(await isReachable(request.url))) {
      last = { verdict: 'notFiled', reason: refusedConnection };
      throw new NetworkError(request.url, undefined);
    }
    let unmarked = false;
    const onTurn = async () => {
      try {
        await beforeSend?.();
      } catch (err) {
        unmarked = true;
        throw err;
      }
    };
    const turned: PortalRequest = { ...request, onTurn };
    try {
      const answer = await portal(turned);
      last = deliveryOf(answer);
      return answer;
    } catch (err) {
      if (unmarked) last = { verdict: 'notFiled', reason: 'not sent: its record could not be changed' };
      else if (err instanceof BudgetExhausted || err instanceof BudgetUnavailable) last = { verdict: 'notFiled', reason: 'no turn in the portal budget', retryAfterSec: err.retryAfterSec };
      else if (err instanceof NetworkError && err.cause === notSent) last = { verdict: 'notFiled', reason: refusedConnection };
      else last = { verdict: 'unknown', reason: 'no answer' };
      throw err;
    }
  };
  return { port, last: () => last };
}

/** Node's fetch for the backend, whose delivery keeps whether the request left: a connection that never opened is "not filed". */
export function backendPort(): WatchedPort {
  let last: Delivery | undefined;
  const port: HttpPort = async ({ method, url, headers, body, signal }) => {
    let answer: Response;
    try {
      answer = await fetch(url, { method, headers, body, signal, redirect: 'manual' });
    } catch (err) {
      last = neverOpened(err) ? { verdict: 'notFiled', reason: `the backend accepts no connection (${(err as { cause: { code: string } }).cause.code})` } : { verdict: 'unknown', reason: 'no answer from the backend' };
      throw new NetworkError(url, undefined);
    }
    const names: Record<string, string> = {};
    answer.headers.forEach((value, name) => (names[name.toLowerCase()] = value));
    let bytes: ArrayBuffer;
    try {
      bytes = await answer.arrayBuffer();
    } catch {
      // the status came: a 2xx says the order was taken, whatever became of its body
      const ok = answer.status >= 200 && answer.status < 300;
      last = ok ? { verdict: 'filed', answer: { status: answer.status, headers: names, body: new Uint8Array() } } : { verdict: 'unknown', reason: `the backend's answer (${answer.status}) was cut short` };
      throw new NetworkError(url, undefined);
    }
    const response = { status: answer.status, headers: names, body: new Uint8Array(bytes) };
    last = backendDeliveryOf(response);
    return response;
  };
  return { port, last: () => last };
}
