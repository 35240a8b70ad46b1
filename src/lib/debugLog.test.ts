/*
 * Checks that secrets are masked before a log line is written, and that the text around them
 * survives. Single lines go straight through `redact`; objects, arrays and errors go through
 * `debugLog`, whose console output is captured and searched for the same secrets. The second route
 * loads the module afresh for each case, because the module fixes at load time whether it logs at
 * all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { redact } from './debugLog';

/**
 * The webhook pattern wants exactly sixteen letters or digits between slashes after a numeric
 * segment, so a sample of another length would pass through unmasked.
 */
const hookSecret = 'h7d2p9s4v6b1n8c3';
const hook = `https://dealer.bitrix24.example/rest/12/${hookSecret}/crm.deal.add.json`;
const token = '17|AbCdEf0123';

describe('debug log masking', () => {
  it.each([
    [`POST ${hook}?x=1`, hookSecret],
    [`headers {"Authorization":"Bearer ${token}"}`, token],
    ['authorization: bearer 5|zzz', '5|zzz'],
    // the backend's reset endpoint carries the new password as one percent-encoded path segment
    ['POST https://api.dealer.example/api/password/reset/N3w%21Pass%2F9 failed', 'N3w%21Pass'],
    ['POST /api/password/reset/N3w%21Pass?lang=ar', 'N3w%21Pass'],
    ['{"url":"https://api.dealer.example/api/Password/Reset/N3w%21Pass"}', 'N3w%21Pass'],
    // tokens and passwords in a JSON text: an answer body, a stringified record
    ['{"token":"abc123"}', 'abc123'],
    ['answer {"user": {"id": 4}, "access_token": "17|AbCd", "ok": true}', '17|AbCd'],
    ['{"password":"pa\\"ss12345","email":"mona@example.com"}', 'ss12345'],
    ['{"refreshToken":987654321}', '987654321'],
    // a JSON text inside a JSON text, its quotes escaped
    ['{"body":"{\\"token\\":\\"abc123\\"}"}', 'abc123'],
  ])('masks the secret in %s', (line, secret) => {
    expect(redact(line)).not.toContain(secret);
  });

  it.each([
    ['POST /api/password/reset/N3w%21Pass?lang=ar', 'POST /api/password/reset/…?lang=ar'],
    ['answer {"user": {"id": 4}, "access_token": "17|AbCd", "ok": true}', 'answer {"user": {"id": 4}, "access_token": "…", "ok": true}'],
    ['{"body":"{\\"token\\":\\"abc123\\"}"}', '{"body":"{\\"token\\":\\"…\\"}"}'],
  ])('keeps what surrounds the secret in %s', (line, kept) => {
    expect(redact(line)).toBe(kept);
  });

  // The last line holds the word token inside quotes, but a space follows it instead of a closing
  // quote and a colon, so it does not count as a JSON member.
  it.each([
    'Request failed with status: 500.',
    'POST /api/user-reset-password',
    '{"message":"The given data was invalid.","errors":{"email":["taken"]}}',
    'the token was refused: "token expired"',
  ])('leaves ordinary lines alone: %s', (line) => {
    expect(redact(line)).toBe(line);
  });
});

describe('debugLog', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  /** What a development build writes to the console for these parts, as one text. */
  async function written(...parts: unknown[]): Promise<string> {
    // The flags must be stubbed before the import, and the registry reset, since the copy imported
    // at the top was evaluated under the test flags and would stay silent.
    vi.stubEnv('MODE', 'development');
    vi.stubEnv('DEV', true);
    vi.resetModules();
    const { debugLog } = await import('./debugLog');
    const console = vi.spyOn(globalThis.console, 'debug').mockImplementation(() => undefined);
    debugLog(...parts);
    expect(console).toHaveBeenCalledOnce();
    // An error's message is not enumerable, so plain JSON.stringify would leave it out and a
    // secret inside it would go unnoticed; the replacer spells out any error that arrives
    // unmasked.
    return JSON.stringify(console.mock.calls[0], (_key, value: unknown) => (value instanceof Error ? `${String(value)} ${JSON.stringify({ ...value })}` : value));
  }

  const cyclic: Record<string, unknown> = { url: hook };
  // `masked` replaces the inner reference with "[Circular]"; without that its recursion would not
  // end.
  cyclic.self = cyclic;
  // A cause given to the constructor is not enumerable either, so copying own members would miss
  // it and `masked` has to read it separately. The hook sits both in a member and in the cause's
  // message.
  const failed = Object.assign(new Error('crm write failed', { cause: Object.assign(new Error(`at ${hook}`), { headers: { authorization: `Bearer ${token}` } }) }), {
    url: hook,
  });

  it.each([
    ['a request in an object', { method: 'POST', url: hook, headers: { Authorization: `Bearer ${token}` } }],
    ['a user record with its token', { user: { name: 'Nour', token } }],
    ['secrets in nested arrays', [[{ hooks: [hook] }], [`Bearer ${token}`]]],
    ['an error with the address on it and a cause that holds both', failed],
    ['an object that refers to itself', cyclic],
  ])('masks %s', async (_case, part) => {
    const text = await written('lost', part);
    expect(text).not.toContain(hookSecret);
    expect(text).not.toContain(token);
  });

  it('keeps what is not secret in the order of the parts, an error\'s cause included', async () => {
    const text = await written('rent deal not filed', 414, { fields: [['fields[TITLE]', 'Mobile App Rent']] }, failed);
    expect(text).toMatch(/rent deal not filed.*414.*Mobile App Rent.*crm write failed.*at https:\/\/dealer/);
  });
});
