/*
 * Checks the validation of the settings document and the build plugin that relies on it. A fresh
 * valid document is changed in one place and validated, and the error must name the key that was
 * changed, since that is what someone fixing a deployment sees. The relay mode is covered
 * separately, together with the page's content security policy, and the last test goes through
 * real files.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { standInSettings } from '../peers/server';
import { validateSettings } from './settings';
import { contentSecurityPolicy, loadSettings } from './vite-settings-plugin';

/** A document of the direct mode: the stand-ins' webhooks on their default ports. */
const good = () => JSON.parse(JSON.stringify(standInSettings('http://127.0.0.1:8710', 'http://127.0.0.1:8720', 'http://127.0.0.1:8730'))) as Record<string, unknown>;

/**
 * Sets one value in a fresh valid document, found by a dotted path: for `CrmWebhooks.deal_get` the
 * loop steps into `CrmWebhooks` and the last key, `deal_get`, is set there. Every key before the
 * last must already hold an object.
 */
function withChange(path: string, value: unknown): Record<string, unknown> {
  const doc = good();
  const keys = path.split('.');
  let at = doc as Record<string, unknown>;
  for (const k of keys.slice(0, -1)) at = at[k] as Record<string, unknown>;
  // Undefined removes the key itself, so the case is a document without it.
  if (value === undefined) delete at[keys[keys.length - 1]];
  else at[keys[keys.length - 1]] = value;
  return doc;
}

describe('settings document', () => {
  it('accepts the local document, through the relay on its default port, and a production-like direct one', () => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    expect(validateSettings(JSON.parse(readFileSync('settings/local.json', 'utf8')))).toMatchObject({
      BackendBaseUrl: 'http://127.0.0.1:8710',
      CrmRelayUrl: 'http://127.0.0.1:8740',
    });
    // Only some addresses are replaced; the remaining loopback ones still pass, because each URL
    // is judged on its own.
    const prod = withChange('BackendBaseUrl', 'https://api.dealer.example');
    (prod.CrmWebhooks as Record<string, string>).deal_list = 'https://dealer.bitrix24.example/rest/1/abcdefghij012345/';
    prod.StorePageUrl = 'https://play.google.com/store/apps/details';
    expect(() => validateSettings(prod)).not.toThrow();
  });

  // Each row is the path to change, the bad value and the key the error must name. With the sender
  // id `12345` the app id no longer fits either, but the sender id is checked first and so is the
  // one named.
  it.each([
    ['BackendBaseUrl', undefined, 'BackendBaseUrl'],
    ['BackendBaseUrl', 'http://api.dealer.example', 'BackendBaseUrl'],
    ['BackendBaseUrl', 'https://api.dealer.example/', 'BackendBaseUrl'],
    ['CrmWebhooks.deal_get', 'https://x.bitrix24.example/rest/1/SHORT/', 'CrmWebhooks.deal_get'],
    ['CrmWebhooks.lead_add', 'https://x.bitrix24.example/rest/one/abcdefghij012345/', 'CrmWebhooks.lead_add'],
    ['CrmWebhooks.contact_list', 'https://x.bitrix24.example/rest/1/abcdefghij012345', 'CrmWebhooks.contact_list'],
    ['CrmWebhooks.complaint_add', undefined, 'CrmWebhooks.complaint_add'],
    ['CrmLeadSourceId', 'UC-not-a-uuid', 'CrmLeadSourceId'],
    ['FirebaseSettings.apiKey', 'short', 'FirebaseSettings.apiKey'],
    ['FirebaseSettings.appId', '1:000000000001:android:0000000000000000000000', 'FirebaseSettings.appId'],
    ['FirebaseSettings.messagingSenderId', '12345', 'FirebaseSettings.messagingSenderId'],
    ['FirebaseSettings.projectId', 'Upper_Case', 'FirebaseSettings.projectId'],
    ['SupportHotline', 'call us', 'SupportHotline'],
    ['PrivacyPolicyUrl', 'ftp://x.example/privacy', 'PrivacyPolicyUrl'],
    ['StorePageUrl', undefined, 'StorePageUrl'],
  ])('refuses %s = %j, naming the key', (path, value, key) => {
    // The key's dot is escaped to match literally, and the colon marks its end, so a longer key
    // with the same beginning does not match.
    expect(() => validateSettings(withChange(path, value))).toThrow(new RegExp(`Setting ${key.replace('.', '\\.')}:`));
  });

  describe('the CRM through the relay', () => {
    // Turns the direct document into a relay one. The two direct keys have to go, as the
    // validation refuses them beside `CrmRelayUrl`.
    const relayed = (url: unknown = 'https://relay.dealer.example:8443') => {
      const doc = withChange('CrmRelayUrl', url);
      delete doc.CrmWebhooks;
      delete doc.CrmLeadSourceId;
      return doc;
    };

    it('takes the relay address instead of the webhooks, and the page may reach only it', () => {
      const s = validateSettings(relayed());
      expect(s).toMatchObject({ CrmRelayUrl: 'https://relay.dealer.example:8443' });
      // The key must be absent, not just undefined, because `usesCrmRelay` tells the modes apart
      // by the presence of a key.
      expect(s).not.toHaveProperty('CrmWebhooks');
      expect(s).not.toHaveProperty('CrmLeadSourceId');
      const connect = contentSecurityPolicy(s).split('; ').find((d) => d.startsWith('connect-src'));
      // The second address given to `good`, on port 8720, is not in the list, while the relay's
      // is.
      expect(connect).toBe("connect-src 'self' http://127.0.0.1:8710 http://127.0.0.1:8730 https://relay.dealer.example:8443");
      expect(validateSettings(relayed('http://127.0.0.1:8740'))).toMatchObject({ CrmRelayUrl: 'http://127.0.0.1:8740' });
    });

    // In the last row the webhooks are present, which selects the direct mode, so the error names
    // the absent `CrmLeadSourceId` and not the relay.
    it.each([
      ['a plain http relay off this machine', relayed('http://relay.dealer.example'), 'CrmRelayUrl'],
      ['a relay address with a path', relayed('https://relay.dealer.example/crm'), 'CrmRelayUrl'],
      ['a trailing "/"', relayed('https://relay.dealer.example/'), 'CrmRelayUrl'],
      ['credentials in the address', relayed('https://user:pw@relay.dealer.example'), 'CrmRelayUrl'],
      ['the relay and the webhooks', { ...relayed(), CrmWebhooks: good().CrmWebhooks }, 'CrmWebhooks'],
      ['the relay and the lead source id', { ...relayed(), CrmLeadSourceId: good().CrmLeadSourceId }, 'CrmLeadSourceId'],
      ['neither the relay nor the webhooks', { ...relayed(), CrmRelayUrl: undefined }, 'CrmRelayUrl'],
      ['webhooks without the lead source id', withChange('CrmLeadSourceId', undefined), 'CrmLeadSourceId'],
    ])('refuses %s, naming the key', (_, doc, key) => {
      expect(() => validateSettings(doc)).toThrow(new RegExp(`^Setting ${key}:`));
    });
  });

  // The path is handed over directly here. One file serves two failures, a bad value and then
  // broken JSON; the third is a file that does not exist.
  it('stops the build with the file and the key when KIVO_SETTINGS names a bad document', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivo-settings-'));
    const file = join(dir, 'bad.json');
    writeFileSync(file, JSON.stringify(withChange('CrmLeadSourceId', 'nope')));
    expect(() => loadSettings(file)).toThrow(/bad\.json: Setting CrmLeadSourceId/);
    writeFileSync(file, '{ not json');
    expect(() => loadSettings(file)).toThrow(/not valid JSON/);
    expect(() => loadSettings(join(dir, 'missing.json'))).toThrow(/cannot read settings file/);
  });
});
