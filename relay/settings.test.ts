/*
 * Runs validateRelaySettings over documents built from one good base. Accepted documents must come
 * back equal to what went in, with the Redis URL taken from the document or the environment
 * argument. The refused ones each spread the base and alter or add a single key, so the key named
 * in the error can only be the altered one.
 */
import { describe, expect, it } from 'vitest';
import { SettingsError } from '../config/settings';
import { standInSettings } from '../peers/server';
import { validateRelaySettings } from './settings';

const { CrmWebhooks, CrmLeadSourceId, BackendBaseUrl } = standInSettings('http://127.0.0.1:8710', 'http://127.0.0.1:8720', 'http://127.0.0.1:8730');
const good = { CrmWebhooks, CrmLeadSourceId, BackendBaseUrl, Port: 8740 };

describe('the relay settings', () => {
  it('take a good document, a Redis URL from the document ahead of the environment', () => {
    expect(validateRelaySettings(good)).toEqual(good);
    const orders = { OrdersDir: '/var/lib/kivo-relay', OperatorToken: 'op_' + 'x'.repeat(40) };
    expect(validateRelaySettings({ ...good, ...orders })).toEqual({ ...good, ...orders });
    // The second argument counts only while the document has no RedisUrl; the next check gives
    // both, and the document's wins.
    expect(validateRelaySettings(good, 'redis://127.0.0.1:6380').RedisUrl).toBe('redis://127.0.0.1:6380');
    expect(validateRelaySettings({ ...good, RedisUrl: 'rediss://cache.dealer.example:6380' }, 'redis://127.0.0.1:6380').RedisUrl).toBe('rediss://cache.dealer.example:6380');
  });

  it.each([
    ['CrmWebhooks.deal_get', { ...good, CrmWebhooks: { ...CrmWebhooks, deal_get: 'http://crm.dealer.example/rest/7/q4m8x2k9w1z5r3t6/' } }],
    ['CrmWebhooks.lead_add', { ...good, CrmWebhooks: { ...CrmWebhooks, lead_add: undefined } }],
    ['CrmWebhooks.deal_update', { ...good, CrmWebhooks: { ...CrmWebhooks, deal_update: CrmWebhooks.deal_get } }],
    ['CrmLeadSourceId', { ...good, CrmLeadSourceId: 'UC-not-a-uuid' }],
    ['BackendBaseUrl', { ...good, BackendBaseUrl: 'https://api.dealer.example/api' }],
    ['Port', { ...good, Port: '8740' }],
    ['Port', { ...good, Port: undefined }],
    ['RedisUrl', { ...good, RedisUrl: 'http://127.0.0.1:6379' }],
    ['FirebaseSettings', { ...good, FirebaseSettings: {} }],
    ['OrdersDir', { ...good, OrdersDir: '' }],
    ['OrdersDir', { ...good, OrdersDir: 7 }],
    ['OperatorToken', { ...good, OperatorToken: 'secret' }],
    ['OperatorToken', { ...good, OperatorToken: 'a'.repeat(31) + ' ' }],
  ])('name the bad key %s', (key, doc) => {
    // A string given to toThrow matches as a substring, so the row fixes which key is named and
    // leaves the reason's wording free.
    expect(() => validateRelaySettings(doc)).toThrow(new SettingsError(key, '').message.replace(/: $/, ':'));
  });

  it('name the environment variable of a bad Redis URL', () => {
    // This parses as a URL whose scheme is "localhost:", so the scheme check refuses it, not the
    // parser.
    expect(() => validateRelaySettings(good, 'localhost:6379')).toThrow('KIVO_RELAY_REDIS_URL');
  });
});
