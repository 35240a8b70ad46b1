// redis-server for the relay's shared-budget tests: found, else installed from Debian when this user may
// (root, or sudo without a password), else a stop at once with the one command to run.
import { installFromDebian, type Machine } from './chromium-setup';

export const redisInstallCommand = 'sudo apt-get install -y redis-server';

export class RedisMissing extends Error {}

/** The path of redis-server; `m.find` throws while there is none. */
export function ensureRedisServer(m: Machine): string {
  try {
    return m.find();
  } catch {
    // not there: install it below
  }
  const installed = installFromDebian(m, 'redis-server', 'redis-server');
  if (installed === undefined) {
    throw new RedisMissing(`redis-server is needed for the relay's shared-budget tests and was not found. Install it:\n  ${redisInstallCommand}\nthen run the tests again.`);
  }
  if (!installed) throw new RedisMissing(`redis-server could not be installed. Run:\n  ${redisInstallCommand}\nthen run the tests again.`);
  return m.find();
}
