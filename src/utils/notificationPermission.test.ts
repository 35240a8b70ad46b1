/*
 * Runs askForNotificationsOnce against an in-memory store and a fake push port, both passed in as
 * arguments. The tests judge the outcome by how many entries the fake's `asked` array holds after
 * one or more sign-ins. A sign-in is one call; a restart is a new push port over the same store,
 * which carries the asked mark from call to call.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore, StoredValue } from '../platform/keyValueStore';
import type { PushMessaging, PushPermission } from '../platform/push';
import { askForNotificationsOnce } from './notificationPermission';

/** The device store, kept across "restarts" of the test. */
function memoryStore(): KeyValueStore {
  const kept = new Map<string, StoredValue>();
  return {
    loadAll: async () => Object.fromEntries(kept),
    set: async (key, value) => void kept.set(key, value),
    remove: async (key) => void kept.delete(key),
    clear: async () => kept.clear(),
  };
}

/** A push port whose customer answers `answer` (or whose asking fails) once asked. */
function fakePush(state: PushPermission, answer: PushPermission | 'fails') {
  const asked: string[] = [];
  const push: PushMessaging = {
    initialize: async () => undefined,
    getToken: async () => 'token',
    enableAutoInit: async () => undefined,
    permission: async () => state,
    askPermission: async () => {
      asked.push('asked');
      if (answer === 'fails') throw new Error('no activity to ask from');
      // The answer becomes the state that `permission` reports from then on; a failed asking
      // throws before this and leaves the state alone.
      state = answer;
      return answer;
    },
  };
  return { push, asked };
}

describe('the notification question', () => {
  it.each([
    ['granted, Android 13 and later', 'prompt', 'granted', 1],
    ['refused: carries on quietly and never asks again', 'prompt', 'denied', 1],
    ['already allowed (below Android 13)', 'granted', 'granted', 0],
    ['already refused in the settings', 'denied', 'denied', 0],
  ] as const)('%s', async (_, state, answer, times) => {
    const device = memoryStore();
    const { push, asked } = fakePush(state, answer);
    // With 'prompt' the first call asks and stores the mark, and the next two return at the mark,
    // so the count is 1. With 'granted' or 'denied' the first call stores the mark without asking,
    // so it is 0.
    for (let signIn = 0; signIn < 3; signIn++) await expect(askForNotificationsOnce(push, device)).resolves.toBeUndefined();
    expect(asked).toHaveLength(times);
  });

  it('is asked once per installation: a sign-in after a restart, with the state still "prompt", asks no more', async () => {
    const device = memoryStore();
    await askForNotificationsOnce(fakePush('prompt', 'prompt').push, device);
    // This port would still allow the question, so only the mark in the shared store can hold it
    // back.
    const later = fakePush('prompt', 'granted');
    await askForNotificationsOnce(later.push, device);
    expect(later.asked).toEqual([]);
  });

  it('is asked again at the next sign-in when asking failed', async () => {
    const device = memoryStore();
    // The throw skips the step that stores the mark, yet the call still resolves because the error
    // is caught inside.
    await expect(askForNotificationsOnce(fakePush('prompt', 'fails').push, device)).resolves.toBeUndefined();
    const next = fakePush('prompt', 'granted');
    await askForNotificationsOnce(next.push, device);
    expect(next.asked).toEqual(['asked']);
  });
});
