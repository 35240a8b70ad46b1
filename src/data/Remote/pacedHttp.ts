// HTTP port of the CRM: a bounded number of requests in flight and, once the portal refuses a request for
// its rate limit (its own 503 QUERY_LIMIT_EXCEEDED, or a 429 from a gateway before it), requests paced at
// its drain rate and a few retries within seconds, after which the refusal is the answer. Both refusals
// mean the request was not run, so a write sent again is filed once. Any other 503 of a write may come
// after the portal filed it (a gateway's own page): it is the answer, never sent again; a read is.
import { decodeBody, http, type HttpPort, type HttpRequest, type HttpResponse } from '../../platform/http';

export interface PacingOptions {
  /** Requests in flight at once. */
  maxInFlight: number;
  /** After a refusal, requests leave at most one per this many milliseconds. */
  spacingMs: number;
  /** How long after the last refusal requests stay spaced. */
  pacedForMs: number;
  /** Pause before the first retry of a refused request; each further one waits twice as long. */
  retryPauseMs: number;
  /** A refused request is sent again only while its next attempt leaves within this time of its first. */
  retryWithinMs: number;
  /** Extra random pause, up to this many milliseconds, so that several phones do not retry in step. */
  jitterMs: number;
}

/**
 * The portal's bucket of 50 drains 2 requests a second: spaced by half a second, this phone takes no more
 * than the drain frees. A refused request is retried after 1, 2 and 4 s, then given up: the screen shows
 * its failure rather than queueing on a portal that every customer and every order shares.
 */
export const defaultPacing: PacingOptions = { maxInFlight: 4, spacingMs: 500, pacedForMs: 10_000, retryPauseMs: 1000, retryWithinMs: 10_000, jitterMs: 100 };

/** Statuses a refusal for the rate limit comes with (a read's; a write's is told by `isRateLimitRefusal`). */
export const rateLimitStatuses: readonly number[] = [429, 503];

/** The portal's own answer to a request over its limit: a 503 whose body names QUERY_LIMIT_EXCEEDED, or a gateway's 429. Either means the request was not run. */
export function isRateLimitRefusal(answer: HttpResponse): boolean {
  if (answer.status === 429) return true;
  return answer.status === 503 && decodeBody(answer.body, answer.headers['content-type']).includes('QUERY_LIMIT_EXCEEDED');
}

/** Whether a request is sent again after this answer, once its pause is over. */
export type SentAgain = (request: HttpRequest, answer: HttpResponse) => boolean;

/** Sent again after this answer: a refusal for the limit, or a read's 503 (a read files nothing). */
const portalSentAgain: SentAgain = (request, answer) =>
  isRateLimitRefusal(answer) || (request.method === 'GET' && answer.status === 503);

/** The wait a Retry-After header asks for, in milliseconds (seconds or an HTTP date); undefined when absent or unreadable. */
export function retryAfterMs(answer: HttpResponse, now: number): number | undefined {
  const value = answer.headers['retry-after']?.trim();
  if (!value) return undefined;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

export function pacedHttp(
  inner: HttpPort,
  options: PacingOptions = defaultPacing,
  random: () => number = Math.random,
  sentAgain: SentAgain = portalSentAgain,
): HttpPort {
  let inFlight = 0;
  let pacedUntil = 0;
  let nextSlot = 0;
  const waiting: (() => void)[] = [];
  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  const acquire = async (): Promise<void> => {
    while (inFlight >= options.maxInFlight) await new Promise<void>((resolve) => waiting.push(resolve));
    inFlight++;
  };

  const release = () => {
    inFlight--;
    waiting.shift()?.();
  };

  /** Waits for this request's turn: at once unless a refusal was recent, else the next free slot, no sooner than `notBefore`. */
  const turn = async (notBefore: number): Promise<void> => {
    const now = Date.now();
    if (now >= pacedUntil && notBefore <= now) return;
    const slot = Math.max(now, notBefore, now < pacedUntil ? nextSlot : 0);
    if (now < pacedUntil) nextSlot = slot + options.spacingMs;
    if (slot > now) await sleep(slot - now);
  };

  return async (request) => {
    await acquire();
    try {
      const first = Date.now();
      let notBefore = first;
      for (let retry = 0; ; retry++) {
        await turn(notBefore);
        const answer = await inner(request);
        if (!sentAgain(request, answer)) return answer;
        const now = Date.now();
        pacedUntil = now + options.pacedForMs;
        nextSlot = Math.max(nextSlot, now + options.spacingMs);
        const pause = Math.max(options.retryPauseMs * 2 ** retry, retryAfterMs(answer, now) ?? 0);
        notBefore = now + pause + Math.floor(random() * options.jitterMs);
        if (notBefore - first > options.retryWithinMs) return answer;
      }
    } finally {
      release();
    }
  };
}

/** The one CRM port of the app: reads and writes share the phone's pacing. */
export const crmHttp: HttpPort = pacedHttp(http);
