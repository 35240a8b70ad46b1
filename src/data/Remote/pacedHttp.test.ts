/*
 * Puts `pacedHttp` over a fake inner port that plays back a list of answers and notes when each
 * request left. Apart from the concurrency test, which runs on real 5 ms timers, the tests fake
 * the clock, start requests without awaiting them, run the timers, then check the answers and the
 * sends. Each test builds its own paced port, because slots and pacing live in its closure and
 * would otherwise carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { pacedHttp } from './pacedHttp';

const answer = (status: number, headers: Record<string, string> = {}): HttpResponse => ({ status, headers, body: new Uint8Array() });
const request = (n: number): HttpRequest => ({ method: 'GET', url: `https://crm.example/${n}` });
const noJitter = () => 0;

afterEach(() => vi.useRealTimers());

/** An inner port answering from `statuses` in turn (then 200), noting when each request left. */
function portAnswering(statuses: (number | HttpResponse)[]) {
  const sentAt: number[] = [];
  const inner = vi.fn(async () => {
    sentAt.push(Date.now());
    const next = statuses.shift() ?? 200;
    return typeof next === 'number' ? answer(next) : next;
  });
  return { inner, sentAt, relative: () => sentAt.map((t) => t - sentAt[0]) };
}

describe('paced CRM port', () => {
  it('keeps at most the bound in flight and still answers every request in full', async () => {
    let inFlight = 0;
    let most = 0;
    const inner = vi.fn(async () => {
      most = Math.max(most, ++inFlight);
      // Holds the place across a timer so that requests overlap; with no await here each would be
      // counted out before the next came in, and `most` would stay at 1.
      await new Promise((r) => setTimeout(r, 5));
      inFlight--;
      return answer(200);
    });
    const http = pacedHttp(inner, undefined, noJitter);
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => http(request(i))));
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
    expect(inner).toHaveBeenCalledTimes(10);
    // Undefined options pick `defaultPacing`, whose `maxInFlight` is 4; the other six wait in
    // `acquire` until a `release` wakes them.
    expect(most).toBe(4);
  });

  it('a request the portal keeps refusing is sent at most four times within 10 s, then its refusal is given back', async () => {
    vi.useFakeTimers();
    const { inner, relative } = portAnswering(Array(100).fill(503));
    const pending = http503(inner);
    // Timers set during the run are run too, which matters because each retry's pause is scheduled
    // only after the refusal before it.
    await vi.runAllTimersAsync();
    expect((await pending).status).toBe(503);
    // pauses of 1, 2 and 4 s; the next, 8 s, would leave after 15 s
    expect(relative()).toEqual([0, 1000, 3000, 7000]);
  });

  it('after a refusal, requests leave at most two a second, the portal drain rate; other statuses come back at once', async () => {
    vi.useFakeTimers();
    const { inner, relative } = portAnswering([503, 503, 503, 503, 404]);
    const http = pacedHttp(inner, undefined, noJitter);
    const answers = Promise.all(Array.from({ length: 6 }, (_, i) => http(request(i))));
    await vi.runAllTimersAsync();
    expect((await answers).map((a) => a.status).sort()).toEqual([200, 200, 200, 200, 200, 404]);
    // Ten sends: four refusals and six final answers. The first retry, at 1000, gets the 404 and
    // frees a place, but the other retries hold the slots up to 2500, so the fifth request leaves
    // at 3000.
    const sent = relative();
    // four in flight refused at once; a second later the retries, then the queued ones, half a second apart
    expect(sent).toEqual([0, 0, 0, 0, 1000, 1500, 2000, 2500, 3000, 3500]);
  });

  it('paces with the jitter added, so that several phones do not retry in step', async () => {
    vi.useFakeTimers();
    const { inner, relative } = portAnswering([503]);
    const pending = pacedHttp(inner, undefined, () => 0.5)(request(1));
    await vi.runAllTimersAsync();
    expect((await pending).status).toBe(200);
    // Half of `jitterMs` (100) adds 50 ms, so the retry leaves at 1050.
    expect(relative()[1]).toBeGreaterThan(1000);
  });
});

describe('a refusal that says when to come back (429 and Retry-After)', () => {
  // A whole second, because `toUTCString` drops milliseconds and the date row must read back as
  // exactly 5000 ms ahead.
  const at = Date.UTC(2026, 11, 20, 12, 0, 0);
  // The longer of the 1000 ms pause and the header's wait wins: '3' gives 3000, '0' still gives
  // 1000.
  it.each([
    ['no Retry-After: the 1 s pause', answer(429), 1000],
    ['Retry-After in seconds', answer(429, { 'retry-after': '3' }), 3000],
    ['Retry-After shorter than the pause', answer(503, { 'retry-after': '0' }), 1000],
    ['Retry-After as a date', answer(429, { 'retry-after': new Date(at + 5000).toUTCString() }), 5000],
    ['an unreadable Retry-After: the pause', answer(429, { 'retry-after': 'soon' }), 1000],
  ])('%s', async (_, refusal, wait) => {
    vi.useFakeTimers({ now: at });
    const { inner, relative } = portAnswering([refusal]);
    const pending = pacedHttp(inner, undefined, noJitter)(request(1));
    await vi.runAllTimersAsync();
    expect((await pending).status).toBe(200);
    expect(relative()).toEqual([0, wait]);
  });

  it('gives the refusal back at once when the portal asks for longer than the retries may take', async () => {
    vi.useFakeTimers();
    const { inner } = portAnswering([answer(429, { 'retry-after': '30' })]);
    const pending = pacedHttp(inner, undefined, noJitter)(request(1));
    await vi.runAllTimersAsync();
    expect((await pending).status).toBe(429);
    expect(inner).toHaveBeenCalledTimes(1);
  });
});

/**
 * Tests above can call this const because their bodies run only after the whole module has been
 * evaluated.
 */
const http503 = (inner: (r: HttpRequest) => Promise<HttpResponse>) => pacedHttp(inner, undefined, noJitter)(request(1));

describe('which refusals are sent again', () => {
  const write = (): HttpRequest => ({ method: 'POST', url: 'https://crm.example/crm.deal.add.json' });
  // `isRateLimitRefusal` looks for this code in the body; `answer` leaves the body empty, which is
  // what sets the first row apart from the third.
  const limitBody = new TextEncoder().encode('{"error":"QUERY_LIMIT_EXCEEDED","error_description":"Too many requests"}');
  it.each([
    ['a write refused by the portal for its limit (503 QUERY_LIMIT_EXCEEDED)', write(), { status: 503, headers: {}, body: limitBody }, 2],
    ['a write refused by a gateway for the limit (429)', write(), answer(429), 2],
    ['a write answered another 503: it may have been filed, so it is not sent again', write(), answer(503), 1],
    ['a read answered another 503: nothing was filed, it is sent again', request(1), answer(503), 2],
  ])('%s', async (_, sent, refusal, attempts) => {
    vi.useFakeTimers();
    const { inner } = portAnswering([refusal]);
    const pending = pacedHttp(inner, undefined, noJitter)(sent);
    await vi.runAllTimersAsync();
    expect((await pending).status).toBe(attempts === 1 ? 503 : 200);
    expect(inner).toHaveBeenCalledTimes(attempts);
  });
});
