/*
 * Checks the load report on figures built by hand, so no relay or portal is started. Figures go
 * into a store through withRun, are rendered to Markdown and, in the first case, read back from
 * that text, since the report is also where earlier figures are kept. The other cases pin the rule
 * for replacing runs of another commit, the wording of the faults run and the arithmetic of the
 * shortest possible run.
 */
import { describe, expect, it } from 'vitest';
import { loadRunShape } from './plan';
import { renderReport, shortestMs, storeOf, withRun } from './report';
import type { RunFigures } from './run';

/**
 * Only the run name, the requests and the refusals vary between cases. The 59,000 ms last arrival
 * matters below, as it becomes the floor when the bucket sets none.
 */
const figures = (run: RunFigures['run'], requests: number, refusals = 0): RunFigures => ({
  run,
  portal: { requests, commands: requests, refusals, byMethod: { 'crm.lead.add': { requests: requests - refusals, commands: requests - refusals } } },
  lengthMs: 90_000,
  lastArrivalMs: 59_000,
  readers: 500,
  readersComplete: 480,
  orders: 200,
  ordersFiledOnce: 199,
  writes: { accepted: 250, acceptedOnce: 250, acceptedMissing: 0, acceptedDuplicated: 0, refused: 3, refusedButFiled: 0, unknown: 1, unknownFiled: 1, duplicated: 0, strays: 0, missingByKind: {} },
  waitsMs: { vehicles: [1000, 5000], orders: [2000, 9000] },
  clientRefusals: { '503': 12, '502': 1 },
  unfinished: 0,
  lostConnections: 4,
  moved: 3,
});

describe('the report keeps earlier columns', () => {
  it('reads back the figures it wrote, and a later label adds a column beside them', () => {
    const before = withRun(storeOf(undefined), 'before', 'aaa1111', figures('shared', 300, 20));
    // The first column passes through the rendered text here, so a change to either the embedding
    // or the pattern that reads it shows up as a lost label.
    const after = withRun(storeOf(renderReport(before, loadRunShape)), 'after', 'bbb2222', figures('shared', 150));
    expect(after.labels.before).toEqual(before.labels.before);
    const report = renderReport(after, loadRunShape);
    expect(report).toContain('| three relays, one Redis (one killed midway): before (relay aaa1111) | three relays, one Redis (one killed midway): after (relay bbb2222) |');
    expect(report).toContain('| Portal refusals (goal 0) | 20 | 0 |');
  });

  it('drops a label’s runs made on another relay commit, keeps those of the same', () => {
    let store = withRun(storeOf(undefined), 'after', 'bbb2222', figures('shared', 150));
    store = withRun(store, 'after', 'bbb2222', figures('embedded', 150));
    expect(Object.keys(store.labels.after.runs)).toEqual(['shared', 'embedded']);
    // A new commit empties the label before the direct run is added, so shared and embedded both
    // go.
    store = withRun(store, 'after', 'ccc3333', figures('direct', 900));
    expect(Object.keys(store.labels.after.runs)).toEqual(['direct']);
  });
});

describe('the fault phase', () => {
  it('tells the portal stop, what the outbox held at the end and when the last record was filed after the portal came back', () => {
    // The expected 26.5 s is 91,500 less the 65,000 at which the portal returned.
    const faults = { ...figures('faults', 300), deadLetters: { 'outcome unknown': 1 }, outage: { downAtMs: 35_000, upAtMs: 65_000, outboxLeft: 0, drainedAtMs: 98_000, lastFiledAtMs: 91_500 } };
    const report = renderReport(withRun(storeOf(undefined), 'after', 'bbb2222', faults), loadRunShape);
    expect(report).toContain('| Portal stopped (faults run) | 35.0 s – 65.0 s |');
    expect(report).toContain(
      'portal stopped 35.0 s – 65.0 s; orders filed exactly once after recovery: 199 of 200; outbox entries left waiting: 0, the outbox empty when checked at 98.0 s; the last record filed 26.5 s (at 91.5 s) after the portal came back; dead letters: 1: outcome unknown;',
    );
    // The explicit undefined overrides the spread time, which selects the "never drained" wording.
    const neverDrained = { ...faults, outage: { ...faults.outage, outboxLeft: 3, drainedAtMs: undefined } };
    expect(renderReport(withRun(storeOf(undefined), 'after', 'bbb2222', neverDrained), loadRunShape)).toContain('outbox entries left waiting: 3 (never drained)');
  });
});

describe('the shortest run the portal allows', () => {
  // First case: 450 − 200 leaves 250 requests, 200 over the bucket, and at 2 a second that takes
  // 100 s.
  it.each<[string, RunFigures, number, number]>([
    ['refused requests fill no bucket', figures('direct', 450, 200), 100_000, 100_000],
    ['fewer requests than the bucket holds: the arrivals are the floor', figures('shared', 40), 0, 59_000],
  ])('%s', (_, f, bucketMs, floorMs) => {
    expect(shortestMs(f)).toEqual({ bucketMs, floorMs });
  });
});
