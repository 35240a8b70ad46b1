// The production site built against stand-ins on free ports, and served.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startPeers, type RunningPeers } from '../../peers/server';
import { serveStatic } from '../../e2e/support/staticServer';

export interface BenchSite {
  peers: RunningPeers;
  url: string;
  dist: string;
  /**
   * Also deletes the folder `dist` lies in, so read the build's files before calling it.
   */
  close(): Promise<void>;
}

/** Builds the production site of the tree at `root` against the settings in `settingsFile`, into `outDir`. */
export function buildSite(root: string, settingsFile: string, outDir: string): void {
  execFileSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KIVO_SETTINGS: settingsFile, KIVO_OUT_DIR: outDir },
  });
}

export async function startSite(): Promise<BenchSite> {
  const peers = await startPeers({ backendPort: 0, crmPort: 0, storePort: 0, dev: true });
  // the stand-in draws a picture at its first request; drawn ahead, a picture costs only the set delay
  peers.drawPictures();
  const work = mkdtempSync(join(tmpdir(), 'kivo-bench-'));
  try {
    const settingsFile = join(work, 'settings.json');
    writeFileSync(settingsFile, JSON.stringify(peers.settings, null, 2));
    const dist = join(work, 'dist');
    buildSite(resolve('.'), settingsFile, dist);
    const site = await serveStatic(dist, 0, { gzip: true });
    return {
      peers,
      url: site.url,
      dist,
      close: async () => {
        site.server.closeAllConnections();
        await new Promise<void>((done) => site.server.close(() => done()));
        await peers.close();
        rmSync(work, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await peers.close();
    rmSync(work, { recursive: true, force: true });
    throw e;
  }
}
