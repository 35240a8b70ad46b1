// `npm run relay:load [-- --as <label>] [--runs shared,embedded,direct,faults] [--relay-at <commit>] [--keep-files]`: the relay's
// load run, on loopback, bounded in count (the plan's customers) and in time (each run's deadline). Writes
// relay/load-report.md. --relay-at runs the relay of an earlier commit (extracted with git archive, beside
// this checkout's node_modules) against this checkout's stand-ins and customers.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { seedCustomers } from '../../peers/bulkSeed';
import { openDb } from '../../peers/db';
import { seed } from '../../peers/seed';
import { loadRunShape, planCustomers } from './plan';
import { renderReport, storeOf, withRun } from './report';
import { runLoad, type RunName } from './run';

const runNames: RunName[] = ['shared', 'embedded', 'direct', 'faults'];
const { values } = parseArgs({
  options: { as: { type: 'string', default: 'current' }, runs: { type: 'string', default: runNames.join(',') }, 'relay-at': { type: 'string' }, 'keep-files': { type: 'boolean', default: false } },
});
const runs = values.runs!.split(',').map((r) => r.trim()) as RunName[];
const unknown = runs.filter((r) => !runNames.includes(r));
if (unknown.length > 0) {
  console.error(`--runs: no run named ${unknown.join(', ')} (the runs: ${runNames.join(', ')})`);
  process.exit(2);
}

const root = new URL('../../', import.meta.url).pathname;
const reportFile = join(root, 'relay/load-report.md');
const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8', maxBuffer: 1 << 30 });
const dir = mkdtempSync(join(tmpdir(), 'kivo-relay-load-'));
const relayAt = values['relay-at'];
if (relayAt !== undefined && !/^[0-9a-f]{4,40}$/.test(relayAt)) {
  console.error('--relay-at: a commit id, in hexadecimal');
  process.exit(2);
}

/** The relay's own files: not this run's harness nor its report. */
const relayPaths = ['relay/', ':!relay/load/', ':!relay/load-report.md'];

/** This checkout's relay, or that of `commit` extracted beside it; and the last commit that touched the relay. */
function relayTree(): { tree?: string; relayCommit: string } {
  if (relayAt === undefined) {
    const dirty = git('status', '--porcelain', '--', ...relayPaths).trim() !== '';
    return { relayCommit: git('log', '-1', '--format=%h', '--', ...relayPaths).trim() + (dirty ? '+changes' : '') };
  }
  const tree = join(dir, 'relay-tree');
  mkdirSync(tree);
  execFileSync('tar', ['-x', '-C', tree], { input: execFileSync('git', ['archive', '--format=tar', relayAt], { cwd: root, maxBuffer: 1 << 30 }) });
  symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'));
  return { tree, relayCommit: git('log', '-1', '--format=%h', relayAt, '--', ...relayPaths).trim() };
}
const log = (line: string) => console.log(`[load ${new Date().toISOString().slice(11, 19)}] ${line}`);

try {
  const plan = planCustomers(loadRunShape);
  const templateDb = join(dir, 'seeded.sqlite');
  const { db } = openDb(templateDb);
  seed(db);
  const seeded = seedCustomers(db, plan);
  db.close();
  const { tree, relayCommit } = relayTree();
  log(`seeded ${plan.length} customers, ${seeded.reduce((n, s) => n + s.dealIds.length, 0)} purchases; relay at ${relayCommit}; files in ${dir}`);

  for (const run of runs) {
    const figures = await runLoad(run, { plan, seeded, templateDb, dir, relayTree: tree, log });
    log(`${run}: ${figures.portal.requests} portal requests, ${figures.portal.refusals} refused; ${figures.readersComplete}/${figures.readers} complete; ${figures.ordersFiledOnce}/${figures.orders} orders once; ${(figures.lengthMs / 1000).toFixed(1)} s`);
    const store = withRun(storeOf(existsSync(reportFile) ? readFileSync(reportFile, 'utf8') : undefined), values.as!, relayCommit, figures);
    writeFileSync(reportFile, renderReport(store, loadRunShape));
  }
  console.log(readFileSync(reportFile, 'utf8'));
  if (values['keep-files']) log(`the run's files (the relays' logs among them) are kept in ${dir}`);
  else rmSync(dir, { recursive: true, force: true });
} catch (err) {
  console.error(err);
  console.error(`the run's files are kept in ${dir}`);
  process.exitCode = 1;
}
