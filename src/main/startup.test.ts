import { describe, expect, it, vi } from 'vitest';
import { registerForPush } from './startup';
import type { PushMessaging } from '../platform/push';

function fakePush(failAt?: 'initialize' | 'getToken' | 'enableAutoInit') {
  const calls: string[] = [];
  const step = (name: NonNullable<typeof failAt>, value?: string) => async () => {
    calls.push(name);
    if (failAt === name) throw new Error(`${name} failed: no network`);
    return value as never;
  };
  const push: PushMessaging = {
    initialize: step('initialize'),
    getToken: step('getToken', 'device-token-secret'),
    enableAutoInit: step('enableAutoInit'),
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

  it('never writes the device token anywhere', async () => {
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m));
    await registerForPush(fakePush().push);
    for (const spy of spies) for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain('device-token-secret');
  });
});
