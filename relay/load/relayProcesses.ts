// Relays as the dealer runs them: each its own Node process of relay/main.ts with its own settings file,
// on a free loopback port; its log goes to a file beside the settings.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RelaySettings } from '../settings';

export interface RelayProcess {
  name: string;
  url: string;
  pid: number;
  /** SIGKILL: the process dies at once, its connections with it. */
  kill(): void;
  /** SIGTERM, and the process's end. */
  stop(): Promise<void>;
}

/** This checkout: the relay as it is now. */
export const thisTree = new URL('../../', import.meta.url).pathname;

/** Whether the relay of `tree` takes this settings key (an earlier relay refuses a key it does not know). */
export function knowsSetting(tree: string, key: string): boolean {
  return readFileSync(join(tree, 'relay/settings.ts'), 'utf8').includes(`'${key}'`);
}

/** Whether the relay of `tree` takes an order whole (`/v1/orders/...`, under an idempotency key). */
export function takesWholeOrders(tree: string): boolean {
  return existsSync(join(tree, 'relay/orders/routes.ts'));
}

/** Starts `relay/main.ts` of `tree` (a checkout of the project, this one by default). */
export async function startRelayProcess(name: string, settings: RelaySettings, dir: string, tree = thisTree, startTimeoutMs = 20_000): Promise<RelayProcess> {
  const settingsFile = join(dir, `${name}.json`);
  writeFileSync(settingsFile, JSON.stringify(settings, null, 2));
  const env: NodeJS.ProcessEnv = { ...process.env, KIVO_RELAY_SETTINGS: settingsFile, KIVO_RELAY_HOST: '127.0.0.1' };
  // the settings file alone says whether this relay shares a store
  delete env.KIVO_RELAY_REDIS_URL;
  // node itself, not npx: a signal reaches the relay and not a launcher in front of it
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'relay/main.ts'], { cwd: tree, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const log = createWriteStream(join(dir, `${name}.log`));
  child.stdout!.pipe(log);
  child.stderr!.pipe(log);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`relay ${name} did not start within ${startTimeoutMs} ms: ${seen.slice(-500)}`)), startTimeoutMs);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const m = /relay listening on (http:\/\/\S+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        child.stdout!.off('data', onData);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`relay ${name} exited (${code}) before listening: ${seen.slice(-500)}`));
    });
  });
  return {
    name,
    url,
    pid: child.pid!,
    kill: () => void child.kill('SIGKILL'),
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
