/*
 * Checks that the direct mode's findContactByMobile sends nothing when the typed text yields no
 * spelling of a mobile. The port records each request in `sent` and answers all of them with
 * status 200 and the same body.
 */
import { describe, expect, it } from 'vitest';
import type { HttpPort, HttpRequest } from '../../platform/http';
import { webhookEntries, type WebhookEntry } from '../../../config/settings';
import { createCrmClient } from './bitrix_parsing_data';
import { directCrm } from './crmOperations';

const webhooks = Object.fromEntries(webhookEntries.map((entry) => [entry, `https://crm.test/rest/7/abcdefghij012345/`])) as Record<WebhookEntry, string>;

describe('the direct mode sign-up search', () => {
  const crmAnswering = (body: unknown) => {
    const sent: HttpRequest[] = [];
    const port: HttpPort = async (request) => (sent.push(request), { status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify(body)) });
    return { sent, crm: directCrm(createCrmClient({ webhooks, leadSourceId: 'UC6f1d2a3b-4c5d-4e6f-8a9b-0c1d2e3f4a5b', http: port })) };
  };

  it.each(['', '0109', '01312345678', 'abc'])('sends no search for %j, which is no mobile: without a phone filter it would list every contact', async (typed) => {
    // This contact has no phones, so the result would be null even after a search; only the empty
    // `sent` proves that none went out.
    const { sent, crm } = crmAnswering({ result: [{ ID: '1', NAME: 'Anyone', PHONE: [] }], total: 1 });
    expect(await crm.findContactByMobile(typed)).toBeNull();
    expect(sent).toEqual([]);
  });

});
