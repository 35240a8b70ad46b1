// Figures from repeated runs and from the stand-ins' journal.
import type { FlowResult, Step } from './flows';

export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The round trips a tap's content waited for, and the part of their delays that fell after the tap. */
export interface TripsWaited {
  trips: number;
  waitedMs: number;
}

/**
 * The chain of answers a tap's content waited for, from the stand-ins' requests as [start, end] pairs on
 * the clock of `tap` and `shown`: walking back from the content, the answer that came in last before it,
 * then the last answer in before that request started (it could only start after that answer), and so on
 * to the tap. Answers in before the tap (prefetched) or after the content showed (not waited for) are no
 * part of it; one in flight at the tap counts for the part of its delay after the tap; one quicker than
 * half the delay came from the cache. The delays counted never add up to more than `shown - tap`.
 */
export function tripsWaitedFor(requests: readonly (readonly [number, number])[], tap: number, shown: number, delayMs: number): TripsWaited {
  const answered = requests.filter(([start, end]) => end > tap && end <= shown && end - start >= delayMs / 2 && end > start);
  let trips = 0;
  let waitedMs = 0;
  let before = shown;
  for (;;) {
    let last: readonly [number, number] | undefined;
    for (const r of answered) if (r[1] <= before && (!last || r[1] > last[1])) last = r;
    if (!last) return { trips, waitedMs };
    trips += 1;
    waitedMs += Math.min(delayMs, last[1] - Math.max(last[0], tap));
    before = last[0];
  }
}

/**
 * Time between two instants with none of the given requests in flight: the page's own part of a
 * tap's wait, whatever the network took. Requests are [start, end] pairs on the same clock.
 */
export function timeWithoutRequests(requests: readonly (readonly [number, number])[], from: number, to: number): number {
  const clipped = requests
    .map(([start, end]) => [Math.max(start, from), Math.min(end, to)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reached = from;
  for (const [start, end] of clipped) {
    if (end <= reached) continue;
    busy += end - Math.max(start, reached);
    reached = end;
  }
  return to - from - busy;
}

/** One flow's runs as one: each step's median time, the median INP; a step that failed in any run shows that failure. */
export function medianRun(runs: readonly FlowResult[]): FlowResult {
  const [first] = runs;
  const steps = first.steps.map((step, i): Step => {
    const same = runs.map((r) => r.steps[i]);
    const failed = same.find((s) => s?.status !== 'ok');
    if (failed || step.status !== 'ok') return failed ?? step;
    const ok = same as Step[];
    return {
      ...step,
      ms: median(ok.map((s) => s.ms ?? 0)),
      trips: median(ok.map((s) => s.trips ?? 0)),
      beyondMs: median(ok.map((s) => s.beyondMs ?? 0)),
      withoutRequestsMs: median(ok.map((s) => s.withoutRequestsMs ?? 0)),
    };
  });
  const inps = runs.filter((r) => r.inpMs !== null).sort((a, b) => (a.inpMs ?? 0) - (b.inpMs ?? 0));
  const mid = inps[(inps.length - 1) >> 1];
  return {
    flow: first.flow,
    steps,
    inpMs: mid?.inpMs ?? null,
    inpTarget: mid?.inpTarget ?? '',
    pageErrors: runs.flatMap((r) => r.pageErrors),
  };
}

/** The order of `runs` rounds over `n` cases: every case once a round, each round starting one case further on. */
export function takingTurns(n: number, runs: number): number[][] {
  return Array.from({ length: runs }, (_, round) => Array.from({ length: n }, (_, i) => (round + i) % n));
}
