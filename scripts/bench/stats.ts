// Figures from repeated runs and from the stand-ins' journal.
import type { FlowResult, Step } from './flows';

export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Round trips on the critical path between two instants, from the arrival times of the requests
 * made in between: a request that depends on an earlier answer cannot arrive before that answer,
 * so it arrives at least one delay after the first request of the round trip before it.
 */
export function roundTrips(arrivals: readonly number[], from: number, to: number, delayMs: number): number {
  const inside = arrivals.filter((t) => t >= from && t <= to).sort((a, b) => a - b);
  let trips = 0;
  let tripStart = -Infinity;
  for (const t of inside) {
    if (t >= tripStart + delayMs) {
      trips += 1;
      tripStart = t;
    }
  }
  return trips;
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
