/*
 * Tests the search for Chromium and its installation on a fake machine that records commands
 * instead of running them. Each case describes a machine, calls `ensureChromium` and compares the
 * returned path or the error with the recorded commands. The last test starts the real script in a
 * child process, to check what a developer gets to see.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ChromiumMissing, ensureChromium, installCommand, type Machine } from './chromium-setup';

interface Fake {
  /** Chromium is there from the start, or comes with a successful install. */
  present?: boolean;
  root?: boolean;
  sudo?: boolean;
  /**
   * Unlike the other flags, this one counts as true when left out.
   */
  apt?: boolean;
  /** apt-get install fails until apt-get update has run. */
  staleLists?: boolean;
}

/**
 * `present` and `updated` change as commands succeed, so a later `find` or install sees the effect
 * of an earlier one.
 */
function machine(f: Fake): Machine & { commands: string[] } {
  let present = f.present ?? false;
  let updated = false;
  const commands: string[] = [];
  const answer = (command: string, args: string[]) => {
    const line = [command, ...args].join(' ');
    commands.push(line);
    if (line === 'sudo -n true') return f.sudo ?? false;
    if (line === 'sh -c command -v apt-get') return f.apt ?? true;
    // The assignment is also the answer: it records the update and returns true.
    if (line.endsWith('apt-get update')) return (updated = true);
    if (line.endsWith('apt-get install -y chromium') && (!f.staleLists || updated)) return (present = true);
    return false;
  };
  return {
    commands,
    isRoot: f.root ?? false,
    find: () => {
      if (!present) throw new Error('Chromium was not found on PATH.');
      return '/usr/bin/chromium';
    },
    run: answer,
    can: answer,
    log: () => {},
  };
}

/**
 * Must match word for word what `ensureChromium` builds, as whole command lines are compared.
 */
const apt = 'env DEBIAN_FRONTEND=noninteractive apt-get';

describe('Chromium before the tests', () => {
  it('is left alone when it is there', () => {
    const m = machine({ present: true, root: true });
    expect(ensureChromium(m, {})).toBe('/usr/bin/chromium');
    expect(m.commands).toEqual([]);
  });

  it.each([
    ['root', { root: true }, [`${apt} install -y chromium`]],
    ['sudo without a password', { sudo: true }, ['sudo -n true', `sudo -n ${apt} install -y chromium`]],
    ['root, stale package lists', { root: true, staleLists: true }, [`${apt} install -y chromium`, `${apt} update`, `${apt} install -y chromium`]],
  ] as const)('is installed from Debian as %s', (_, fake, installs) => {
    const m = machine(fake);
    expect(ensureChromium(m, {})).toBe('/usr/bin/chromium');
    // Drops the `sh` question about apt-get but keeps the sudo one, which the sudo row expects.
    expect(m.commands.filter((c) => !c.startsWith('sh '))).toEqual(installs);
  });

  it.each([
    ['no root and sudo asks for a password', { sudo: false }, installCommand],
    ['no apt-get', { root: true, apt: false }, 'CHROMIUM_PATH'],
  ] as const)('stops at once with the command to run: %s', (_, fake, told) => {
    const m = machine(fake);
    expect(() => ensureChromium(m, {})).toThrow(ChromiumMissing);
    // The second call meets the same machine, since the first one installed nothing.
    expect(() => ensureChromium(m, {})).toThrow(told);
    expect(m.commands.some((c) => c.includes('install'))).toBe(false);
  });

  it('stops on a CHROMIUM_PATH that points nowhere, installing nothing', () => {
    // Root with apt-get could install, so the empty command list shows that the set path alone
    // stops it.
    const m = machine({ root: true });
    expect(() => ensureChromium(m, { CHROMIUM_PATH: '/nowhere/chromium' })).toThrow(ChromiumMissing);
    expect(m.commands).toEqual([]);
  });

  it('says so when the install fails', () => {
    const m = machine({ root: true, staleLists: true });
    // Only `run` is replaced; `can` still finds apt-get. The comma expression records the command,
    // then returns false.
    m.run = (command, args) => (m.commands.push([command, ...args].join(' ')), false);
    expect(() => ensureChromium(m, {})).toThrow(`could not be installed. Run:\n  ${installCommand}`);
  });
});

it('the npm test step on a machine with neither Chromium nor a way to install it stops with the command', () => {
  const empty = mkdtempSync(join(tmpdir(), 'kivo-no-chromium-'));
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'CHROMIUM_PATH'));
  // Node is started by its full path, so it runs despite the empty PATH, while `sudo` and `sh`
  // cannot be found and count as a no.
  const run = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'scripts/chromium.ts'], {
    env: { ...env, PATH: empty },
    encoding: 'utf8',
    timeout: 15_000,
  });
  expect(run.status).toBe(1);
  expect(run.stderr).toContain(`Install it:\n  ${installCommand}\n`);
  // No stack trace: the script prints just the message of a `ChromiumMissing` and rethrows other
  // errors.
  expect(run.stderr).not.toMatch(/\n\s+at /);
});
