// HTTP port for bursts of CRM reads: a bounded number in flight, and a pause-and-retry when the
// portal refuses a request for its rate limit (status 503, QUERY_LIMIT_EXCEEDED).
import { NetworkError, type HttpPort, type HttpRequest } from '../../platform/http';

export interface PacingOptions {
  /** Requests in flight at once. */
  maxInFlight: number;
  /** Pause after a rate-limit refusal before any request goes out again. */
  pauseMs: number;
  /** Retries of one request after refusals; the last refusal is then returned to the caller. */
  maxRetries: number;
  /** Extra random pause, up to this many milliseconds, so that several clients do not retry in step. */
  jitterMs: number;
}

/**
 * The portal's bucket drains 2 requests a second: a 1 s pause frees room for two. A full bucket and a
 * first page of 50 deals take about 25 s to get through, so one request may need that many retries.
 */
export const defaultPacing: PacingOptions = { maxInFlight: 4, pauseMs: 1000, maxRetries: 60, jitterMs: 250 };

export interface PacedHttp {
  http: HttpPort;
  /** Ends the port: queued and pausing requests fail at once; nothing new is sent. */
  close(): void;
}

export const rateLimitStatus = 503;

export function pacedHttp(inner: HttpPort, options: PacingOptions = defaultPacing, random: () => number = Math.random): PacedHttp {
  let inFlight = 0;
  let closed = false;
  let resumeAt = 0;
  const waiting: (() => void)[] = [];
  const timers = new Set<{ id: ReturnType<typeof setTimeout>; wake: () => void }>();

  const closedError = (request: HttpRequest) => new NetworkError(request.url, new Error('the screen was closed'));

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = {
        id: setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms),
        wake: resolve,
      };
      timers.add(timer);
    });

  const acquire = async (): Promise<void> => {
    while (inFlight >= options.maxInFlight && !closed) await new Promise<void>((resolve) => waiting.push(resolve));
    inFlight++;
  };

  const release = () => {
    inFlight--;
    waiting.shift()?.();
  };

  const http: HttpPort = async (request) => {
    await acquire();
    try {
      for (let attempt = 0; ; attempt++) {
        while (!closed && Date.now() < resumeAt) await sleep(resumeAt - Date.now());
        if (closed) throw closedError(request);
        const answer = await inner(request);
        if (answer.status !== rateLimitStatus || attempt >= options.maxRetries || closed) return answer;
        resumeAt = Math.max(resumeAt, Date.now() + options.pauseMs + Math.floor(random() * options.jitterMs));
      }
    } finally {
      release();
    }
  };

  const close = () => {
    closed = true;
    for (const timer of timers) {
      clearTimeout(timer.id);
      timer.wake();
    }
    timers.clear();
    waiting.splice(0).forEach((wake) => wake());
  };

  return { http, close };
}
