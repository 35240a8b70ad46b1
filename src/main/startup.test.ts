/*
 * Runs `registerForPush` against a fake messaging object that records its steps and can fail at a
 * chosen one. The first group checks that a failure ends the sequence while the promise still
 * resolves. The second loads the module again in development mode and searches the console output
 * for the device token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerForPush } from './startup';
import type { PushMessaging } from '../platform/push';

function fakePush(failAt?: 'initialize' | 'getToken' | 'enableAutoInit') {
  const calls: string[] = [];
  // The name is recorded before the step may throw, so a failed step is listed too: failing at
  // `getToken` leaves `initialize` and `getToken`.
  const step = (name: NonNullable<typeof failAt>, value?: string) => async () => {
    calls.push(name);
    if (failAt === name) throw new Error(`${name} failed: no network`);
    return value as never;
  };
  const push: PushMessaging = {
    initialize: step('initialize'),
    getToken: step('getToken', 'device-token-secret'),
    enableAutoInit: step('enableAutoInit'),
    // The interface requires the two permission methods, but registration calls neither, so they
    // record nothing.
    permission: async () => 'granted',
    askPermission: async () => 'granted',
  };
  return { push, calls };
}

describe('push registration at start-up', () => {
  it.each([
    [undefined, ['initialize', 'getToken', 'enableAutoInit']],
    ['initialize', ['initialize']],
    ['getToken', ['initialize', 'getToken']],
    ['enableAutoInit', ['initialize', 'getToken', 'enableAutoInit']],
  ] as const)('failing at %s ends the sequence there without throwing', async (failAt, expected) => {
    const { push, calls } = fakePush(failAt);
    await expect(registerForPush(push)).resolves.toBeUndefined();
    expect(calls).toEqual(expected);
  });

  describe('with the developer log on', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
      vi.restoreAllMocks();
      vi.resetModules();
    });

    it.each([undefined, 'initialize', 'getToken', 'enableAutoInit'] as const)(
      'never writes the device token anywhere (failing at %s)',
      async (failAt) => {
        vi.stubEnv('MODE', 'development');
        vi.stubEnv('DEV', true);
        // The module imported at the top was evaluated before the environment was stubbed.
        // Clearing the registry makes the import below evaluate it and its log helper afresh.
        vi.resetModules();
        const { registerForPush: register } = await import('./startup');
        const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
        await register(fakePush(failAt).push);
        const written = spies.flatMap((spy) => spy.mock.calls);
        // Without any output the token check below would pass over an empty list and prove
        // nothing.
        if (failAt) expect(written).not.toEqual([]);
        // `JSON.stringify` writes an Error as an empty object, which would hide a token in its
        // message, so errors become strings first.
        for (const call of written) expect(JSON.stringify(call, (_key, value: unknown) => (value instanceof Error ? String(value) : value))).not.toContain('device-token-secret');
      },
    );
  });
});
