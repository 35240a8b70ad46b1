import { describe, expect, it } from 'vitest';
import { usePeers } from '../../../peers/testHelpers';
import { demoAccounts } from '../../../peers/seed';
import { createBackendClient } from '../../data/Remote/backendClient';
import { requestLogin, userFromLoginAnswer } from './loginAnswer';

/**
 * The e-mail differs in case from the typed one, so a test can tell which of the two ends up in
 * the user.
 */
const user = {
  id: 1, name: 'Mona Adel', email: 'MONA@example.com', mobile: '01012345678', city: 'Cairo', street: '14 Abbas El Akkad St',
  area: 'Nasr City', building: '7', landmarks: 'Next to City Stars', crm_user_id: '4821', created_at: '2023-05-02T09:30:00.000000Z',
};
/**
 * A default replaces only undefined, so a missing token cannot be requested through this helper;
 * that case is written out by hand below.
 */
const answer = (u: Record<string, unknown> = user, token: unknown = 'tok-1') => ({ data: { access_token: token, token_type: 'Bearer', user: u } });

describe('userFromLoginAnswer', () => {
  it('takes the e-mail and password as typed, the rest from the answer', () => {
    // The trailing space of the typed e-mail survives, and created_at is not carried over.
    expect(userFromLoginAnswer(answer(), 'mona@example.com ', 'Kivo2026!')).toEqual({
      id: 1, name: 'Mona Adel', token: 'tok-1', email: 'mona@example.com ', mobile: '01012345678', password: 'Kivo2026!',
      street: '14 Abbas El Akkad St', city: 'Cairo', area: 'Nasr City', building: '7', landmarks: 'Next to City Stars', crm_user_id: '4821',
    });
  });

  // Removes the key altogether and leaves the other members valid, so nothing else can cause the
  // null.
  const without = (key: string) => Object.fromEntries(Object.entries(user).filter(([k]) => k !== key));
  it.each([
    ['no data', {}],
    ['data not an object', { data: [] }],
    ['no token', { data: { user } }],
    ['a numeric token', answer(user, 42)],
    ['no user', { data: { access_token: 'tok' } }],
    ['id as text', answer({ ...user, id: '1' })],
    ['a fractional id', answer({ ...user, id: 1.5 })],
    ['no landmarks', answer(without('landmarks'))],
    ['a null city', answer({ ...user, city: null })],
    ['crm_user_id as number', answer({ ...user, crm_user_id: 4821 })],
  ])('is no user with %s', (_case, body) => {
    expect(userFromLoginAnswer(body, 'mona@example.com', 'Kivo2026!')).toBeNull();
  });
});

describe('requestLogin against the backend stand-in', () => {
  const peers = usePeers();
  const { email, password } = demoAccounts.customer;
  // peers() is called inside the function, so the address is asked for when a test runs and not
  // while the suite is being collected.
  const login = (typed = password) => requestLogin(email, typed, undefined, createBackendClient(peers().backendUrl));
  const html = 'text/html';

  // The status decides, not the body: a 503 with valid JSON is still unreachable, while a 404 with
  // {} is refused.
  it.each([
    ['a wrong password (401)', 'refused', undefined],
    ['a refused field (422)', 'refused', { status: 422, body: '{"message":"The email field is required.","errors":{}}' }],
    ['a 404 with {}', 'refused', { status: 404, body: '{}' }],
    ['a 500 page', 'unreachable', { status: 500, body: '<html>Server Error</html>', contentType: html }],
    ['a 503 with JSON', 'unreachable', { status: 503, body: '{"message":"Service Unavailable"}' }],
    ['a dropped connection', 'unreachable', { drop: true }],
  ] as const)('%s is %s', async (_, kind, fault) => {
    // Only the first row has no fault, and it alone sends a wrong password. The others send the
    // right one, so their outcome comes from the fault.
    if (fault) peers().addFault({ peer: 'backend', path: '/api/login', ...fault });
    expect((await login(fault ? password : 'not-the-password')).kind).toBe(kind);
  });

  it('signs in on 200, and rejects a 200 whose body is not JSON', async () => {
    // The genuine sign-in has to come before the fault is added, as both calls use the same path.
    expect(await login()).toMatchObject({ kind: 'signedIn', user: { email, password } });
    peers().addFault({ peer: 'backend', path: '/api/login', status: 200, body: 'OK', contentType: 'text/plain' });
    await expect(login()).rejects.toThrow(/not JSON/);
  });
});
