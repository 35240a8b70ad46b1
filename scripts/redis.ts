// CI step: redis-server is there, or is installed, or the run stops with the command to run.
import { spawnSync } from 'node:child_process';
import { redisServerPath } from '../relay/redisServer';
import { ensureRedisServer, RedisMissing } from './redis-setup';

try {
  ensureRedisServer({
    find: () => {
      const path = redisServerPath();
      if (!path) throw new Error('redis-server not found');
      return path;
    },
    isRoot: process.getuid?.() === 0,
    run: (command, args) => spawnSync(command, args, { stdio: 'inherit' }).status === 0,
    can: (command, args) => spawnSync(command, args, { stdio: 'ignore' }).status === 0,
    log: (line) => console.log(line),
  });
} catch (e) {
  if (!(e instanceof RedisMissing)) throw e;
  console.error(e.message);
  process.exit(1);
}
