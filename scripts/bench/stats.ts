// Figures from repeated runs and from the stand-ins' journal.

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
