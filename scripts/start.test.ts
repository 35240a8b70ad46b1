/*
 * Starts scripts/start.ts in a child process while a socket opened here occupies a port, and
 * expects exit status 1 with a readable message in place of a stack trace. The second half calls
 * devPorts directly with plain objects as the environment. The socket has to be listening before
 * the first case, since its number is handed to the child in a variable.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devPorts, PortError } from '../peers/devPorts';

/** A port held by another program. */
let holder: Server;
let taken: number;

// Port 0 lets the system pick a free port, so the number is known once the listen callback has
// run; hence the await before address() is read.
beforeAll(async () => {
  holder = createServer();
  await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
  taken = (holder.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((r) => holder.close(() => r())));

describe('npm start with a port already taken', () => {
  it.each(['KIVO_BACKEND_PORT', 'KIVO_APP_PORT'])('%s taken: names the port and the variables, no stack trace, starts nothing', (variable) => {
    const run = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'scripts/start.ts'], {
      env: { ...process.env, PEERS_DB: ':memory:', KIVO_APP_PORT: '0', KIVO_BACKEND_PORT: '0', KIVO_CRM_PORT: '0', KIVO_STORE_PORT: '0', KIVO_RELAY_PORT: '0', [variable]: String(taken) },
      encoding: 'utf8',
      timeout: 15_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Port ${taken}`);
    expect(run.stderr).toContain('is already in use');
    for (const name of ['KIVO_APP_PORT', 'KIVO_BACKEND_PORT', 'KIVO_CRM_PORT', 'KIVO_STORE_PORT', 'KIVO_RELAY_PORT']) expect(run.stderr).toContain(name);
    expect(run.stderr).not.toMatch(/EADDRINUSE|\n\s+at /);
    expect(run.stdout).not.toContain('KivoDrive');
  });
});

describe('the port variables', () => {
  it('keep the defaults unless set, and take 0 as any free port', () => {
    expect(devPorts({})).toEqual({ app: 8700, backend: 8710, crm: 8720, store: 8730, relay: 8740 });
    expect(devPorts({ KIVO_CRM_PORT: '9720', KIVO_APP_PORT: '0', KIVO_STORE_PORT: '0' })).toEqual({ app: 0, backend: 8710, crm: 9720, store: 0, relay: 8740 });
  });

  // The last row sets a single variable: 8710 clashes with the backend's default, so defaults take
  // part in the duplicate check. Two ports of 0, as in the case above, do not clash.
  it.each([
    [{ KIVO_APP_PORT: 'eighty' }, 'KIVO_APP_PORT=eighty is not a port number'],
    [{ KIVO_BACKEND_PORT: '70000' }, 'KIVO_BACKEND_PORT=70000 is not a port number'],
    [{ KIVO_STORE_PORT: '-1' }, 'KIVO_STORE_PORT=-1 is not a port number'],
    [{ KIVO_CRM_PORT: '8710' }, 'Port 8710 is chosen twice: KIVO_BACKEND_PORT and KIVO_CRM_PORT'],
  ])('refuse %j', (env, message) => {
    expect(() => devPorts(env)).toThrow(new PortError(message).message);
  });
});
