/*
 * Sends webhook calls to the CRM peer and checks its answers, then what it stored. Tests build an
 * address with `hook`, send it through `call` or directly through `send`, and read filed records
 * back with `records`. Several expect exactly one stored record, so a test must start with nothing
 * filed by another. The expected totals rest on the seeded deals and contacts, so a change to the
 * seed can break these numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { dealCustomFields, dealStandardFields } from './crmFields';
import { crmOnlyContact, demoAccounts, leadSourceId, webhooks } from './seed';
import { enc, form, send, usePeers } from './testHelpers';

const peers = usePeers();
/**
 * The address ends in a slash, so a method name can be appended directly.
 */
const hook = (entry: keyof typeof webhooks) => peers().settings.CrmWebhooks[entry];
/**
 * The fields go in the query even for POST; the form-body test calls `send` itself for that
 * reason. The entry picks only the credentials, so a method of another kind, such as `batch`, can
 * be sent through it.
 */
const call = (entry: keyof typeof webhooks, method: string, fields: [string, string][], verb = 'POST') =>
  send(`${hook(entry)}${method}.json?${form(fields)}`, { method: verb });
/**
 * Tests take the first entry as the one just added, which holds only while seeded rows are left
 * out of this answer.
 */
const records = async () => (await send(`${peers().backendUrl}/__peers/crm-records`)).json();

/**
 * Characters with a meaning in a query (& = + # % ?), text of several octets per character, emoji
 * beyond one UTF-16 unit, and spaces at both ends. Other tests pick entries by index, so append
 * new ones at the end.
 */
const awkward = [
  'Ahmed & Sons = "A+B" #1 / Giza',
  'شارع التحرير، الدقي',
  'مرحبا 👋🏽 cart 🛺',
  '  spaces  at both ends ',
  '100% sure?x=1&y=2',
];

describe('query parsing', () => {
  it.each(awkward)('round-trips %j through contact add and search', async (name) => {
    // The number differs with the length of the name and carries reserved characters itself: the
    // 17 characters of "100% sure?x=1&y=2" give "+20 10 17#&=". The search below compares it
    // exactly, so one wrongly decoded character means no hit.
    const phone = `+20 10 ${name.length}#&=`;
    const add = await call('contact_add', 'crm.contact.add', [
      ['fields[NAME]', name], ['fields[PHONE][0][VALUE_TYPE]', 'WORK'], ['fields[PHONE][0][VALUE]', phone],
      ['fields[PHONE][0][TYPE_ID]', 'PHONE'], ['fields[EMAIL][0][VALUE]', 'a+b@example.com'], ['fields[EMAIL][0][VALUE_TYPE]', 'Work'],
    ]);
    expect(add.status).toBe(200);
    const id = add.json().result;
    expect(Number.isInteger(id)).toBe(true);
    const found = (await call('contact_list', 'crm.contact.list', [['Filter[PHONE]', phone]])).json();
    expect(found.total).toBe(1);
    // The add call answers a numeric id, while the stored record holds it as text.
    expect(found.result[0]).toMatchObject({ ID: String(id), NAME: name });
    const [stored] = (await records()).contacts;
    expect(stored.PHONE[0]).toMatchObject({ VALUE: phone, VALUE_TYPE: 'WORK' });
    expect(stored.EMAIL[0]).toMatchObject({ VALUE: 'a+b@example.com', VALUE_TYPE: 'Work' });
  });

  it('keeps every field of a lead apart, with brackets sent plain or encoded and "+" read as a space', async () => {
    // Fields at odd positions (NAME, SOURCE_ID, UF_CRM_1701780276) get encoded brackets and the
    // others plain ones, so a single request covers both spellings.
    const query = [
      ['fields[TITLE]', 'New Lead EV-rent Mobile App'], ['fields[NAME]', awkward[0]], ['fields[PHONE][0][VALUE]', '01012345678'],
      ['fields[SOURCE_ID]', leadSourceId], ['fields[UF_CRM_1694639558]', awkward[2]], ['fields[UF_CRM_1701780276]', '2031-03-05 00:00:00.000'],
    ].map(([k, v], i) => `${i % 2 ? k.replace(/\[/g, '%5B').replace(/\]/g, '%5D') : k}=${enc(v)}`).join('&');
    // COMMENTS is written by hand, past `enc`, so that a raw "+" and a "%20" both arrive and both
    // have to become spaces.
    const res = await send(`${hook('lead_add')}crm.lead.add.json?${query}&fields[COMMENTS]=a+b%20c`, { method: 'POST' });
    expect(res.status).toBe(200);
    const [lead] = (await records()).leads;
    expect(lead).toMatchObject({
      ID: String(res.json().result), TITLE: 'New Lead EV-rent Mobile App', NAME: awkward[0], SOURCE_ID: leadSourceId,
      UF_CRM_1694639558: awkward[2], UF_CRM_1701780276: '2031-03-05 00:00:00.000', COMMENTS: 'a b c',
    });
    expect(lead.PHONE[0].VALUE).toBe('01012345678');
  });

  it('searches a phone number with its plus sign', async () => {
    // The plus sign must travel encoded: a raw one would be read as a space, and the exact
    // comparison would miss the contact.
    const res = await call('contact_list', 'crm.contact.list', [['Filter[PHONE]', '+201001234567']]);
    expect(res.json().result.map((c: { NAME: string }) => c.NAME)).toEqual(['Hana']);
    const none = (await call('contact_list', 'crm.contact.list', [['Filter[PHONE]', '01000000000']])).json();
    expect(none).toMatchObject({ result: [], total: 0 });
  });
});

describe('deal reads', () => {
  it('lists the demo customer\'s three sale deals with the reply members the records need', async () => {
    const res = await call('deal_list', 'crm.deal.list', [['Filter[CONTACT_ID]', demoAccounts.customer.crm_user_id], ['Filter[TYPE_ID]', 'SALE']], 'GET');
    expect(res.status).toBe(200);
    const body = res.json();
    expect(body.total).toBe(3);
    expect(body.next).toBeUndefined();
    // Comparing arrays checks the order of the members as well as their names.
    expect(Object.keys(body.result[0])).toEqual([...dealStandardFields]);
    expect(body.result[0].CLOSEDATE).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    expect(body.time).toMatchObject({ start: expect.any(Number), finish: expect.any(Number), duration: expect.any(Number),
      processing: expect.any(Number), date_start: expect.any(String), date_finish: expect.any(String), operating_reset_at: expect.any(Number), operating: expect.any(Number) });

    const categories: string[] = [];
    let withoutRows = 0;
    for (const d of body.result) {
      const deal = (await call('deal_get', 'crm.deal.get', [['id', d.ID]], 'GET')).json().result;
      // A single deal comes back with its custom fields after the standard ones, whereas the list
      // above carries the standard ones alone.
      expect(Object.keys(deal)).toEqual([...dealStandardFields, ...dealCustomFields]);
      expect(typeof deal.UF_CRM_1701189538084).toBe('boolean');
      expect(typeof deal.UF_CRM_1621680585).toBe('string');
      categories.push(deal.UF_CRM_1621838721);
      const rows = (await call('deal_productrows', 'crm.deal.productrows.get', [['ID', d.ID]], 'GET')).json().result;
      // A deal without product rows answers an empty list, not an error; exactly one of the three
      // is expected to be like that.
      if (rows.length === 0) withoutRows++;
      else expect(rows[0]).toMatchObject({ PRODUCT_NAME: expect.any(String), PRICE: expect.any(Number), QUANTITY: expect.any(Number) });
    }
    // Three distinct values for three deals: no two may share this field's value.
    expect(new Set(categories).size).toBe(3);
    expect(withoutRows).toBe(1);
  });

  // The totals hang together: contact 4821 has 3 SALE deals and 1 other, so 4; with the 55 of
  // contact 4825 that makes 59. An empty contact matches deals that have none, here 0. Negating
  // 4825 leaves 65 of 120 deals.
  it.each([
    { filter: [['Filter[CONTACT_ID]', '4821']], total: 4 },
    { filter: [['Filter[CONTACT_ID][0]', '4821'], ['Filter[CONTACT_ID][1]', '4825']], total: 59 },
    { filter: [['Filter[CONTACT_ID]', '4821'], ['Filter[!TYPE_ID]', 'SALE']], total: 1 },
    { filter: [['Filter[CONTACT_ID]', '']], total: 0 },
    { filter: [['Filter[!CONTACT_ID]', '4825']], total: 65 },
  ] as { filter: [string, string][]; total: number }[])('lists deals by contact: $filter', async ({ filter, total }) => {
    expect((await call('deal_list', 'crm.deal.list', filter, 'GET')).json().total).toBe(total);
  });

  it('pages at 50 with "next" and "start"', async () => {
    // Without an argument `start` is left out altogether, which must give the first page. The 55
    // deals then split into 50 and 5.
    const list = (start?: string) => call('deal_list', 'crm.deal.list', [['Filter[CONTACT_ID]', '4825'], ...(start ? [['start', start] as [string, string]] : [])], 'GET');
    const first = (await list()).json();
    expect(first).toMatchObject({ total: 55, next: 50 });
    expect(first.result).toHaveLength(50);
    const second = (await list('50')).json();
    expect(second.result).toHaveLength(5);
    expect(second.next).toBeUndefined();
  });

  it('gives the fleet demo account 60 purchases over two pages, each with a product row', async () => {
    const crmId = demoAccounts.fleet.crm_user_id;
    const list = (start: string) => call('deal_list', 'crm.deal.list', [['Filter[CONTACT_ID]', crmId], ['Filter[TYPE_ID]', 'SALE'], ['start', start]], 'GET');
    const first = (await list('0')).json();
    expect(first).toMatchObject({ total: 60, next: 50 });
    const ids: string[] = [...first.result, ...(await list('50')).json().result].map((d: { ID: string }) => d.ID);
    // 60 distinct ids over both pages show that none is repeated or lost at the cut, which needs
    // the same order in both requests.
    expect(new Set(ids).size).toBe(60);
    for (const id of [ids[0], ids[59]]) {
      expect((await call('deal_productrows', 'crm.deal.productrows.get', [['id', id]], 'GET')).json().result).toHaveLength(1);
    }
  });

  it('answers the portal\'s errors', async () => {
    const wrongToken = hook('deal_get').replace(webhooks.deal_get.token, 'aaaaaaaaaaaaaaaa');
    // The last three cases fail for different reasons (unknown id, no id, no fields) yet share
    // status 400 and an empty code; just the description tells them apart.
    const cases: [string, number, string][] = [
      [`${wrongToken}crm.deal.get.json?id=2041`, 401, 'INVALID_CREDENTIALS'],
      [`${hook('deal_get')}crm.deal.nope.json`, 404, 'ERROR_METHOD_NOT_FOUND'],
      [`${hook('deal_get')}crm.deal.get.json?id=999999`, 400, ''],
      [`${hook('deal_get')}crm.deal.get.json`, 400, ''],
      [`${hook('contact_add')}crm.contact.add.json`, 400, ''],
    ];
    for (const [url, status, code] of cases) {
      const res = await send(url);
      expect(res.status, url).toBe(status);
      // `toEqual` also rules out further members, so an error must not carry the `time` block of a
      // successful answer.
      expect(res.json(), url).toEqual({ error: code, error_description: expect.any(String) });
    }
  });
});

describe('request line and body', () => {
  const complaint = (message: string): [string, string][] => [
    ['entityTypeId', '138'], ['fields[TITLE]', 'Complaint EV Mobile App'], ['fields[contactIds]', '1'], ['fields[ufCrm14_1691093542338]', message],
  ];
  /** "POST <target> HTTP/1.1" of the complaint with the query in the address. */
  const lineLength = (message: string) => `POST ${new URL(`${hook('complaint_add')}crm.item.add.json?${form(complaint(message))}`).pathname}?${form(complaint(message))} HTTP/1.1`.length;
  // An "x" needs no encoding and takes one octet, so the padding is the wanted length less that of
  // a line with an empty message: if that were 300, 8192 would need 7892 characters.
  const fitting = (length: number) => 'x'.repeat(length - lineLength(''));

  // The limit is inclusive: 8192 octets pass, 8193 do not.
  it.each([
    ['exactly 8 KB', 8192, 200],
    ['one octet over 8 KB', 8193, 414],
    ['20 KB', 20_480, 414],
  ])('a request line of %s (%i octets) is answered %i', async (_case, length, status) => {
    const message = fitting(length);
    // Confirms the padding first, so a wrong length is not mistaken for a wrong limit.
    expect(lineLength(message)).toBe(length);
    const res = await call('complaint_add', 'crm.item.add', complaint(message));
    expect(res.status).toBe(status);
    // A refused request must leave nothing stored.
    expect((await records()).items).toHaveLength(status === 200 ? 1 : 0);
  });

  it('files the same fields sent as a form body, the query empty', async () => {
    // 33 characters repeated 400 times make 13,200, well above the request line limit even before
    // encoding. It passes because a body does not count towards that line.
    const message = 'شارع التحرير & "A+B" = #1 / Giza\n'.repeat(400);
    const res = await send(`${hook('complaint_add')}crm.item.add.json`, { method: 'POST', body: form(complaint(message)) });
    expect(res.status).toBe(200);
    // The single contact id sent as text is expected back as a list holding a number.
    expect((await records()).items).toMatchObject([{ title: 'Complaint EV Mobile App', contactIds: [1], ufCrm14_1691093542338: message }]);
  });
});

describe('creations', () => {
  it('stores deals and complaint items as the portal answers them', async () => {
    const deal = await call('maintenance_deal_add', 'crm.deal.add', [
      ['fields[CATEGORY_ID]', '11'], ['fields[TITLE]', 'Maintenance Deal EV Mobile App'], ['fields[CONTACT_ID]', '4821'],
      ['fields[UF_CRM_1630923498002]', 'LWK4GC2P8RA100231'], ['fields[COMMENTS]', awkward[4]], ['fields[UF_CRM_64C8FC6E97C5C]', '4090'],
    ]);
    expect(Number.isInteger(deal.json().result)).toBe(true);
    const got = (await call('deal_get', 'crm.deal.get', [['id', String(deal.json().result)]], 'GET')).json().result;
    expect(got).toMatchObject({ TITLE: 'Maintenance Deal EV Mobile App', COMMENTS: awkward[4], UF_CRM_64C8FC6E97C5C: '4090', CATEGORY_ID: '11' });
    // A maintenance deal is no purchase: the customer's sale list is unchanged.
    expect((await call('deal_list', 'crm.deal.list', [['Filter[CONTACT_ID]', '4821'], ['Filter[TYPE_ID]', 'SALE']], 'GET')).json().total).toBe(3);

    const item = await call('complaint_add', 'crm.item.add', [
      ['entityTypeId', '138'], ['fields[TITLE]', 'Complaint EV Mobile App'], ['fields[contactIds]', '1'],
      ['fields[ufCrm14_1691093542338]', awkward[1]], ['fields[sourceId]', leadSourceId],
    ]);
    expect(item.status).toBe(200);
    // Adding an item answers the whole item, where adding a deal answers just its id.
    expect(item.json().result.item).toMatchObject({ id: expect.any(Number), entityTypeId: 138, title: 'Complaint EV Mobile App', contactIds: [1], ufCrm14_1691093542338: awkward[1] });
    expect((await records()).items).toHaveLength(1);
    expect((await call('complaint_add', 'crm.item.add', [['entityTypeId', '999'], ['fields[TITLE]', 'x']])).status).toBe(400);
  });

  it('runs a batch, with references to earlier answers and errors kept apart', async () => {
    const cmd = (name: string, line: string) => [`cmd[${name}]`, line] as [string, string];
    // The second command needs the first one's answer, so their order matters. The third fails on
    // purpose, as 0 is no valid id.
    const res = await call('deal_get', 'batch', [
      ['halt', '0'],
      cmd('contact', `crm.contact.list?${form([['Filter[PHONE]', crmOnlyContact.mobile]])}`),
      cmd('deals', 'crm.deal.list?filter[CONTACT_ID]=$result[contact][0][ID]'),
      cmd('bad', 'crm.deal.get?id=0'),
    ]);
    // A failing command does not fail the batch; its error is reported under its own name.
    expect(res.status).toBe(200);
    const { result } = res.json();
    expect(result.result.contact[0]).toMatchObject({ NAME: crmOnlyContact.NAME, LAST_NAME: crmOnlyContact.LAST_NAME });
    expect(result.result.deals).toEqual([]);
    expect(result.result_total).toMatchObject({ contact: 1, deals: 0 });
    expect(result.result_error.bad).toMatchObject({ error: '' });
    // The failed command gets no timing entry.
    expect(Object.keys(result.result_time)).toEqual(['contact', 'deals']);
  });

  it('answers 503 QUERY_LIMIT_EXCEEDED beyond a burst of 50 while the rate limit is on', async () => {
    peers().setRateLimit(true);
    // the clock stands still, so a slow machine's burst drains nothing from the bucket
    vi.useFakeTimers({ toFake: ['Date'] });
    // With the clock still, the first 50 calls fill the bucket and later ones find no room; index
    // 51 is the 52nd call.
    const statuses: number[] = [];
    try {
      for (let i = 0; i < 52; i++) statuses.push((await call('contact_list', 'crm.contact.list', [['Filter[PHONE]', '1']])).status);
    } finally {
      // Restored even when a call throws, or later tests would run with a frozen date.
      vi.useRealTimers();
    }
    expect(statuses.slice(0, 50).every((s) => s === 200)).toBe(true);
    expect(statuses[51]).toBe(503);
    const limited = await call('contact_list', 'crm.contact.list', [['Filter[PHONE]', '1']]);
    expect(limited.json()).toEqual({ error: 'QUERY_LIMIT_EXCEEDED', error_description: expect.any(String) });
    peers().setRateLimit(false);
    // Switching the limit off drops the bucket, so the next call passes without waiting for it to
    // drain.
    expect((await call('contact_list', 'crm.contact.list', [['Filter[PHONE]', '1']])).status).toBe(200);
  });
});
