// The benchmark's report: Markdown tables with each figure against its budget.
import type { FirstLoad } from './lighthouse';
import type { FleetResult, FlowResult, VisitResult } from './flows';
import type { StartFiles } from './startFiles';
import { scrollForMs, scrollPxPerSecond, type ListRow } from './lists';
import type { OpeningsResult } from './openings';
import { slow4g, type ColdStart } from './coldStart';
import { jsBudgetKb } from '../../e2e/support/bundle';
import type { Sizes } from './sizes';

/**
 * All that renderReport needs, measured beforehand: the rendering runs no benchmark itself. A part
 * that failed still has its place here and carries its own status or error, so one failure doesn't
 * cost the rest of the report.
 */
export interface BenchFigures {
  date: string;
  chromium: string;
  delayMs: number;
  cpuSlowdown: number;
  /** The machine's 1-minute load average when the run started and ended, and its cores. */
  load: { start: number; end: number; cores: number };
  firstLoad: FirstLoad;
  flows: FlowResult[];
  flowRuns: number;
  thinkMs: number;
  fleet: FleetResult;
  visit: VisitResult;
  lists: ListRow[];
  openings: OpeningsResult;
  coldStart: ColdStart;
  sizes: Sizes;
  /**
   * Either what the browser was seen to fetch or why that could not be seen; renderReport tells
   * the two apart by the `home` key.
   */
  observed: StartFiles | { error: string };
}

/**
 * The limits are not all compared alike: score, visitReadSets, listGrowth and laterRoundHeapKb may
 * be met exactly, while cls, beyondMs and inpMs must stay below theirs and scrollFps above its
 * own. The table texts spell out the same signs, so change both together. JavaScript sizes have
 * their budgets in jsBudgetKb.
 */
export const budgets = { score: 90, cls: 0.05, beyondMs: 100, inpMs: 200, visitReadSets: 1, listGrowth: 2, scrollFps: 50, laterRoundHeapKb: 32 };

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
/**
 * Rounds for display only; the verdicts take the unrounded number, so 99.6 reads "100 ms" and is
 * still under a budget of 100. Zero is a figure and prints "0 ms"; only undefined is "n/a".
 */
const ms = (n: number | undefined) => (n === undefined ? 'n/a' : `${Math.round(n)} ms`);
/**
 * Three outcomes: a figure that was not measured must come in as undefined, not false, or it would
 * be reported as over its budget.
 */
const verdict = (ok: boolean | undefined) => (ok === undefined ? 'n/a' : ok ? 'ok' : '**over**');
/**
 * The head sets the number of columns, so each row must bring as many cells, with '' for an empty
 * one.
 */
const table = (head: string[], rows: string[][]) =>
  [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`, ...rows.map((r) => `| ${r.join(' | ')} |`)].join('\n');

/**
 * Collects the report as a list of lines and blocks in reading order and joins them with line
 * breaks at the end. The '' entries are the blank lines that Markdown needs between a paragraph, a
 * heading and a table, so a new block needs its own.
 */
export function renderReport(f: BenchFigures): string {
  const lh = f.firstLoad;
  const out: string[] = [
    '# KivoDrive speed benchmark',
    '',
    `${f.date}, ${f.chromium}. Regenerate with \`npm run bench\`.`,
    '',
    `Machine load: 1-minute load average ${f.load.start.toFixed(1)} when the run started, ${f.load.end.toFixed(1)} when it ended, on ${f.load.cores} cores; on a busy machine every time is longer and every frame rate lower than the app's own.`,
    '',
    `## First load (Lighthouse, default mobile profile, median of ${lh.runs} runs)`,
    '',
  ];
  // The table below is drawn after a failure too, with "n/a" for the figures that are undefined.
  if (lh.error) out.push(`Lighthouse failed after ${lh.runs} runs: ${lh.error}`, '');
  out.push(
    table(
      ['Figure', 'Median', 'Budget', ''],
      [
        ['Performance score', lh.score === undefined ? 'n/a' : String(lh.score), `≥ ${budgets.score}`, verdict(lh.score === undefined ? undefined : lh.score >= budgets.score)],
        ['Largest Contentful Paint', ms(lh.lcpMs), '', ''],
        ['Total Blocking Time', ms(lh.tbtMs), '', ''],
        ['Cumulative Layout Shift', lh.cls === undefined ? 'n/a' : lh.cls.toFixed(3), `< ${budgets.cls}`, verdict(lh.cls === undefined ? undefined : lh.cls < budgets.cls)],
      ],
    ),
    '',
    `Scores per run: ${lh.scores.join(', ') || 'none'}.`,
  );
  if (lh.opportunities.length) out.push(`Lighthouse suggests: ${lh.opportunities.join('; ')}.`);
  // One row per step, flattened over the flows. Steps whose name starts with "(" only lead up to
  // the measured tap, as "(Buy)" does in the lists' cases: they are left out when they went well,
  // but shown when they did not, since they then explain why the flow has no figures after them.
  out.push(
    '',
    `## Tap to content (${f.cpuSlowdown}× CPU slowdown, ${f.delayMs} ms delay on every stand-in request)`,
    '',
    '"Round trips" are the stand-ins\' answers the content waited for, chained from the tap: each request started after the answer before it, the first after the tap or still on its way at the tap; answers in before the tap (prefetched) or after the content showed are none of them.',
    '"Beyond delay" is the time minus the delays of those round trips, of one still on its way at the tap only the part after the tap.',
    '"No request in flight" is the part of the time when none of the page\'s requests was on its way: the app\'s own share, whatever the network took beyond its delay.',
    `Each tap comes ${f.thinkMs / 1000} s after the screen before it showed, as a customer reading it; every flow ran ${f.flowRuns} times in fresh browser contexts and the figures are the medians.`,
    '',
    table(
      ['Flow', 'Tap → content shown', 'Time', 'Round trips', 'Beyond delay', `Budget < ${budgets.beyondMs} ms`, 'No request in flight'],
      f.flows.flatMap((flow) =>
        flow.steps
          .filter((s) => !s.name.startsWith('(') || s.status !== 'ok')
          .map((s) => [
            flow.flow,
            s.name,
            s.status === 'ok' ? ms(s.ms) : `${s.status}: ${s.detail ?? ''}`,
            s.trips === undefined ? '' : String(s.trips),
            ms(s.beyondMs),
            verdict(s.beyondMs === undefined ? undefined : s.beyondMs < budgets.beyondMs),
            ms(s.withoutRequestsMs),
          ]),
      ),
    ),
    '',
    '## Interaction to Next Paint (web-vitals, every tap and key of the flow)',
    '',
    table(
      ['Flow', 'INP', 'Slowest interaction', `Budget < ${budgets.inpMs} ms`],
      f.flows.map((flow) => [
        flow.flow,
        flow.inpMs === null ? 'none reported' : ms(flow.inpMs),
        flow.inpTarget || '',
        verdict(flow.inpMs === null ? undefined : flow.inpMs < budgets.inpMs),
      ]),
    ),
  );
  // Gathered over all flows into one line, each error with its flow's name before it; without
  // errors the line is left out.
  const errors = f.flows.flatMap((flow) => flow.pageErrors.map((e) => `${flow.flow}: ${e}`));
  if (errors.length) out.push('', `Page errors: ${errors.join('; ')}`);
  const fleet = f.fleet;
  out.push(
    '',
    `## My vehicles: ${fleet.of} purchases under the portal's rate limit`,
    '',
    `Other callers have put ${fleet.bucketUsed} requests in the portal's bucket of 50 (which drains 2 a second) when the tile is tapped.`,
    'The list is scrolled a screenful on as soon as every card in view shows, so the time is the app\'s, not a pace of the benchmark\'s own.',
    '',
    table(
      ['Cards shown', 'Tap → first card', 'Tap → all cards', 'CRM requests', 'Result'],
      [[`${fleet.shown} of ${fleet.of}`, ms(fleet.firstMs), ms(fleet.ms), String(fleet.crmRequests), fleet.status === 'ok' ? 'all cards shown' : `${fleet.status}${fleet.detail ? `: ${fleet.detail}` : ''}`]],
    ),
    '',
    listsSection(f.lists, f.flowRuns),
    '',
    openingsSection(f.openings),
    '',
    coldStartSection(f.coldStart),
    '',
    visitSection(f.visit),
    '',
    '## Sizes (gzip, level 9)',
    '',
  );
  const s = f.sizes;
  // Undefined when the start could not be observed; the home row of the table, `agree` and the
  // closing sentences all depend on it.
  const observed = 'home' in f.observed ? f.observed : undefined;
  // Only scripts and style sheets are compared with what the browser fetched. filter makes a new
  // array, so sorting it leaves the figures' own list as it was.
  const planned = s.firstFiles.filter((x) => /\.(js|css)$/.test(x)).sort();
  // Both lists are sorted before they are compared as text, so the order of fetching does not
  // matter, but one file more or less does. The observed list is copied first because sort works
  // in place.
  const agree = observed && JSON.stringify([...observed.splash.files].sort()) === JSON.stringify(planned);
  // Compares exact bytes, not the rounded text: with a budget of 100 KB, 102,400 bytes pass, while
  // 102,401 are over although they too print as "100.0 KB".
  const within = (bytes: number, budgetKb: number) => verdict(bytes <= budgetKb * 1024);
  out.push(
    table(
      ['What', 'gzip', 'Budget', ''],
      [
        ['JavaScript before the first screen (splash)', kb(s.firstJs), `≤ ${jsBudgetKb.splash} KB`, within(s.firstJs, jsBudgetKb.splash)],
        observed
          ? ['JavaScript home needs (loaded before it shows)', `${kb(observed.home.jsGzip)} (${kb(observed.home.jsBytes)} uncompressed)`, `≤ ${jsBudgetKb.home} KB`, within(observed.home.jsGzip, jsBudgetKb.home)]
          : ['JavaScript home needs (loaded before it shows)', 'n/a', `≤ ${jsBudgetKb.home} KB`, 'n/a'],
        ['CSS before the first screen', kb(s.firstCss), '', ''],
        ['All JavaScript', kb(s.allJs), '', ''],
        ['All CSS', kb(s.allCss), '', ''],
        ['Whole build (pictures, video and fonts included)', kb(s.all), '', ''],
      ],
    ),
    '',
    `First-load files (those index.html names, as the budget check counts them): ${planned.join(', ')}.`,
  );
  // The cast is needed because the check on `observed` does not narrow the type of `f.observed`
  // for the compiler.
  if (!observed) out.push(`Could not observe the browser's start: ${(f.observed as { error: string }).error}.`, '');
  else
    out.push(
      agree
        ? 'The browser fetched exactly these scripts and style sheets before the splash screen showed.'
        : `The browser fetched before the splash screen showed: ${observed.splash.files.join(', ') || 'nothing'} (JavaScript ${kb(observed.splash.jsGzip)} gzip); this differs from the list above.`,
      `Before home showed its tiles, after the splash screen had settled and "Shop Now!" was tapped: ${observed.home.files.join(', ')}; of their scripts, home needs the page's own (the figure above), the others are what start-up fetched for the screens after it while the splash screen showed.`,
      observed.afterTap.length
        ? `Home's scripts not loaded while the splash screen showed, fetched after the tap: ${observed.afterTap.join(', ')}.`
        : 'None of them was fetched after the tap: home\'s code had all loaded while the splash screen showed.',
      '',
    );
  return out.join('\n');
}

/** The CRM requests of a signed-in customer's visit, against the portal budget every customer shares. */
function visitSection(v: VisitResult): string {
  const head = [
    "## A signed-in customer's visit: CRM requests",
    '',
    'Sign in, home, Buy, back, profile and back three times, My Vehicles, back, My Vehicles again (one run, same delays and slowdown).',
    '',
  ];
  // An incomplete visit is announced above the table, not instead of it, so the counts below may
  // then cover only a part of the visit.
  if (v.status !== 'ok') head.push(`The visit did not complete: ${v.detail ?? v.status}.`, '');
  // The budget of zero before the first tap is written here, not in `budgets`: a single CRM
  // request made before the customer asks for the vehicles puts that row over.
  const rows = [
    ['CRM requests over the visit', String(v.crmRequests), '', ''],
    ['CRM requests before the first tap on My Vehicles', String(v.crmBeforeTap), '0', verdict(v.crmBeforeTap === 0)],
    ['My Vehicles read sets (deal-list reads)', String(v.dealListReads), `≤ ${budgets.visitReadSets}`, verdict(v.dealListReads <= budgets.visitReadSets)],
    ['My Vehicles tap → cards, first opening', ms(v.firstOpenMs), '', ''],
    ['My Vehicles tap → cards, again within five minutes', ms(v.secondOpenMs), '', ''],
  ];
  return [...head, table(['Figure', 'Value', 'Budget', ''], rows)].join('\n');
}

/** Open time and scrolling of lists by their length, against growth and frame-rate budgets. */
export function listsSection(rows: readonly ListRow[], runs: number): string {
  // The row each list is measured against. Only rows that succeeded count, so when the run with 30
  // items failed, the one with 300 becomes the base for 3,000. Rows may come in any order.
  const smallest = new Map<string, ListRow>();
  for (const r of rows) if (r.status === 'ok' && (!smallest.has(r.list) || r.size < smallest.get(r.list)!.size)) smallest.set(r.list, r);
  const body = rows.map((r) => {
    // A failed row puts its reason in the time column and fills the other cells with '' to keep
    // the eight columns.
    if (r.status !== 'ok') return [r.list, String(r.size), `${r.status}: ${r.detail ?? ''}`, '', '', '', '', ''];
    const base = smallest.get(r.list);
    // Left undefined for the base row itself, which has nothing to be compared with, and when the
    // base has no time or a time of 0, which would make the division meaningless. With 400 ms for
    // the smallest list and 900 ms for this one, growth is 2.25, over the budget of 2.
    const growth = base && base !== r && r.openMs !== undefined && base.openMs ? r.openMs / base.openMs : undefined;
    return [
      r.list,
      r.size.toLocaleString('en'),
      ms(r.openMs),
      growth === undefined ? '' : `${growth.toFixed(2)}× (${verdict(growth <= budgets.listGrowth)})`,
      r.fps === undefined ? 'n/a' : r.fps.toFixed(0),
      verdict(r.fps === undefined ? undefined : r.fps > budgets.scrollFps),
      ms(r.p95FrameMs),
      r.elements === undefined ? '' : String(r.elements),
    ];
  });
  return [
    '## Lists by length',
    '',
    `Tap → list shown (pictures in view decoded), then scrolled at a flick's speed (${scrollPxPerSecond.toLocaleString('en')} px a second) for ${scrollForMs / 1000} s, the same distance in every list; ${runs} runs each in fresh browser contexts, the lists taking turns (each round in another order, after one opening not counted), medians.`,
    `"Elements" are those inside the list once it has opened. Budgets: opening at most ${budgets.listGrowth}× the smallest list's time, scrolling above ${budgets.scrollFps} frames a second.`,
    '',
    table(['List', 'Items', 'Tap → shown', 'Against the smallest', 'Scroll fps', `Budget > ${budgets.scrollFps}`, 'Slowest 5 % frames', 'Elements'], body),
  ].join('\n');
}

/** The cold start beside the minimal React page built in the same run. */
export function openingsSection(o: OpeningsResult): string {
  const head = [
    `## Buy opened from home and closed ${2 * o.perRound} times`,
    '',
    `Measured after 5 openings to warm up, then after each round of ${o.perRound}, from heap snapshots (which collect first), without delays or slowdown.`,
    'The JS heap leaves compiled code aside: the engine compiles hot functions in tiers for hundreds of openings, up to the size of the app\'s code.',
    `Budgets: no event listener more than after the warm-up; the second round grows the heap by at most ${budgets.laterRoundHeapKb} KB.`,
    '',
  ];
  // Besides reporting a failed measurement, this check narrows the three optional arrays for the
  // code below.
  if (o.status !== 'ok' || !o.listeners || !o.heapBytes || !o.codeBytes) return [...head, `Not measured: ${o.detail ?? 'no figures'}.`].join('\n');
  // The states are in the order they were taken: after the warm-up, after the first round, after
  // the second. Listeners are compared from the first state to the last, so one more left behind
  // by either round is over.
  const [l0, , l2] = o.listeners;
  // The heap is judged on the second round alone, as the first may still fill caches. With 9,000,
  // 9,400 and 9,420 KB the growth that counts is 20 KB, within the budget of 32, and the 400 KB
  // before it are only shown.
  const [, h1, h2] = o.heapBytes;
  const kbs = (xs: number[]) => xs.map((x) => (x / 1024).toFixed(0)).join(' → ') + ' KB';
  return [
    ...head,
    table(
      ['Figure', 'Warmed up → 1st round → 2nd round', 'Budget', ''],
      [
        ['Event listeners', o.listeners.join(' → '), 'no growth', verdict(l2 <= l0)],
        ['JS heap, compiled code aside', kbs(o.heapBytes), `2nd round ≤ +${budgets.laterRoundHeapKb} KB`, verdict(h2 - h1 <= budgets.laterRoundHeapKb * 1024)],
        ['Compiled code', kbs(o.codeBytes), '', ''],
      ],
    ),
  ].join('\n');
}

/**
 * The report with `section` (Markdown starting with its "## " heading) in place of the section of the same
 * heading, or added at the end when it has none.
 */
export function replaceSection(report: string, section: string): string {
  // The heading is all of the section before its first line break, so a section needs at least one
  // line break after it.
  const heading = section.slice(0, section.indexOf('\n'));
  const lines = report.split('\n');
  // The whole line must be equal: a heading whose wording or number has changed is not found, and
  // the section is then added as a new one.
  const start = lines.indexOf(heading);
  // Trailing white space goes first, so that exactly one blank line parts the old text from the
  // added section.
  if (start < 0) return `${report.trimEnd()}\n\n${section}\n`;
  // The section runs up to the next second-level heading. A "### " line does not start with "## ",
  // so subsections belong to the section and are replaced with it.
  let end = lines.findIndex((line, i) => i > start && line.startsWith('## '));
  if (end < 0) end = lines.length;
  // The old section's closing blank line is cut out with it, so one '' is put back before the next
  // heading; after the last section the '' gives the final line break. In a report with "## A" at
  // index 2 and "## B" at index 6, replacing A keeps 0 and 1, then adds the new lines, a blank one
  // and all from 6 on.
  return [...lines.slice(0, start), ...section.split('\n'), ...(end < lines.length ? ['', ...lines.slice(end)] : [''])].join('\n');
}

/**
 * Undefined when either time is missing or the base is 0; a value of 0 still gives a ratio.
 */
const ratioOf = (value: number | undefined, base: number | undefined) => (value !== undefined && base ? value / base : undefined);
/**
 * The verdict appears only when there is a goal, and takes the unrounded ratio: 1.5 against 2
 * gives "1.50× (ok)", while 2.004 reads "2.00×" but is over.
 */
const timesText = (ratio: number | undefined, goal?: number) =>
  ratio === undefined ? '' : `${ratio.toFixed(2)}×${goal === undefined ? '' : ` (${verdict(ratio <= goal)})`}`;

export const coldStartHeading = '## Cold start beside a minimal React page';

/** The cold starts beside the minimal React page built in the same run: times from navigation and their ratios. */
export function coldStartSection(c: ColdStart): string {
  const out = [
    coldStartHeading,
    '',
    `Each case ran ${c.runs} rounds in fresh browser contexts (Pixel 7 screen), the pages taking turns, each round in another order; the figures are medians from navigation. The yardstick is the smallest React page that Vite builds (a heading and four buttons), built and served in the same run; its time is when its heading was first presented.`,
    '"Painted": the frame that first showed the splash screen\'s button, as presented. "Usable": when the first tap that opened home was made; from the frame after the button\'s first paint the page taps it once a frame (a click, in the frame callback where a tap\'s events are handled), as an impatient customer would, until one opens home. "Home": the frame that showed home\'s tiles after that tap, as presented.',
    `Slow 4G: ${slow4g.latencyMs} ms latency, ${(slow4g.downKbps / 1024).toFixed(2)} Mbit/s down (Lighthouse's slow 4G as DevTools applies it). Goals are the most the app may take, as a multiple of the minimal page's time.`,
    `Machine load: 1-minute load average ${c.load.start.toFixed(1)} when the cold starts began, ${c.load.end.toFixed(1)} when they ended; the times are those of a shared machine, the ratios are what compares.`,
    '',
  ];
  // A measured case becomes several rows, the minimal page's first and then one for each app,
  // which is why this is a flatMap. A case that failed becomes a single row with its reason,
  // padded to the seven columns.
  const rows = c.cases.flatMap((r): string[][] => {
    if (r.status !== 'ok') return [[r.case.label, `not measured: ${r.detail ?? r.status}`, '', '', '', '', '']];
    const goal = r.case.goal;
    // The goal for "usable" is optional: without one the `&&` gives a falsy value that the filter
    // drops, leaving for example "home ≤ 2×".
    const goalText = [goal.usable && `usable ≤ ${goal.usable}×`, `home ≤ ${goal.home}×`].filter(Boolean).join(', ');
    // The minimal page is the base, hence its fixed 1.00×. The apps' rows leave the case and goal
    // cells empty, as they belong to the row above. "Painted" is passed no goal, so its ratio is
    // shown without a verdict.
    return [
      [r.case.label, 'minimal React + Vite page', ms(r.minimalMs), '', '', '1.00×', goalText],
      ...r.apps.map((a) => [
        '',
        a.label,
        ms(a.paintedMs),
        ms(a.usableMs),
        ms(a.homeMs),
        [
          `painted ${timesText(ratioOf(a.paintedMs, r.minimalMs))}`,
          `usable ${timesText(ratioOf(a.usableMs, r.minimalMs), goal.usable)}`,
          `home ${timesText(ratioOf(a.homeMs, r.minimalMs), goal.home)}`,
        ].join(', '),
        '',
      ]),
    ];
  });
  out.push(table(['Case', 'Page', 'Painted', 'Usable', 'Home', 'Against the minimal page', 'Goal'], rows));
  return out.join('\n');
}
