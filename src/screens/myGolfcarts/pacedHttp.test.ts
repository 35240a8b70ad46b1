/*
 * Checks the request pacing against a fake inner port that counts or timestamps what reaches it.
 * The tests cover the limit on parallel requests, the shared pause after a 503, the end of the
 * retries and the effect of closing. Jitter is zero throughout, so send times can be compared
 * exactly. All but the first test run on fake timers, which have to be advanced before a paused
 * request can settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, type HttpRequest, type HttpResponse } from '../../platform/http';
import { pacedHttp } from './pacedHttp';

const answer = (status: number): HttpResponse => ({ status, headers: {}, body: new Uint8Array() });
const request = (n: number): HttpRequest => ({ method: 'GET', url: `https://crm.example/${n}` });

// Runs after a failed test as well, so fake timers cannot leak into a test that waits on real
// ones.
afterEach(() => vi.useRealTimers());

describe('paced CRM port', () => {
  it('keeps at most the bound in flight and still answers every request in full', async () => {
    let inFlight = 0;
    let most = 0;
    const inner = vi.fn(async () => {
      most = Math.max(most, ++inFlight);
      // Holding the slot for a few milliseconds makes the calls overlap; without an await here the
      // count would never rise above 1.
      await new Promise((r) => setTimeout(r, 5));
      inFlight--;
      return answer(200);
    });
    const { http } = pacedHttp(inner, { maxInFlight: 3, pauseMs: 0, maxRetries: 0, jitterMs: 0 });
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => http(request(i))));
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
    expect(inner).toHaveBeenCalledTimes(10);
    // An exact match, so a port that sent requests one by one would fail as well as one that
    // exceeded the bound.
    expect(most).toBe(3);
  });

  it('after a 503 refusal pauses everyone, then retries; other statuses come back at once', async () => {
    vi.useFakeTimers();
    // Handed out in sending order: the first request uses up 503, 503 and 200, which leaves 404
    // for the second.
    const statuses = [503, 503, 200, 404];
    const sentAt: number[] = [];
    const inner = vi.fn(async () => {
      sentAt.push(Date.now());
      return answer(statuses.shift()!);
    });
    const { http } = pacedHttp(inner, { maxInFlight: 1, pauseMs: 1000, maxRetries: 5, jitterMs: 0 });
    const first = http(request(1));
    const second = http(request(2));
    await vi.runAllTimersAsync();
    expect((await first).status).toBe(200);
    expect((await second).status).toBe(404);
    // The refusal at 0 moves the resume time to 1000 and the one at 1000 moves it to 2000, where
    // the first request succeeds. It keeps the only slot while pausing, so the second goes out
    // just after it, also at 2000.
    expect(sentAt.map((t) => t - sentAt[0])).toEqual([0, 1000, 2000, 2000]);
  });

  it('gives the last refusal back after the retries are spent', async () => {
    vi.useFakeTimers();
    const inner = vi.fn(async () => answer(503));
    const { http } = pacedHttp(inner, { maxInFlight: 2, pauseMs: 10, maxRetries: 3, jitterMs: 0 });
    const pending = http(request(1));
    await vi.runAllTimersAsync();
    expect((await pending).status).toBe(503);
    // One first send plus three retries.
    expect(inner).toHaveBeenCalledTimes(4);
  });

  it('close ends pausing and queued requests at once and sends nothing more', async () => {
    vi.useFakeTimers();
    const inner = vi.fn(async () => answer(503));
    const paced = pacedHttp(inner, { maxInFlight: 1, pauseMs: 60_000, maxRetries: 10, jitterMs: 0 });
    const pausing = paced.http(request(1));
    const queued = paced.http(request(2));
    // Moves no time but lets promises run: the first request gets its 503 and starts the 60 s
    // pause, while the second still waits for the slot.
    await vi.advanceTimersByTimeAsync(0);
    paced.close();
    // The clock is not advanced after the close, so this rejection can only come from the pause
    // being woken early.
    await expect(pausing).rejects.toBeInstanceOf(NetworkError);
    await expect(queued).rejects.toBeInstanceOf(NetworkError);
    expect(inner).toHaveBeenCalledTimes(1);
    await expect(paced.http(request(3))).rejects.toBeInstanceOf(NetworkError);
  });
});
