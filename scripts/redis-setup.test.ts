/*
 * Checks how redis-server is found or installed, without touching the real machine. A fake machine
 * answers commands from a few flags and records each one, and a successful install changes what
 * its lookup finds next. The tests then compare the result and the recorded commands with what
 * each kind of user should cause.
 */
import { describe, expect, it } from 'vitest';
import type { Machine } from './chromium-setup';
import { ensureRedisServer, redisInstallCommand, RedisMissing } from './redis-setup';

function machine(f: { present?: boolean; root?: boolean; sudo?: boolean; staleLists?: boolean }): Machine & { commands: string[] } {
  let present = f.present ?? false;
  let updated = false;
  const commands: string[] = [];
  // Serves as both `run` and `can`, so permission probes land in `commands` beside the installs. A
  // command it doesn't recognise fails.
  const answer = (command: string, args: string[]) => {
    const line = [command, ...args].join(' ');
    commands.push(line);
    if (line === 'sudo -n true') return f.sudo ?? false;
    if (line === 'sh -c command -v apt-get') return true;
    if (line.endsWith('apt-get update')) return (updated = true);
    // With `staleLists`, the first install returns false, the update sets `updated`, and the
    // second install succeeds and sets `present`, which lets `find` return the path.
    if (line.endsWith('apt-get install -y redis-server') && (!f.staleLists || updated)) return (present = true);
    return false;
  };
  return {
    commands,
    isRoot: f.root ?? false,
    find: () => {
      if (!present) throw new Error('redis-server not found');
      return '/usr/bin/redis-server';
    },
    run: answer,
    can: answer,
    log: () => undefined,
  };
}

describe('redis-server for the shared-budget tests', () => {
  it.each([
    ['already there: nothing run', { present: true }, []],
    ['as root', { root: true }, ['env DEBIAN_FRONTEND=noninteractive apt-get install -y redis-server']],
    [
      'with sudo, the package lists updated once when stale',
      { sudo: true, staleLists: true },
      ['sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y redis-server', 'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get update', 'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y redis-server'],
    ],
  ])('%s', (_, fake, installs) => {
    const m = machine(fake);
    expect(ensureRedisServer(m)).toBe('/usr/bin/redis-server');
    // Keeps only the apt-get calls that change something; the `sudo -n true` and `command -v`
    // probes lack this variable.
    expect(m.commands.filter((c) => c.includes('DEBIAN_FRONTEND'))).toEqual(installs);
  });

  it('stops at once with the command when it may not install', () => {
    const m = machine({});
    expect(() => ensureRedisServer(m)).toThrow(RedisMissing);
    expect(() => ensureRedisServer(m)).toThrow(redisInstallCommand);
    // `commands` has gathered both calls above, so this covers each of them.
    expect(m.commands.some((c) => c.includes('apt-get install'))).toBe(false);
  });
});
