// An earlier revision of the app, exported from git (the index and working tree left alone) and built
// beside this tree's against the same stand-ins, so that before and after are measured in one run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { serveStatic } from '../../e2e/support/staticServer';
import type { RunningPeers } from '../../peers/server';
import { buildSite } from './site';

export interface RevisionSite {
  /** The revision's short commit name. */
  commit: string;
  url: string;
  close(): Promise<void>;
}

export async function startRevisionSite(revision: string, peers: RunningPeers): Promise<RevisionSite> {
  const commit = execFileSync('git', ['rev-parse', '--short', '--verify', `${revision}^{commit}`], { encoding: 'utf8' }).trim();
  const work = mkdtempSync(join(tmpdir(), `kivo-${commit}-`));
  try {
    const tree = join(work, 'tree');
    mkdirSync(tree);
    const archive = execFileSync('git', ['archive', '--format=tar', commit], { maxBuffer: 1 << 30 });
    execFileSync('tar', ['-x', '-C', tree], { input: archive });
    symlinkSync(resolve('node_modules'), join(tree, 'node_modules'));
    const settingsFile = join(work, 'settings.json');
    writeFileSync(settingsFile, JSON.stringify(peers.settings, null, 2));
    buildSite(tree, settingsFile, join(work, 'dist'));
    const site = await serveStatic(join(work, 'dist'), 0, { gzip: true });
    return {
      commit,
      url: site.url,
      close: async () => {
        site.server.closeAllConnections();
        await new Promise<void>((done) => site.server.close(() => done()));
        rmSync(work, { recursive: true, force: true });
      },
    };
  } catch (e) {
    rmSync(work, { recursive: true, force: true });
    throw e;
  }
}
