/*
 * Checks the bench arithmetic on small hand-made inputs, with no browser or server. Requests are
 * plain [start, end] pairs on one clock, so each expected figure can be worked out from its row.
 * The run merging is checked on made-up results of a single step.
 */
import { describe, expect, it } from 'vitest';
import { median, medianRun, takingTurns, timeWithoutRequests, tripsWaitedFor } from './stats';

describe('median', () => {
  it.each([
    [[], undefined],
    [[7], 7],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('tripsWaitedFor', () => {
  // tapped at 1000, 150 ms of delay on every stand-in answer; requests are [start, end]
  it.each([
    ['no request', [], 1100, 0, 0],
    ['a prefetched answer already in at the tap', [[700, 860]], 1060, 0, 0],
    ['a request in flight at the tap, for its delay after the tap', [[950, 1110]], 1130, 1, 110],
    ['two parallel requests in one trip', [[1010, 1165], [1015, 1172]], 1200, 1, 150],
    ['two chained requests, the second after the first answer', [[1010, 1165], [1180, 1335]], 1360, 2, 300],
    ['three dependent reads after one in flight at the tap', [[900, 1060], [1070, 1225], [1230, 1385], [1390, 1545]], 1560, 4, 510],
    ['a request fired at the tap that the content did not wait for', [[1005, 1160]], 1090, 0, 0],
    ['requests beside the chain add no trip', [[1010, 1165], [1100, 1255], [1180, 1335], [1170, 1400]], 1360, 2, 300],
    ['an answer from the cache, quicker than the delay', [[1010, 1014]], 1050, 0, 0],
  ] as [string, [number, number][], number, number, number][])('%s', (_, requests, shown, trips, waitedMs) => {
    // For the request in flight, [950, 1110] counts 1110 - 1000 = 110 ms, not its full delay. In
    // the row of four trips, three answers count 150 each and the first 1060 - 1000 = 60, which
    // makes 510.
    const path = tripsWaitedFor(requests, 1000, shown, 150);
    expect(path).toEqual({ trips, waitedMs });
    expect(waitedMs).toBeLessThanOrEqual(shown - 1000);
  });
});

describe('takingTurns', () => {
  // Four cases over five rounds: the fifth round starts with case 0 again, like the first.
  const rounds = takingTurns(4, 5);

  it('runs every case once a round', () => {
    expect(rounds).toHaveLength(5);
    // Sorts a copy, since the next test reads the order within the same rounds.
    for (const round of rounds) expect([...round].sort()).toEqual([0, 1, 2, 3]);
  });

  it('puts every case first in some round and none always before another', () => {
    expect(new Set(rounds.map((round) => round[0]))).toEqual(new Set([0, 1, 2, 3]));
    for (const a of [0, 1, 2, 3])
      for (const b of [0, 1, 2, 3])
        if (a !== b) expect(rounds.some((round) => round.indexOf(b) < round.indexOf(a))).toBe(true);
  });
});

describe('timeWithoutRequests', () => {
  it.each([
    ['no request', [], 700],
    ['one request', [[100, 260]], 540],
    ['overlapping requests count once', [[100, 260], [120, 300], [310, 320]], 490],
    ['a request inside another', [[100, 400], [150, 200]], 400],
    ['parts outside the interval are not counted', [[0, 150], [700, 1000]], 550],
  ] as [string, [number, number][], number][])('%s', (_, requests, expected) => {
    // The interval is 700 ms long. In the overlapping row the requests cover 100 to 300 and 310 to
    // 320, so 700 - 210 = 490 remain.
    expect(timeWithoutRequests(requests, 100, 800)).toBe(expected);
  });
});

describe('medianRun', () => {
  const run = (ms: number, inpMs: number | null, status: 'ok' | 'not reached' = 'ok') => ({
    flow: 'buying',
    steps: [{ name: 'Buy → families', status, ms, trips: 0, beyondMs: ms, detail: status === 'ok' ? undefined : 'timed out' }],
    inpMs,
    inpTarget: `tap ${inpMs}`,
    pageErrors: [],
  });

  it('gives each step the median of its runs and the median INP with its target', () => {
    // The run without an INP is left out. Of the remaining 80 and 120 the lower is taken, not
    // their mean of 100, so that the figure and its target come from the same run.
    const merged = medianRun([run(300, 120), run(100, null), run(200, 80)]);
    expect(merged.steps[0]).toMatchObject({ status: 'ok', ms: 200, beyondMs: 200 });
    expect([merged.inpMs, merged.inpTarget]).toEqual([80, 'tap 80']);
  });

  it('reports a step that failed in any run as failed', () => {
    // The failed step is passed on whole; its 0 ms is not averaged with the other run's 100.
    expect(medianRun([run(100, 50), run(0, 50, 'not reached')]).steps[0]).toMatchObject({ status: 'not reached', detail: 'timed out' });
  });
});
