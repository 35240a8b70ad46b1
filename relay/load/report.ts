// relay/load-report.md: the runs' figures side by side, one column per way in and version of the relay.
// The figures themselves ride along in the file, so a later run adds its column beside the earlier ones.
import type { PlanShape } from './plan';
import { runLimits, runTitles, type OutageFigures, type RunFigures, type RunName } from './run';

export interface LabelledFigures {
  /** The last commit touching relay/ when the run was made. */
  relayCommit: string;
  /**
   * ISO time of the latest withRun for this label, shared by all its runs. It is kept in the
   * embedded JSON but shown in no column.
   */
  at: string;
  /**
   * Partial because a label gains its runs one at a time; a run not yet made simply has no column.
   */
  runs: Partial<Record<RunName, RunFigures>>;
}

export interface FigureStore {
  /**
   * Keyed by the label given to the run. Key order is column order within each run.
   */
  labels: Record<string, LabelledFigures>;
}

const marker = 'load-figures';
/**
 * Order of the columns, whatever order the runs were made in. A run name left out here would get
 * no column, though its figures would still be carried in the JSON, and the type check would not
 * notice.
 */
const runOrder: RunName[] = ['shared', 'faults', 'embedded', 'direct'];

/**
 * Reads back the store that renderReport embedded in its last lines. Undefined or empty text, or
 * text without the marker block, gives an empty store; a block whose JSON is broken throws
 * instead, so earlier figures are not silently replaced by nothing.
 */
export function storeOf(markdown: string | undefined): FigureStore {
  // The lazy group ends at the first line break followed by the closing mark. JSON.stringify
  // writes the store on one line and escapes line breaks inside strings, so that sequence cannot
  // occur within the data.
  const m = markdown && new RegExp(`<!-- ${marker}\\n([\\s\\S]*?)\\n-->`).exec(markdown);
  // The cast checks nothing: figures written before a field existed come back without it, which is
  // why several rows test for undefined.
  return m ? (JSON.parse(m[1]) as FigureStore) : { labels: {} };
}

/**
 * Returns a new store and leaves the given one as it was. A label stands for one relay commit, so
 * its column heads can name a single commit for all its runs.
 */
export function withRun(store: FigureStore, label: string, relayCommit: string, figures: RunFigures, at = new Date()): FigureStore {
  const previous = store.labels[label];
  // Runs are kept only if the commit matches, and a repeated run replaces its earlier figures.
  // With shared stored at bbb2222, adding embedded at bbb2222 keeps both, while adding direct at
  // ccc3333 leaves direct alone.
  const runs = { ...(previous?.relayCommit === relayCommit ? previous.runs : {}), [figures.run]: figures };
  return { labels: { ...store.labels, [label]: { relayCommit, at: at.toISOString(), runs } } };
}

/**
 * Tests for undefined rather than falsiness, so a time of 0 prints as "0.0 s" and only an absent
 * one as a dash.
 */
const seconds = (ms: number | undefined) => (ms === undefined ? '–' : `${(ms / 1000).toFixed(1)} s`);

/** The shortest a run can last for its requests: the bucket's own bound, or the arrivals' window if longer. */
export function shortestMs(f: RunFigures): { bucketMs: number; floorMs: number } {
  // Refused requests are taken off because they do not fill the bucket.
  const ran = f.portal.requests - f.portal.refusals;
  // The first 50 requests fit in the bucket at once and the rest wait for it to drain at 2 a
  // second. With 300 requests and 20 refusals, 280 ran, 230 of them over, giving 115,000 ms. The
  // clamp keeps a run of 50 or fewer at 0 rather than negative.
  const bucketMs = (Math.max(0, ran - 50) / 2) * 1000;
  // However few the requests, a run cannot end before its last customer arrives, so the arrivals
  // set the floor for small runs.
  return { bucketMs, floorMs: Math.max(bucketMs, f.lastArrivalMs) };
}

type Row = [label: string, value: (f: RunFigures) => string];

/**
 * Each entry is one line of the main table, computed per column. A dash means the figure was not
 * counted or does not apply to that run, while 0 means counted and none found; keep the two apart
 * when adding a row. The functions may use helpers declared further down because they are called
 * only when a report is rendered. The tests match some labels word for word.
 */
const rows: Row[] = [
  ['Portal refusals (goal 0)', (f) => String(f.portal.refusals)],
  ['My Vehicles complete (goal all)', (f) => `${f.readersComplete} of ${f.readers}`],
  ['… not complete, by what was missed (last status but 200)', (f) => (f.incompleteReaders === undefined ? '–' : byCount(f.incompleteReaders))],
  ['Orders filed exactly once (goal all)', (f) => `${f.ordersFiledOnce} of ${f.orders}`],
  ['Writes answered filed / in the records once', (f) => `${f.writes.accepted} / ${f.writes.acceptedOnce}`],
  ['… answered filed but missing / twice', (f) => `${f.writes.acceptedMissing} / ${f.writes.acceptedDuplicated}${missingKinds(f)}`],
  ['Dead letters left for the operator', (f) => (f.deadLetters === undefined ? '–' : byCount(f.deadLetters))],
  ['Writes answered not filed / filed anyway', (f) => `${f.writes.refused} / ${f.writes.refusedButFiled}`],
  ['Writes with the answer lost ("unknown") / filed', (f) => `${f.writes.unknown} / ${f.writes.unknownFiled}`],
  ['Portal requests run / commands carried', (f) => `${f.portal.requests - f.portal.refusals} / ${f.portal.commands}`],
  ['Run length', (f) => seconds(f.lengthMs)],
  ['Portal requests after the last answer (orders on their way)', (f) => (f.requestsAfterCustomers === undefined ? '–' : String(f.requestsAfterCustomers))],
  ['Shortest the bucket allows ((requests − 50)/2)', (f) => seconds(shortestMs(f).bucketMs)],
  ['Length against the longer of that and the arrivals (goal ≤ 1.2×)', (f) => `${(f.lengthMs / shortestMs(f).floorMs).toFixed(2)}×`],
  ['My Vehicles wait p50 / p95', (f) => `${seconds(f.waitsMs.vehicles[0])} / ${seconds(f.waitsMs.vehicles[1])}`],
  ['Order wait p50 / p95', (f) => `${seconds(f.waitsMs.orders[0])} / ${seconds(f.waitsMs.orders[1])}`],
  ['503s handed to customers (a read is sent again after one)', (f) => (f.run === 'direct' ? '–' : String(f.clientRefusals['503'] ?? 0))],
  ['Other answers but 200 handed to customers', (f) => (f.run === 'direct' ? '–' : otherRefusals(f))],
  ['Customers unfinished at the deadline', (f) => String(f.unfinished)],
  ['Connections lost / customers moved to another relay', (f) => (f.run === 'direct' ? '–' : `${f.lostConnections} / ${f.moved}`)],
  ['Portal stopped (faults run)', (f) => (f.outage ? `${seconds(f.outage.downAtMs)} – ${seconds(f.outage.upAtMs)}` : '–')],
  ['Outbox entries left waiting at the end (goal 0)', (f) => (f.outage ? String(f.outage.outboxLeft) : '–')],
  ['Last record filed, after the portal came back', (f) => (f.outage ? afterReturn(f.outage, f.outage.lastFiledAtMs) : '–')],
];

/** A time of the faults run from the portal's return. */
const afterReturn = (o: OutageFigures, atMs: number | undefined) => (atMs === undefined ? 'never' : atMs <= o.upAtMs ? 'before it' : `${seconds(atMs - o.upAtMs)} (at ${seconds(atMs)})`);

/**
 * Starts with a space because it is appended straight after a count: one missing lead gives " (1
 * lead)". Nothing missing, or figures stored without the breakdown, adds no text.
 */
function missingKinds(f: RunFigures): string {
  const kinds = Object.entries(f.writes.missingByKind ?? {});
  return kinds.length === 0 ? '' : ` (${kinds.map(([kind, n]) => `${n} ${kind}`).join(', ')})`;
}

/**
 * An empty record gives "0", leaving the dash to callers whose figure is undefined. Two entries
 * read like "2: deal list; 1: details".
 */
const byCount = (counts: Record<string, number>) => {
  const entries = Object.entries(counts);
  return entries.length === 0 ? '0' : entries.map(([what, n]) => `${n}: ${what}`).join('; ');
};

/**
 * Leaves out 503, which has its own row. From 12 of 503 and 1 of 502 it gives "1×502".
 */
function otherRefusals(f: RunFigures): string {
  const others = Object.entries(f.clientRefusals).filter(([status]) => status !== '503');
  return others.length === 0 ? '0' : others.map(([status, n]) => `${n}×${status}`).join(', ');
}

/**
 * A bare pipe would end the cell early and shift the rest of the row, so labels and reasons
 * holding one are escaped.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|');

export function renderReport(store: FigureStore, shape: PlanShape): string {
  // Groups by run first and label second, so the versions of one run stand side by side. The
  // filter is what makes the non-null assertion after it hold.
  const columns = runOrder.flatMap((run) =>
    Object.entries(store.labels)
      .filter(([, l]) => l.runs[run])
      .map(([label, l]) => ({ head: `${runTitles[run]}: ${label} (relay ${l.relayCommit})`, figures: l.runs[run]! })),
  );
  // The separator takes its width from the head, so each body row must have as many cells as the
  // head. Both tables ensure this by mapping the same columns for head and rows.
  const table = (head: string[], body: string[][]) => [`| ${head.map(cell).join(' | ')} |`, `|${head.map(() => '---').join('|')}|`, ...body.map((r) => `| ${r.map(cell).join(' | ')} |`)].join('\n');
  const main = table(['', ...columns.map((c) => c.head)], rows.map(([label, value]) => [label, ...columns.map((c) => value(c.figures))]));
  // The union over all columns, since a method used in one run may be absent from another; sorting
  // keeps the row order independent of which run came first.
  const methods = [...new Set(columns.flatMap((c) => Object.keys(c.figures.portal.byMethod)))].sort();
  const byMethod = table(
    ['Requests (commands)', ...columns.map((c) => c.head)],
    methods.map((m) => [m, ...columns.map((c) => {
      const e = c.figures.portal.byMethod[m];
      return e ? `${e.requests} (${e.commands})` : '–';
    })]),
  );
  // Chosen by the presence of kill figures, not by run name, so a faults column can appear here as
  // well as in the fault phase.
  const kills = columns
    .filter((c) => c.figures.kill)
    .map((c) => {
      const k = c.figures.kill!;
      return `- ${c.head}: ${k.relay} killed at ${seconds(k.atMs)}; afterwards the other two answered ${k.answersAfterByOthers} requests; My Vehicles complete for ${k.customersOnOthersComplete} customers who started on them; ${c.figures.moved} customers moved relay; ${c.figures.writes.unknown} writes of unknown outcome in the end (${c.figures.writes.unknownFiled} of them filed), none sent blindly again; writes answered filed and not in the records exactly once: ${c.figures.writes.acceptedMissing + c.figures.writes.acceptedDuplicated}.`;
    });
  const faults = columns
    .filter((c) => c.figures.outage)
    .map((c) => {
      const f = c.figures;
      const o = f.outage!;
      // An undefined drain time means the wait ran out with entries still in the outbox. For a
      // return at 65.0 s and a last record at 91.5 s, afterReturn gives "26.5 s (at 91.5 s)".
      return `- ${c.head}: portal stopped ${seconds(o.downAtMs)} – ${seconds(o.upAtMs)}; orders filed exactly once after recovery: ${f.ordersFiledOnce} of ${f.orders}; outbox entries left waiting: ${o.outboxLeft}${o.drainedAtMs === undefined ? ' (never drained)' : `, the outbox empty when checked at ${seconds(o.drainedAtMs)}`}; the last record filed ${afterReturn(o, o.lastFiledAtMs)} after the portal came back; dead letters: ${f.deadLetters === undefined ? '–' : byCount(f.deadLetters)}; writes answered filed but missing / twice: ${f.writes.acceptedMissing} / ${f.writes.acceptedDuplicated}${missingKinds(f)}.`;
    });
  // The whole document is written anew each time. Its prose takes numbers from the current shape
  // and runLimits, while the columns come from the store. The marker block at the end must keep
  // the line breaks around the JSON that storeOf looks for, or the next run would start from an
  // empty store.
  return `# Relay load run

Made by \`npm run relay:load\` (\`-- --as <label>\` names the column; \`--runs shared,embedded,direct\` picks the runs). Everything
runs on loopback: the stand-ins (in the run's own process, a fresh copy of the seeded database each run) with the portal's
rate limit on (a bucket of 50 draining 2 a second), the relays as child processes of \`relay/main.ts\` with their own settings
files, Redis as \`redis-server\` on a free port.

The crowd (seed ${shape.seed}): ${shape.customers} customers, each a backend account with a token and a CRM contact with purchases
(${shape.fleetReaders} fleet customers with ${shape.fleetDeals[0]}–${shape.fleetDeals[1]} deals, the others ${shape.ownDeals[0]}–${shape.ownDeals[1]}). ${shape.readers} open My Vehicles (the deal
list, then the details of every deal with the first screenful's product rows, then the other rows), the other
${shape.customers - shape.readers} file one order each (a purchase lead; a rent lead then a rent deal; a maintenance deal; a complaint), all arriving within
${seconds(shape.arrivalWindowMs)}. The same customers arrive at the same times in every run.

Through a relay each customer uses the app's relay client (\`createCrmRelay\`: reads paced by the app's \`pacedHttp\` and sent
again after a 503 or 429 with Retry-After, writes sent once).

- **three relays, one Redis**: each customer starts on one of three relays; the second is sent SIGKILL ${seconds(runLimits.killAtMs)} in. A customer
  whose connection fails moves to the next relay: a read is sent again there, a write whose answer was lost is not (it is
  counted "unknown"); a connection refused before anything was sent is tried on the next relay.
- **faults: three relays, one killed, the portal stopped**: the three relays again, the second killed ${seconds(runLimits.killAtMs)} in, and
  the portal stopped ${seconds(runLimits.portalDownAtMs)} in for ${seconds(runLimits.portalDownForMs)} (its port refusing connections, the connections open then cut),
  during the orders; the relays reach it through a proxy that stops. Once the customers are done the run waits (up to
  ${seconds(runLimits.settleMaxMs)}) for the outbox in Redis to hold no entry waiting, then reads the records.
- **one embedded relay**: one process, its budget in memory.
- **direct**: today's mode, each customer's own app CRM client (\`createCrmClient\` with the app's \`pacedHttp\`, paced alone)
  straight to the portal.

A relay that takes an order whole (\`/v1/orders/...\`) gets each order as one request under one idempotency key, asked
again under the same key while the relay has no outcome for it (a lost answer, a 503, "pending"); the order's records
(the CRM's, and the backend's order of a rent, a maintenance or a complaint) each count as one of its writes, with the
order's answer. A relay without it gets each write as an operation of its own.

A customer's vehicles are complete when the deal list holds every seeded purchase once and nothing else, and each card has its
own details and its own product. An order is filed exactly once when each of its records is in the portal's records once
(matched by kind and the customer's mobile). Waits run from the customer's arrival to the last answer of the task; a run's
length from the first arrival's time to the last answer. The run stops waiting at its deadline; customers still waiting then
are counted unfinished and their waits left out.

## Figures

${main}

## Portal requests by method

${byMethod}

## The killed relay

${kills.length ? kills.join('\n') : 'No shared run yet.'}

## The fault phase

${faults.length ? faults.join('\n') : 'No faults run yet.'}

<!-- ${marker}
${JSON.stringify(store)}
-->
`;
}
