/*
 * Runs redact on sample log lines: secrets must vanish in either letter case, ordinary text must
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './debugLog';

describe('debug log masking', () => {
  it.each([
    ['POST https://dealer.bitrix24.example/rest/12/h7d2p9s4v6b1n8c3/crm.lead.add.json?x=1', 'h7d2p9s4v6b1n8c3'],
    ['headers {"Authorization":"Bearer 17|AbCdEf0123"}', '17|AbCdEf0123'],
    ['authorization: bearer 5|zzz', '5|zzz'],
  ])('masks the secret in %s', (line, secret) => {
    // Absence is checked, not the exact output; the first row becomes
    // /rest/…/…/crm.lead.add.json?x=1.
    expect(redact(line)).not.toContain(secret);
  });

  it('leaves ordinary lines alone', () => {
    expect(redact('Request failed with status: 500.')).toBe('Request failed with status: 500.');
  });
});
