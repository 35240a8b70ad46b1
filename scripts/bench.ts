// `npm run bench`: first load, tap to content, interaction delay, lists by length, screens opened 200
// times, the cold start beside a
// minimal React page, the CRM requests of a visit and sizes of the production build; writes bench/report.md.
// BENCH_ONLY=lists,fleet,openings (any of the parts below) prints only those parts' figures, as JSON; of
// the report, it rewrites only the cold-start section, when that part ran.
// The cold start: BENCH_COLD_RUNS rounds (7), BENCH_COLD_CASES=fast-4x,... some of its cases, and
// BENCH_BEFORE=<revision> that revision's build measured beside this tree's, in the same rounds.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { chromiumPath } from './bench/browser';
import { measureColdStart, type AppUnderTest } from './bench/coldStart';
import { runFleet, runFlows, runVisit } from './bench/flows';
import { measureFirstLoad } from './bench/lighthouse';
import { runLists } from './bench/lists';
import { runOpenings } from './bench/openings';
import { coldStartSection, renderReport, replaceSection } from './bench/report';
import { startRevisionSite, type RevisionSite } from './bench/revision';
import { measureSizes } from './bench/sizes';
import { startSite } from './bench/site';
import { observeStart } from './bench/startFiles';

/**
 * Reaches the tap flows through newSession, which adds it to each backend, CRM and store request;
 * the cold start takes its network from its own cases instead.
 */
const delayMs = Number(process.env.BENCH_DELAY_MS ?? 150);
const cpuSlowdown = 4;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const flowRuns = Number(process.env.BENCH_FLOW_RUNS ?? 5);
const thinkMs = 1000;
const coldRuns = Number(process.env.BENCH_COLD_RUNS ?? 7);
const coldCases = process.env.BENCH_COLD_CASES?.split(',').map((c) => c.trim());

/**
 * The literal types make a misspelled part in a measure call a compile error. The order here sets
 * nothing: parts run in the order of the calls below.
 */
const parts = ['firstload', 'start', 'flows', 'fleet', 'lists', 'openings', 'coldstart', 'visit'] as const;
type Part = (typeof parts)[number];
const only = process.env.BENCH_ONLY?.split(',').map((p) => p.trim());
/**
 * Checked before any server starts, so BENCH_ONLY=list,fleet leaves ['list'] here and throws at
 * once. Without BENCH_ONLY this is undefined and every part runs.
 */
const unknown = only?.filter((p) => !(parts as readonly string[]).includes(p));
if (unknown?.length) throw new Error(`BENCH_ONLY: no part ${unknown.join(', ')}; parts are ${parts.join(', ')}`);

/**
 * Read before the site starts, so the report can set the machine's load from before the benchmark
 * beside the load after it.
 */
const loadAtStart = loadavg()[0];
const site = await startSite();
try {
  const say = (line: string) => console.log(`[bench] ${line}`);
  const wanted = (part: Part) => !only || only.includes(part);
  const opts = { url: site.url, peers: site.peers, delayMs, cpuSlowdown, thinkMs };
  // Takes the work as a function so that a part not wanted never starts and yields undefined. A
  // rejection is not caught here: it ends the whole run before a report is written.
  const measure = async <T,>(part: Part, line: string, run: () => Promise<T>): Promise<T | undefined> => {
    if (!wanted(part)) return undefined;
    say(line);
    const figures = await run();
    if (only) say(`${part}: ${JSON.stringify(figures)}`);
    return figures;
  };
  // The parts are awaited one by one because they share the machine's CPU and the same peers,
  // which newSession resets for each session.
  const firstLoad = await measure('firstload', `Lighthouse, ${runs} runs`, () => measureFirstLoad(site.url, runs));
  // A failure here becomes an error value, so the remaining parts still run and the report can
  // still be rendered.
  const observed = await measure('start', 'files before the splash screen and before home', () =>
    observeStart(site.url, site.peers.storeUrl, site.dist).catch((e: unknown) => ({ error: String(e) })),
  );
  const flows = await measure('flows', 'flows', () => runFlows(opts, flowRuns));
  const fleet = await measure('fleet', 'my vehicles with 60 purchases under the rate limit, the bucket nearly full', () => runFleet(opts));
  const lists = await measure('lists', 'lists of 30, 300 and 3,000 vehicles and 1,000 notifications', () => runLists(opts, flowRuns));
  const openings = await measure('openings', 'Buy opened and closed 200 times: listeners and heap', () => runOpenings(opts));
  const coldStart = await measure('coldstart', 'cold starts beside a minimal React page', async () => {
    const apps: AppUnderTest[] = [{ label: 'KivoDrive', url: site.url }];
    let before: RevisionSite | undefined;
    try {
      if (process.env.BENCH_BEFORE) {
        before = await startRevisionSite(process.env.BENCH_BEFORE, site.peers);
        // Goes first, and measureCase keeps this order in its results. With two apps, turns 0 and
        // 1 are the earlier and the current build, and turn 2 is the minimal page.
        apps.unshift({ label: `KivoDrive before (${before.commit})`, url: before.url });
      }
      // The await matters: returning the bare promise would run the finally block, closing the
      // earlier revision's site while it is still being measured.
      return await measureColdStart(apps, site.peers, coldRuns, coldCases);
    } finally {
      await before?.close();
    }
  });
  const visit = await measure('visit', 'a signed-in visit: the CRM requests it costs', () => runVisit(opts));
  if (!only) {
    // The non-null assertions below hold because without BENCH_ONLY measure skips no part.
    const report = renderReport({
      date: new Date().toISOString().slice(0, 10),
      chromium: execFileSync(chromiumPath, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim(),
      delayMs,
      cpuSlowdown,
      load: { start: loadAtStart, end: loadavg()[0], cores: availableParallelism() },
      flowRuns,
      thinkMs,
      firstLoad: firstLoad!,
      flows: flows!,
      fleet: fleet!,
      lists: lists!,
      openings: openings!,
      coldStart: coldStart!,
      visit: visit!,
      sizes: measureSizes(site.dist),
      observed: observed!,
    });
    mkdirSync('bench', { recursive: true });
    writeFileSync('bench/report.md', report);
    console.log('\n' + report);
  } else if (coldStart && existsSync('bench/report.md')) {
    // Only with a report already on disk is there a section to replace; otherwise the figures are
    // just printed.
    writeFileSync('bench/report.md', replaceSection(readFileSync('bench/report.md', 'utf8'), coldStartSection(coldStart)));
    say('bench/report.md: cold-start section rewritten');
  }
} finally {
  await site.close();
}
