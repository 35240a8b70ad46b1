// `npm run bench`: first load, tap to content, interaction delay, the CRM requests of a visit and sizes of the production build; writes bench/report.md.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromiumPath } from './bench/browser';
import { runFleet, runFlows, runVisit } from './bench/flows';
import { measureFirstLoad } from './bench/lighthouse';
import { renderReport } from './bench/report';
import { measureSizes } from './bench/sizes';
import { startSite } from './bench/site';
import { observeStart } from './bench/startFiles';

const delayMs = Number(process.env.BENCH_DELAY_MS ?? 150);
const cpuSlowdown = 4;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const flowRuns = Number(process.env.BENCH_FLOW_RUNS ?? 5);
const thinkMs = 1000;

const site = await startSite();
try {
  const say = (line: string) => console.log(`[bench] ${line}`);
  const sizes = measureSizes(site.dist);
  say(`Lighthouse, ${runs} runs`);
  const firstLoad = await measureFirstLoad(site.url, runs);
  say('files before the splash screen and before home');
  const observed = await observeStart(site.url, site.peers.storeUrl, site.dist).catch((e: unknown) => ({ error: String(e) }));
  const opts = { url: site.url, peers: site.peers, delayMs, cpuSlowdown, thinkMs };
  say('flows');
  const flows = await runFlows(opts, flowRuns);
  say('my vehicles with 60 purchases under the rate limit');
  const fleet = await runFleet(opts);
  say('a signed-in visit: the CRM requests it costs');
  const visit = await runVisit(opts);
  const report = renderReport({
    date: new Date().toISOString().slice(0, 10),
    chromium: execFileSync(chromiumPath, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim(),
    delayMs,
    cpuSlowdown,
    flowRuns,
    thinkMs,
    firstLoad,
    flows,
    fleet,
    visit,
    sizes,
    observed,
  });
  mkdirSync('bench', { recursive: true });
  writeFileSync('bench/report.md', report);
  console.log('\n' + report);
} finally {
  await site.close();
}
