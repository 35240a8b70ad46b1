import { describe, expect, it } from 'vitest';
import { median, medianRun, roundTrips, timeWithoutRequests } from './stats';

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

describe('roundTrips', () => {
  it.each([
    ['no request', [], 0],
    ['parallel requests in one trip', [100, 110, 140], 1],
    ['a picture after its list', [100, 260], 2],
    ['three dependent reads', [100, 255, 410], 3],
    ['requests outside the interval are not counted', [50, 100, 900], 1],
  ])('%s', (_, arrivals, expected) => {
    expect(roundTrips(arrivals, 90, 800, 150)).toBe(expected);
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
    const merged = medianRun([run(300, 120), run(100, null), run(200, 80)]);
    expect(merged.steps[0]).toMatchObject({ status: 'ok', ms: 200, beyondMs: 200 });
    expect([merged.inpMs, merged.inpTarget]).toEqual([80, 'tap 80']);
  });

  it('reports a step that failed in any run as failed', () => {
    expect(medianRun([run(100, 50), run(0, 50, 'not reached')]).steps[0]).toMatchObject({ status: 'not reached', detail: 'timed out' });
  });
});
