// The benchmark's report: Markdown tables with each figure against its budget.
import type { FirstLoad } from './lighthouse';
import type { FleetResult, FlowResult, VisitResult } from './flows';
import type { StartFiles } from './startFiles';
import { jsBudgetKb } from '../../e2e/support/bundle';
import type { Sizes } from './sizes';

export interface BenchFigures {
  date: string;
  chromium: string;
  delayMs: number;
  cpuSlowdown: number;
  firstLoad: FirstLoad;
  flows: FlowResult[];
  flowRuns: number;
  thinkMs: number;
  fleet: FleetResult;
  visit: VisitResult;
  sizes: Sizes;
  observed: StartFiles | { error: string };
}

export const budgets = { score: 90, cls: 0.05, beyondMs: 100, inpMs: 200, visitReadSets: 1 };

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number | undefined) => (n === undefined ? 'n/a' : `${Math.round(n)} ms`);
const verdict = (ok: boolean | undefined) => (ok === undefined ? 'n/a' : ok ? 'ok' : '**over**');
const table = (head: string[], rows: string[][]) =>
  [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`, ...rows.map((r) => `| ${r.join(' | ')} |`)].join('\n');

export function renderReport(f: BenchFigures): string {
  const lh = f.firstLoad;
  const out: string[] = [
    '# KivoDrive speed benchmark',
    '',
    `${f.date}, ${f.chromium}. Regenerate with \`npm run bench\`.`,
    '',
    `## First load (Lighthouse, default mobile profile, median of ${lh.runs} runs)`,
    '',
  ];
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
  out.push(
    '',
    `## Tap to content (${f.cpuSlowdown}× CPU slowdown, ${f.delayMs} ms delay on every stand-in request)`,
    '',
    '"Beyond delay" is the time minus one delay per round trip on the way (requests that could only start after an earlier answer).',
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
  const errors = f.flows.flatMap((flow) => flow.pageErrors.map((e) => `${flow.flow}: ${e}`));
  if (errors.length) out.push('', `Page errors: ${errors.join('; ')}`);
  const fleet = f.fleet;
  out.push(
    '',
    `## My vehicles: ${fleet.of} purchases under the portal's rate limit`,
    '',
    table(
      ['Cards shown', 'Time from the tap', 'CRM requests', 'Result'],
      [[`${fleet.shown} of ${fleet.of}`, ms(fleet.ms), String(fleet.crmRequests), fleet.status === 'ok' ? 'all cards shown' : `${fleet.status}${fleet.detail ? `: ${fleet.detail}` : ''}`]],
    ),
    '',
    visitSection(f.visit),
    '',
    '## Sizes (gzip, level 9)',
    '',
  );
  const s = f.sizes;
  const observed = 'home' in f.observed ? f.observed : undefined;
  const planned = s.firstFiles.filter((x) => /\.(js|css)$/.test(x)).sort();
  const agree = observed && JSON.stringify([...observed.splash.files].sort()) === JSON.stringify(planned);
  const within = (bytes: number, budgetKb: number) => verdict(bytes <= budgetKb * 1024);
  out.push(
    table(
      ['What', 'gzip', 'Budget', ''],
      [
        ['JavaScript before the first screen (splash)', kb(s.firstJs), `≤ ${jsBudgetKb.splash} KB`, within(s.firstJs, jsBudgetKb.splash)],
        observed
          ? ['JavaScript before home is usable', `${kb(observed.home.jsGzip)} (${kb(observed.home.jsBytes)} uncompressed)`, `≤ ${jsBudgetKb.home} KB`, within(observed.home.jsGzip, jsBudgetKb.home)]
          : ['JavaScript before home is usable', 'n/a', `≤ ${jsBudgetKb.home} KB`, 'n/a'],
        ['CSS before the first screen', kb(s.firstCss), '', ''],
        ['All JavaScript', kb(s.allJs), '', ''],
        ['All CSS', kb(s.allCss), '', ''],
        ['Whole build (pictures, video and fonts included)', kb(s.all), '', ''],
      ],
    ),
    '',
    `First-load files (those index.html names, as the budget check counts them): ${planned.join(', ')}.`,
  );
  if (!observed) out.push(`Could not observe the browser's start: ${(f.observed as { error: string }).error}.`, '');
  else
    out.push(
      agree
        ? 'The browser fetched exactly these scripts and style sheets before the splash screen showed.'
        : `The browser fetched before the splash screen showed: ${observed.splash.files.join(', ') || 'nothing'} (JavaScript ${kb(observed.splash.jsGzip)} gzip); this differs from the list above.`,
      `Before home showed its tiles, after the splash screen had settled and "Shop Now!" was tapped: ${observed.home.files.join(', ')}.`,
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
  if (v.status !== 'ok') head.push(`The visit did not complete: ${v.detail ?? v.status}.`, '');
  const rows = [
    ['CRM requests over the visit', String(v.crmRequests), '', ''],
    ['CRM requests before the first tap on My Vehicles', String(v.crmBeforeTap), '0', verdict(v.crmBeforeTap === 0)],
    ['My Vehicles read sets (deal-list reads)', String(v.dealListReads), `≤ ${budgets.visitReadSets}`, verdict(v.dealListReads <= budgets.visitReadSets)],
    ['My Vehicles tap → cards, first opening', ms(v.firstOpenMs), '', ''],
    ['My Vehicles tap → cards, again within five minutes', ms(v.secondOpenMs), '', ''],
  ];
  return [...head, table(['Figure', 'Value', 'Budget', ''], rows)].join('\n');
}
