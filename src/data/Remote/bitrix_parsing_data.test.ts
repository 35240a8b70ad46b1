/*
 * These tests pin down the CRM client: the exact address and body of its requests, and what each
 * operation returns or throws for a given answer. Most of them give createCrmClient an in-memory
 * port that records requests and plays back canned replies. The same request table then runs again
 * against the portal from usePeers, whose journal shows what arrived over a real connection.
 * Failures follow a different contract per operation, so reads, contact calls, leads and writes
 * each have their own expectations. The long-write, paging and batch sections cover the cases
 * where a call changes its request form or needs several requests.
 */
import { describe, expect, it } from 'vitest';
import { usePeers } from '../../../peers/testHelpers';
import { webhookEntries, type WebhookEntry } from '../../../config/settings';
import { NetworkError, type HttpPort, type HttpRequest } from '../../platform/http';
import { AllDeals } from '../../models/AllDeals';
import { DealInfo } from '../../models/deal_infoModel';
import { productModel } from '../../models/produstsModel';
import { RecordDecodeError } from '../../models/recordSchema';
import { UserBitrix } from '../../models/User_Bitrix';
import { createCrmClient, CrmReadError, parsingBitrixresponse, type CrmClient } from './bitrix_parsing_data';
import { CrmWriteError, safeQueryLength } from './crmTransport';

/** Each entry its own user id and token, so a wrong entry shows in the address. */
const webhooks = Object.fromEntries(
  webhookEntries.map((entry, i) => [entry, `https://crm.test/rest/${i + 1}/${entry.replace(/_/g, '').padEnd(16, 'x').slice(0, 16)}/`]),
) as Record<WebhookEntry, string>;
/**
 * Goes into the client's configuration and comes back in the wire form as SOURCE_ID on both kinds
 * of lead and as sourceId on complaints. The expected contact and deal requests do not carry it.
 */
const leadSourceId = 'UC6f1d2a3b-4c5d-4e6f-8a9b-0c1d2e3f4a5b';

/**
 * Builds a port that gives the same answer to every request, so it suits single calls and cases
 * where repeated requests may get equal replies. Paging tests need replyingInTurn instead. The
 * `sent` array is live: read it after the call has been awaited.
 */
function replying(status: number, body: string, contentType = 'application/json'): { port: HttpPort; sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  const port: HttpPort = async (request) => {
    sent.push(request);
    // The body goes out as bytes, so the client's own decoding runs in these tests too, and the
    // header name is in lower case, the spelling under which transports look it up.
    return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(body) };
  };
  return { port, sent };
}

/**
 * Rejects before there is any status. The error is built with the full request address, webhook
 * token included, which is why later tests check that CrmReadError and CrmWriteError carry no
 * cause.
 */
const failing: HttpPort = async (request) => {
  throw new NetworkError(request.url, new TypeError('fetch failed'));
};

const client = (port: HttpPort): CrmClient => createCrmClient({ webhooks, leadSourceId, http: port });

/** [operation, entry, verb, call, expected "<method>.json?<query>"]: the wire form of every request. */
const requestCases: [string, WebhookEntry, 'GET' | 'POST', (c: CrmClient) => Promise<unknown>, string][] = [
  ['fetchAllDeals_byCrm_id', 'deal_list', 'GET', (c) => c.fetchAllDeals_byCrm_id('8812'), 'crm.deal.list.json?Filter[CONTACT_ID]=8812&Filter[TYPE_ID]=SALE'],
  ['fetch_dealData', 'deal_get', 'GET', (c) => c.fetch_dealData('41'), 'crm.deal.get.json?id=41'],
  [
    'fetch_dealData_batch',
    'deal_get',
    'GET',
    (c) => Promise.allSettled(c.fetch_dealData_batch(['2041', '4 1&x=%'])),
    'batch.json?halt=0&cmd[c0]=crm.deal.get%3Fid%3D2041&cmd[c1]=crm.deal.get%3Fid%3D4%25201%2526x%253D%2525',
  ],
  [
    'fetchProduct_nameByDeal_batch',
    'deal_productrows',
    'GET',
    (c) => Promise.allSettled(c.fetchProduct_nameByDeal_batch(['2041', '2063'])),
    'batch.json?halt=0&cmd[c0]=crm.deal.productrows.get%3FID%3D2041&cmd[c1]=crm.deal.productrows.get%3FID%3D2063',
  ],
  ['fetchProduct_nameByDeal', 'deal_productrows', 'GET', (c) => c.fetchProduct_nameByDeal('4 1&x'), 'crm.deal.productrows.get.json?ID=4%201%26x'],
  [
    'getingUserbyPhone',
    'contact_list',
    'POST',
    (c) => c.getingUserbyPhone(['01001234567', '+201001234567']),
    'crm.contact.list.json?Filter[PHONE][0]=01001234567&Filter[PHONE][1]=%2B201001234567&select[0]=%2A&select[1]=PHONE',
  ],
  [
    'createAccountOnBitrix',
    'contact_add',
    'POST',
    (c) => c.createAccountOnBitrix('mona+1@mail.test', 'منى', '+20 100'),
    'crm.contact.add.json?fields[NAME]=%D9%85%D9%86%D9%89&fields[PHONE][0][VALUE_TYPE]=WORK&fields[PHONE][0][VALUE]=%2B20%20100' +
      '&fields[PHONE][0][TYPE_ID]=PHONE&fields[EMAIL][0][VALUE]=mona%2B1%40mail.test&fields[EMAIL][0][VALUE_TYPE]=Work',
  ],
  [
    'createSales_leadOnBitrix',
    'lead_add',
    'POST',
    (c) => c.createSales_leadOnBitrix('Wind S4 / 2+2', '8812', 'A&B=C', '#1', { colour: 'light-blue', price: '450000' }),
    'crm.lead.add.json?fields[TITLE]=New%20Lead%20EV-sales%20Mobile%20App&fields[NAME]=A%26B%3DC&fields[PHONE][0][VALUE_TYPE]=WORK' +
      `&fields[PHONE][0][VALUE]=%231&fields[PHONE][0][TYPE_ID]=PHONE&fields[SOURCE_ID]=${leadSourceId}` +
      '&fields[UF_CRM_1686090491082]=8812&fields[UF_CRM_1694639558]=Wind%20S4%20%2F%202%2B2' +
      '&fields[COMMENTS]=Color%3A%20light-blue%0APrice%3A%20450%2C000%20EGP',
  ],
  [
    'createRent_leadOnBitrix',
    'lead_add',
    'POST',
    (c) => c.createRent_leadOnBitrix('Wind 4', '2024-03-15 00:00:00.000', "it's (ok)*!", '01001234567', '2024-03-01 00:00:00.000'),
    'crm.lead.add.json?fields[TITLE]=New%20Lead%20EV-rent%20Mobile%20App&fields[NAME]=it%27s%20%28ok%29%2A%21' +
      '&fields[PHONE][0][VALUE_TYPE]=WORK&fields[PHONE][0][VALUE]=01001234567&fields[PHONE][0][TYPE_ID]=PHONE' +
      `&fields[SOURCE_ID]=${leadSourceId}&fields[UF_CRM_1686090491082]=2696&fields[UF_CRM_1694639558]=Wind%204` +
      '&fields[UF_CRM_1701780276]=2024-03-01%2000%3A00%3A00.000&fields[UF_CRM_1701780317]=2024-03-15%2000%3A00%3A00.000',
  ],
  [
    'createRent_dealOnBitrix',
    'rent_deal_add',
    'POST',
    (c) => c.createRent_dealOnBitrix('Wind 4', 'Mona', '0100', 'm@x.test', 'Cash on delivery'),
    'crm.deal.add.json?fields[TITLE]=Mobile%20App%20Rent%20%2F%20Cart%20%3D%20Wind%204%20%2F%20Mona%20%2F%200100%20%2F%20m%40x.test' +
      '%20%2F%20Cash%20on%20delivery&fields[UF_CRM_1621838721]=127&fields[CATEGORY_ID]=0',
  ],
  [
    'createMaintenance_dealOnBitrix',
    'maintenance_deal_add',
    'POST',
    (c) => c.createMaintenance_dealOnBitrix('8812', 'LK9/001', 'brakes & lights\nsqueak', 'St. 9, Flat #4 ~x_y-z', 4090, '+20 101-234'),
    'crm.deal.add.json?fields[CATEGORY_ID]=11&fields[TITLE]=Maintenance%20Deal%20EV%20Mobile%20App&fields[CONTACT_ID]=8812' +
      '&fields[UF_CRM_1630923498002]=LK9%2F001&fields[COMMENTS]=brakes%20%26%20lights%0Asqueak%0A%0AContact%20mobile%3A%20%2B20%20101-234' +
      '&fields[UF_CRM_1630576015]=St.%209%2C%20Flat%20%234%20~x_y-z&fields[UF_CRM_64C8FC6E97C5C]=4090',
  ],
  [
    'addComplain',
    'complaint_add',
    'POST',
    (c) => c.addComplain(17, 'Mona', '+2010', 'Maadi', 'late = bad', '8812'),
    'crm.item.add.json?entityTypeId=138&fields[TITLE]=Complaint%20EV%20Mobile%20App&fields[contactIds]=8812' +
      '&fields[ufCrm14_1691093348580]=Mona&fields[ufCrm14_1691093384869]=%2B2010&fields[ufCrm14_1691093406372]=Maadi' +
      `&fields[ufCrm14_1691093542338]=late%20%3D%20bad&fields[sourceId]=${leadSourceId}`,
  ],
];

// The expected strings are compared as raw text, so field order, literal brackets in the keys and
// %20 for a space are all part of the contract. Batch commands are encoded twice: the id "4 1&x=%"
// first becomes 4%201%26x%3D%25 inside its command, and encoding the whole command turns that into
// 4%25201%2526x%253D%2525. With a single pass, the & would split the outer query.
describe('request form', () => {
  it.each(requestCases)('%s', async (_name, entry, verb, call, expected) => {
    const { port, sent } = replying(200, '{"result":1}');
    // The reply {"result":1} does not fit every operation, so some of these calls reject. That is
    // ignored here because only the request they sent matters.
    await call(client(port)).catch(() => undefined);
    // Comparing the whole array also proves that each operation sends exactly one request. toEqual
    // disregards properties that are undefined, so an expected request without headers or body
    // means that neither has a value.
    expect(sent).toEqual([{ method: verb, url: webhooks[entry] + expected }]);
  });
});

/**
 * The flag UF_CRM_1701189538084 must be a JSON boolean: the failure table below sends the same
 * field as "Y" and expects the read to fail.
 */
const deal = '{"result":{"ID":"41","UF_CRM_1621680585":"VIN1","UF_CRM_1701189538084":true}}';
const rows = '{"result":[{"ID":"1","PRODUCT_NAME":"Wind S4","PRICE":1.5},{"ID":"2","PRODUCT_NAME":"other"}]}';

describe('deal reads', () => {
  it('give their records on status 200', async () => {
    const deals = await client(replying(200, '{"result":[{"ID":"41"}],"total":1}').port).fetchAllDeals_byCrm_id('8812');
    expect(deals).toBeInstanceOf(AllDeals);
    expect(deals.result![0].ID).toBe('41');
    const info = await client(replying(200, deal).port).fetch_dealData('41');
    expect(info).toBeInstanceOf(DealInfo);
    expect(info.UF_CRM_1621680585).toBe('VIN1');
    // Two rows come back but the operation yields one record, the first in the portal's order:
    // "Wind S4", not "other".
    const row = await client(replying(200, rows).port).fetchProduct_nameByDeal('41');
    expect(row).toBeInstanceOf(productModel);
    expect(row.PRODUCT_NAME).toBe('Wind S4');
  });

  const reads: [string, (c: CrmClient) => Promise<unknown>][] = [
    ['fetchAllDeals_byCrm_id', (c) => c.fetchAllDeals_byCrm_id('8812')],
    ['fetch_dealData', (c) => c.fetch_dealData('41')],
    ['fetchProduct_nameByDeal', (c) => c.fetchProduct_nameByDeal('41')],
  ];
  // The optional third element names the reads a case applies to; without it the case runs for all
  // three. A null result, for example, is tried only on the deal and product reads. The status 201
  // case carries a valid row list, so it shows that a good body does not make up for a status
  // other than 200.
  const failures: [string, HttpPort, string[]?][] = [
    ['status 500 with a fitting body', replying(500, deal.replace('"VIN1"', '"x"')).port],
    ['status 201', replying(201, rows).port],
    ['an HTML body', replying(200, '<html>oops</html>', 'text/html').port],
    ['a body that does not fit', replying(200, '{"result":[{"ID":41}],"result2":1}').port, ['fetchAllDeals_byCrm_id']],
    ['a transport failure', failing],
    ['result null', replying(200, '{"result":null,"total":0}').port, ['fetch_dealData', 'fetchProduct_nameByDeal']],
    ['an empty row list', replying(200, '{"result":[]}').port, ['fetchProduct_nameByDeal']],
    ['the flag as text', replying(200, '{"result":{"UF_CRM_1701189538084":"Y"}}').port, ['fetch_dealData']],
    ['a price as text', replying(200, '{"result":[{"PRICE":"1.5"}]}').port, ['fetchProduct_nameByDeal']],
  ];
  for (const [name, read] of reads) {
    // The filter gives 5 cases for the deal list, 6 for the single deal and 7 for the product
    // rows. A new failure without a third element adds one test to each read.
    it.each(failures.filter(([, , only]) => !only || only.includes(name)))(`${name} fails alike on %s`, async (_label, port) => {
      // Both outcomes end up in `err`, so a read that wrongly succeeds leaves undefined and fails
      // the instance check below. Holding the error itself allows several assertions on one call.
      const err = await read(client(port)).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(CrmReadError);
      expect((err as Error).message).toBe('Unexpected Error Occured!');
      // String(err) begins with "Exception", not with the class name. Code that shows or compares
      // the error as text depends on this exact form.
      expect(String(err)).toBe('Exception: Unexpected Error Occured!');
      // An attached cause could bring the transport error along, and that one was created with the
      // address holding the webhook token.
      expect((err as Error).cause).toBeUndefined();
    });
  }

  // An absent result is accepted for the list and stays undefined, so callers have to handle both
  // undefined and an empty array. The same gap in a single deal or a product row read would be an
  // error.
  it('a deal list without result is not a failure', async () => {
    const deals = await client(replying(200, '{"total":0}').port).fetchAllDeals_byCrm_id('8812');
    expect(deals.result).toBeUndefined();
  });
});

describe('contact and create operations', () => {
  it.each([
    ['a match', 200, '{"result":[{"ID":"8812","NAME":"Mona","LAST_NAME":null}],"total":1}', 1],
    ['no match', 200, '{"result":[],"total":0}', 0],
    ['an error reply with status 401', 401, '{"error":"expired_token"}', undefined],
  ])('getingUserbyPhone decodes %s whatever the status', async (_label, status, body, count) => {
    const found = await client(replying(status, body).port).getingUserbyPhone(['+20100']);
    expect(found).toBeInstanceOf(UserBitrix);
    // Status 401 still resolves, because the error body decodes as a record without result. The
    // count tells the cases apart: 0 means the search ran and found nobody, undefined means there
    // was no list at all.
    expect(found.result?.length).toBe(count);
  });

  // Unlike the deal reads, this operation does not fold its failures into CrmReadError. The caller
  // sees RecordDecodeError for an unreadable body and NetworkError for a lost connection, and must
  // be ready for both.
  it('getingUserbyPhone passes decode and transport failures on', async () => {
    await expect(client(replying(502, '<html>').port).getingUserbyPhone(['1'])).rejects.toBeInstanceOf(RecordDecodeError);
    await expect(client(failing).getingUserbyPhone(['1'])).rejects.toBeInstanceOf(NetworkError);
  });

  // Only the body decides here. Status 201 with result 58 gives 58, while the 400 reply fails
  // because it has no integer result, not because of its status. A result of true is refused as
  // well, so it cannot pass for an id.
  it('createAccountOnBitrix returns the new id whatever the status, and fails without an integer result', async () => {
    expect(await client(replying(200, '{"result":57,"time":{}}').port).createAccountOnBitrix('e', 'n', 'p')).toBe(57);
    expect(await client(replying(201, '{"result":58}').port).createAccountOnBitrix('e', 'n', 'p')).toBe(58);
    await expect(client(replying(400, '{"error":"","error_description":"Phone invalid"}').port).createAccountOnBitrix('e', 'n', 'p')).rejects.toBeInstanceOf(RecordDecodeError);
    await expect(client(replying(200, '{"result":true}').port).createAccountOnBitrix('e', 'n', 'p')).rejects.toBeInstanceOf(RecordDecodeError);
    await expect(client(failing).createAccountOnBitrix('e', 'n', 'p')).rejects.toBeInstanceOf(NetworkError);
  });

  it.each([
    [200, '<html>not read</html>', true],
    [400, '{"error":"x"}', false],
    [503, '', false],
  ])('createSales_leadOnBitrix on status %i (body %j) gives %s', async (status, body, expected) => {
    // The boolean comes from the status alone: an HTML page with 200 counts as success and a JSON
    // error with 400 does not. A refusal therefore reaches the caller as false, not as an
    // exception. The colour may be undefined.
    expect(await client(replying(status, body).port).createSales_leadOnBitrix('v', '1', 'n', 'm', { colour: undefined, price: '1' })).toBe(expected);
  });

  it.each([
    [200, '{"result":91}', 91],
    [500, '<html>not parsed</html>', 0],
    [404, '{"result":92}', 0],
  ])('createRent_leadOnBitrix on status %i (body %j) gives %i', async (status, body, expected) => {
    // The status is looked at first. With 404 the body's 92 is ignored and the call gives 0, and
    // with 500 the HTML is never parsed, since parsing it would throw. So 0 means refused, and
    // callers must not take it for a lead id.
    expect(await client(replying(status, body).port).createRent_leadOnBitrix('v', 'e', 'n', 'm', 's')).toBe(expected);
  });

  it('createRent_leadOnBitrix fails on a 200 reply without an integer result', async () => {
    // On status 200 the body does count, and "91" as text is not converted to a number. An
    // accepted request with an unusable id rejects, which keeps it distinct from the 0 of a
    // refusal.
    await expect(client(replying(200, '{"result":"91"}').port).createRent_leadOnBitrix('v', 'e', 'n', 'm', 's')).rejects.toBeInstanceOf(RecordDecodeError);
  });

  // The third element is how a lost field must read in the error text: the field key, then its
  // value in JSON quoting. A line break therefore appears as a backslash and an n, which keeps the
  // report of a multi-line comment on one line.
  const writes: [string, (c: CrmClient) => Promise<void>, string][] = [
    ['createRent_dealOnBitrix', (c) => c.createRent_dealOnBitrix('v', 'n', 'm', 'e', 'p'), 'fields[TITLE]="Mobile App Rent / Cart = v / n / m / e / p"'],
    [
      'createMaintenance_dealOnBitrix',
      (c) => c.createMaintenance_dealOnBitrix('1', 'vin', 'brakes\nsqueak', 'a', 3036, '01012345678'),
      'fields[COMMENTS]="brakes\\nsqueak\\n\\nContact mobile: 01012345678"',
    ],
    ['addComplain', (c) => c.addComplain(1, 'n', 'm', 'a', 'late = bad', '8812'), 'fields[ufCrm14_1691093542338]="late = bad"'],
  ];
  describe.each(writes)('%s', (_name, call, lostField) => {
    // Success depends on status 200 only. Parsing the body would turn a write that was already
    // filed into a reported failure and invite the user to file it twice.
    it('is filed on status 200 without reading the body', async () => {
      await expect(call(client(replying(200, 'not json').port))).resolves.toBeUndefined();
    });

    it.each<[string, HttpPort, string]>([
      ['a 414 refusal', replying(414, '<html>Request-URI Too Long</html>', 'text/html').port, 'status 414'],
      ['an error reply', replying(400, '{"error":"","error_description":"Parameter \'fields\' must be array."}').port, 'status 400'],
      ['a 503 rate limit', replying(503, '{"error":"QUERY_LIMIT_EXCEEDED"}').port, 'status 503'],
      ['no answer', failing, 'no answer'],
    ])('fails on %s, naming every lost field and no secret', async (_case, port, reason) => {
      const err = await call(client(port)).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(CrmWriteError);
      expect(String(err)).toContain(reason);
      // These operations return nothing the caller could keep, so the error text has to hold what
      // the customer entered. Without it the request could not be filed again by hand.
      expect(String(err)).toContain(lostField);
      // The pattern fits the addresses built in `webhooks`: a number, then a token padded or cut
      // to 16 characters, such as "dealget" followed by nine x. Changing how those tokens are
      // built without changing this pattern would let the check pass without testing anything.
      // JSON.stringify covers the error's enumerable properties and String its message.
      expect(JSON.stringify(err) + String(err)).not.toMatch(/\/rest\/[0-9]+\/[a-z0-9]{16}\//);
      expect((err as Error).cause).toBeUndefined();
    });
  });
});

describe('long writes', () => {
  /** The complaint's query with a message of `length` letters. */
  const complaint = (length: number) => (c: CrmClient) => c.addComplain(1, 'Mona', '+2010', 'Maadi', 'x'.repeat(length), '8812');
  // Rebuilds the expected query independently of the client. The letter x needs no encoding, so
  // each one adds exactly one character and the total length can be set precisely.
  const query = (length: number) =>
    'entityTypeId=138&fields[TITLE]=Complaint%20EV%20Mobile%20App&fields[contactIds]=8812&fields[ufCrm14_1691093348580]=Mona' +
    `&fields[ufCrm14_1691093384869]=%2B2010&fields[ufCrm14_1691093406372]=Maadi&fields[ufCrm14_1691093542338]=${'x'.repeat(length)}` +
    `&fields[sourceId]=${leadSourceId}`;
  // The fixed fields use up query(0).length characters, and the rest of the limit is left for the
  // message. The sum is then exactly safeQueryLength.
  const atLimit = safeQueryLength - query(0).length;

  it('keep a query of up to 2,000 characters in the address', async () => {
    const { port, sent } = replying(200, '{"result":{}}');
    await complaint(atLimit)(client(port));
    // The literal 2000 ties the test to the number itself. If only safeQueryLength were used,
    // changing the constant would move both sides and go unnoticed.
    expect(query(atLimit)).toHaveLength(2000);
    // The limit is inclusive: a query of exactly 2,000 characters still travels in the address,
    // and the request has neither a body nor a content type.
    expect(sent).toEqual([{ method: 'POST', url: `${webhooks.complaint_add}crm.item.add.json?${query(atLimit)}` }]);
  });

  // A length of 0 selects the Arabic message instead of a run of x. Each of its letters is two
  // bytes in UTF-8 and becomes six characters such as %D8%B6, so 1,000 letters take 6,000
  // characters. The limit therefore applies to the encoded query, not to the message as typed.
  it.each([
    ['one character more', atLimit + 1],
    ['a message of 1,000 Arabic letters', 0],
  ])('send a longer query as the form body of the same POST: %s', async (_case, length) => {
    const { port, sent } = replying(200, '{"result":{}}');
    const arabic = 'ض'.repeat(1000);
    await (length ? complaint(length) : (c: CrmClient) => c.addComplain(1, 'Mona', '+2010', 'Maadi', arabic, '8812'))(client(port));
    const body = length ? query(length) : query(0).replace('fields[ufCrm14_1691093542338]=', `fields[ufCrm14_1691093542338]=${'%D8%B6'.repeat(1000)}`);
    // The body is the very text that would have stood after the question mark, and the address
    // ends without one. Nothing is sent twice, and the content type is set only in this form.
    expect(sent).toEqual([
      { method: 'POST', url: `${webhooks.complaint_add}crm.item.add.json`, headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' }, body },
    ]);
  });

  // Moving to a form body is reserved for writes. A read with 2,100 digits in its filter is past
  // the limit and still goes out as a plain address without a body.
  it('reads keep their query in the address, however long', async () => {
    const { port, sent } = replying(200, '{"result":[]}');
    await client(port).fetchAllDeals_byCrm_id('9'.repeat(2100));
    expect(sent[0].url).toContain('?Filter[CONTACT_ID]=' + '9'.repeat(2100));
    expect(sent[0].body).toBeUndefined();
  });
});

describe('parsingBitrixresponse', () => {
  it.each([
    ['{"result":57}', 57],
    ['{"result":57.5}', RecordDecodeError],
    ['{"result":"57"}', RecordDecodeError],
    ['{"error":"ERROR_CORE"}', RecordDecodeError],
    ['[57]', RecordDecodeError],
    ['57', RecordDecodeError],
    ['', RecordDecodeError],
  ] as const)('%s', (body, expected) => {
    // The expected value is either the number to return or the error class to throw. Only a JSON
    // object whose result is an integer passes: 57.5, "57", a bare 57 and an empty body are all
    // refused with the same error class.
    if (typeof expected === 'number') expect(parsingBitrixresponse(body).result).toBe(expected);
    else expect(() => parsingBitrixresponse(body)).toThrow(expected);
  });
});

describe('against the portal stand-in', () => {
  const peers = usePeers();
  // This is a function so that peers() is read while a test runs, not while the tests are being
  // collected. No port is passed, so the client's default transport makes the requests.
  const live = () => createCrmClient({ webhooks: peers().settings.CrmWebhooks, leadSourceId });
  const crmEntries = () => peers().journal().filter((e) => e.peer === 'crm');

  it.each(requestCases)('%s arrives byte for byte', async (_name, entry, verb, call, expected) => {
    await call(live()).catch(() => undefined);
    // Splitting at "?" is sound because it occurs once in each expected string; the inner ones of
    // the batch commands are written %3F.
    const [method, query] = expected.split('?');
    const entries = crmEntries();
    expect(entries.map(({ method, path, query, body }) => ({ method, path, query, body }))).toEqual([
      { method: verb, path: new URL(peers().settings.CrmWebhooks[entry]).pathname + method, query, body: '' },
    ]);
    const headers = Object.keys(entries[0].headers);
    // A POST whose fields are all in the address has no body, so it must not announce a content
    // type. Nor may the calls carry a login or cookies, as the webhook address already identifies
    // the user.
    for (const name of ['authorization', 'content-type', 'cookie']) expect(headers).not.toContain(name);
  });

  it('searches a number in several spellings, and lists the phones of the contact that has one of them', async () => {
    // Of the three spellings only the second is the one stored for the contact, yet the search
    // returns that contact once. The caller has to supply the spellings, since the client sends
    // them just as given.
    const found = await live().getingUserbyPhone(['01001234567', '+201001234567', '00201001234567']);
    expect(found.result!.map((c) => [c.ID, c.NAME, c.PHONE])).toEqual([['4826', 'Hana', [expect.objectContaining({ VALUE: '+201001234567', TYPE_ID: 'PHONE' })]]]);
    expect(crmEntries()[0].query).toBe('Filter[PHONE][0]=01001234567&Filter[PHONE][1]=%2B201001234567&Filter[PHONE][2]=00201001234567&select[0]=%2A&select[1]=PHONE');
  });

  it('a contact created with awkward texts is found again unchanged', async () => {
    const name = 'Mona & Co = "A+B" #1 / منى عادل';
    // The name mixes characters that would cut a query apart (&, =, #), a plus that could be read
    // as a space, quotes and Arabic letters. Finding it unchanged proves that encoding and
    // decoding match from end to end.
    const id = await live().createAccountOnBitrix('mona+test@mail.example', name, '+20 122 000 1111');
    expect(id).toBeGreaterThan(0);
    const found = await live().getingUserbyPhone(['+20 122 000 1111']);
    // Creating a contact returns a numeric id while the search returns ID as text, hence the
    // conversion before comparing.
    expect(found.result!.map((c) => [Number(c.ID), c.NAME])).toEqual([[id, name]]);
  });

  it('reads a customer\'s purchases, their deals and product rows', async () => {
    const deals = await live().fetchAllDeals_byCrm_id('4821');
    expect(deals.total).toBe(3);
    const infos = await Promise.all(deals.result!.map((d) => live().fetch_dealData(d.ID!)));
    expect(infos.every((d) => typeof d.UF_CRM_1621680585 === 'string')).toBe(true);
    // One of the three deals yields no product row, and Promise.all would reject on it and lose
    // the other two. Callers who read rows for a list of deals need the same care.
    const rows = await Promise.allSettled(deals.result!.map((d) => live().fetchProduct_nameByDeal(d.ID!)));
    expect(rows.filter((r) => r.status === 'fulfilled')).toHaveLength(2);
    const failed = rows.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(String(failed.reason)).toBe('Exception: Unexpected Error Occured!');
    await expect(live().fetch_dealData('999999')).rejects.toBeInstanceOf(CrmReadError);
  });

  it('a contact with no purchases gives total 0 and an empty list', async () => {
    const deals = await live().fetchAllDeals_byCrm_id('4822');
    expect([deals.total, deals.result]).toEqual([0, []]);
  });

  it('a refused rent lead gives 0, an accepted one its id', async () => {
    expect(await live().createRent_leadOnBitrix('Wind 4', 'e', 'n', 'm', 's')).toBeGreaterThan(0);
    // Rent and sales leads share the lead_add webhook and the same method, so one path serves both
    // faults. The accepted lead is created before any fault is set.
    const path = new URL(peers().settings.CrmWebhooks.lead_add).pathname + 'crm.lead.add.json';
    peers().addFault({ peer: 'crm', path, status: 500, body: '<html>busy</html>', contentType: 'text/html' });
    expect(await live().createRent_leadOnBitrix('Wind 4', 'e', 'n', 'm', 's')).toBe(0);
    peers().addFault({ peer: 'crm', path, status: 503, body: '{"error":"QUERY_LIMIT_EXCEEDED"}' });
    expect(await live().createSales_leadOnBitrix('v', '4821', 'n', 'm', { colour: 'red', price: '1' })).toBe(false);
  });

  it('a dropped connection reaches the caller as a write that was not filed', async () => {
    const path = new URL(peers().settings.CrmWebhooks.complaint_add).pathname + 'crm.item.add.json';
    peers().addFault({ peer: 'crm', path, drop: true });
    // The lost connection arrives as CrmWriteError, as a refusal does, so the caller handles both
    // in one place.
    await expect(live().addComplain(1, 'n', 'm', 'a', 'msg', '4821')).rejects.toBeInstanceOf(CrmWriteError);
  });

  // Both texts pass the 2,000 character limit once encoded. One greeting of the second takes 60
  // characters: 30 for five Arabic letters, 24 for the eight bytes of the emoji and its skin tone,
  // and 6 for two spaces. Repeated 150 times that makes 9,000.
  it.each([
    ['a long text of letters', 'شارع التحرير، الدقي & Co = "A+B" #1 / Giza\n'.repeat(40)],
    ['a text whose query would pass 8 KB', 'مرحبا 👋🏽 '.repeat(150)],
  ])('files %s in full as a form body', async (_case, message) => {
    await live().addComplain(1, 'Mona', '+2010', 'Maadi', message, '4821');
    const [entry] = crmEntries();
    expect([entry.query, entry.headers['content-type']]).toEqual(['', 'application/x-www-form-urlencoded; charset=utf-8']);
    const { items } = (await (await fetch(`${peers().backendUrl}/__peers/crm-records`)).json()) as { items: unknown[] };
    // The array must hold exactly one item, so a long complaint is neither split nor filed twice,
    // while fields not named here may differ. The message is compared in full, down to its last
    // space or line break.
    expect(items).toMatchObject([{ ufCrm14_1691093542338: message, ufCrm14_1691093348580: 'Mona', sourceId: leadSourceId }]);
  });
});

/** Answers each request with the next of `bodies` (status 200 unless given as [status, body]). */
function replyingInTurn(...bodies: (string | [number, string])[]): { port: HttpPort; sent: string[] } {
  const sent: string[] = [];
  const port: HttpPort = async (request) => {
    // Cuts off the deal_list address to leave only method and query. This relies on every request
    // going through that webhook; with another entry the cut would fall in the wrong place.
    sent.push(request.url.slice(webhooks.deal_list.length));
    // Once the replies run out, each further request gets a 500, so a client that asks for too
    // many pages fails and does not loop. The rest parameter is a fresh array, so shifting it
    // leaves the caller's table intact.
    const next = bodies.shift() ?? [500, ''];
    const [status, body] = typeof next === 'string' ? [200, next] : next;
    return { status, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode(body) };
  };
  return { port, sent };
}

const listed = (ids: number[], extra: Record<string, unknown> = {}) => JSON.stringify({ result: ids.map((id) => ({ ID: String(id) })), ...extra });
const firstPage = 'crm.deal.list.json?Filter[CONTACT_ID]=8812&Filter[TYPE_ID]=SALE';

describe('all pages of the deal list', () => {
  // The three pages hold 5, 3, then 9, 1, then 7, and the last has no next, which ends the
  // reading. The ids come back in that order, unsorted. Each page repeats the filter, since start
  // alone would not limit the list to this customer.
  it('follows next with start=<next> after the filter, keeping the portal order, total and time of the first page', async () => {
    const { port, sent } = replyingInTurn(
      listed([5, 3], { total: 5, next: 2, time: { start: 1 } }),
      listed([9, 1], { total: 5, next: 4, time: { start: 2 } }),
      listed([7], { total: 5 }),
    );
    const deals = await client(port).fetchAllDeals_byCrm_id_allPages('8812');
    expect(sent).toEqual([firstPage, `${firstPage}&start=2`, `${firstPage}&start=4`]);
    expect(deals).toBeInstanceOf(AllDeals);
    expect(deals.result!.map((d) => d.ID)).toEqual(['5', '3', '9', '1', '7']);
    // Time tells whose values are kept: the first page says 1, the second 2 and the third nothing,
    // and the result is 1.
    expect([deals.total, deals.time?.start]).toEqual([5, 1]);
  });

  it('a single page is one request, an absent result stays absent', async () => {
    const one = replyingInTurn(listed([5], { total: 1 }));
    expect((await client(one.port).fetchAllDeals_byCrm_id_allPages('8812')).result!.map((d) => d.ID)).toEqual(['5']);
    expect(one.sent).toEqual([firstPage]);
    expect((await client(replyingInTurn('{"total":0}').port).fetchAllDeals_byCrm_id_allPages('8812')).result).toBeUndefined();
  });

  // A partial list would look like a complete one to the caller, so any doubtful page rejects the
  // whole read, even when earlier pages were good. A next that stays at 1, or is 0, would request
  // the same page again and again.
  it.each<[string, (string | [number, string])[]]>([
    ['a refused second page', [listed([5], { next: 1 }), [503, '{"error":"QUERY_LIMIT_EXCEEDED"}']]],
    ['a second page without result', [listed([5], { next: 1 }), '{"total":2}']],
    ['a second page that does not fit', [listed([5], { next: 1 }), '{"result":[{"ID":6}]}']],
    ['a next that does not move on', [listed([5], { next: 1 }), listed([6], { next: 1 })]],
    ['a next of zero', [listed([5], { next: 0 })]],
    ['a next that is not a number', [listed([5], { next: '50' })]],
    ['a next without a first list', ['{"total":3,"next":50}']],
  ])('%s fails the whole read', async (_label, bodies) => {
    const { port, sent } = replyingInTurn(...bodies);
    await expect(client(port).fetchAllDeals_byCrm_id_allPages('8812')).rejects.toBeInstanceOf(CrmReadError);
    // The rejection alone would not expose a client that keeps following a next of 1, because
    // replyingInTurn ends such a run with a 500 anyway. Counting the requests does.
    expect(sent.length).toBeLessThanOrEqual(2);
  });
});

describe('batched deal reads', () => {
  // The errors default to an empty list, while other cases pass a map. The client has to accept
  // both shapes when no command failed.
  const batchReply = (result: unknown, errors: unknown = []) => JSON.stringify({ result: { result, result_error: errors, result_total: [], result_next: [] }, time: {} });
  const settle = async <T>(reads: Promise<T>[]) =>
    (await Promise.allSettled(reads)).map((r) => (r.status === 'fulfilled' ? r.value : String(r.reason)));
  const failed = 'Exception: Unexpected Error Occured!';

  it('decodes each command on its own: a result, an error, a missing or null result, a row list that is empty or does not fit', async () => {
    // Five ids become the commands c0 to c4. Only c0 has a usable record: c1 is listed as an
    // error, c2 is null, c3 has its flag as text, and c4 appears nowhere in the reply. One bad
    // command must not affect its neighbours.
    const infoReads = client(
      replying(200, batchReply({ c0: { ID: '1', UF_CRM_1621680585: 'VIN1' }, c2: null, c3: { UF_CRM_1701189538084: 'Y' } }, { c1: { error: '', error_description: 'Not found' } })).port,
    ).fetch_dealData_batch(['1', '2', '3', '4', '5']);
    const infos = await settle(infoReads);
    // a result that holds no record is a lasting answer; a command that failed or went unanswered is not
    const answered = await Promise.all(infoReads.slice(1).map((read) => read.catch((e: CrmReadError) => e.answered)));
    // In the order c1 to c4: the error and the unanswered command give false, the null and the
    // record that does not fit give true. A caller can use this to decide whether asking again
    // makes sense.
    expect(answered).toEqual([false, true, true, false]);
    expect(infos[0]).toBeInstanceOf(DealInfo);
    expect((infos[0] as DealInfo).UF_CRM_1621680585).toBe('VIN1');
    expect(infos.slice(1)).toEqual([failed, failed, failed, failed]);

    const rowsReply = batchReply({ c0: [{ ID: '1', PRODUCT_NAME: 'Wind S4', PRICE: 1.5 }, { ID: '2' }], c1: [], c2: [{ PRICE: '1.5' }] }, {});
    const products = await settle(client(replying(200, rowsReply).port).fetchProduct_nameByDeal_batch(['1', '2', '3']));
    expect(products[0]).toBeInstanceOf(productModel);
    expect((products[0] as productModel).PRODUCT_NAME).toBe('Wind S4');
    expect(products.slice(1)).toEqual([failed, failed]);
    // an empty row list and a row that does not fit are answers too
    const reasons = (await Promise.allSettled(client(replying(200, rowsReply).port).fetchProduct_nameByDeal_batch(['1', '2', '3']))).slice(1);
    // The batch is requested a second time because settle had already turned the reasons into
    // strings, which do not carry the answered flag.
    expect(reasons.map((r) => r.status === 'rejected' && r.reason instanceof CrmReadError && r.reason.answered)).toEqual([true, true]);
  });

  it.each<[string, HttpPort]>([
    ['a refused batch', replying(503, '{"error":"QUERY_LIMIT_EXCEEDED","error_description":"Too many requests"}').port],
    ['a body that is not JSON', replying(200, '<html>').port],
    ['a reply without the inner maps', replying(200, '{"result":[{"ID":"1"}]}').port],
    ['results that are not a map', replying(200, '{"result":{"result":[{"ID":"1"}]}}').port],
    ['a transport failure', failing],
  ])('%s fails every command of it, as a request that got no answer', async (_label, port) => {
    // Both commands travel in one request, so a failure of that request has to reject both
    // promises. None may stay pending, or its caller would wait forever.
    const reads = client(port).fetch_dealData_batch(['1', '2']);
    expect(await settle(reads)).toEqual([failed, failed]);
    for (const read of reads) await expect(read).rejects.toMatchObject({ answered: false });
  });

  it('sends 50 commands a batch, each through the webhook of its own method', async () => {
    const { port, sent } = replying(200, batchReply({}));
    const ids = Array.from({ length: 120 }, (_, i) => String(i + 1));
    await settle(client(port).fetch_dealData_batch(ids));
    await settle(client(port).fetchProduct_nameByDeal_batch(['7']));
    // Each row holds the webhook used, the number of halt parameters and the number of commands.
    // Halt comes first in the query, so every command is preceded by & and counting "&cmd[" finds
    // them all. The 120 ids split into 50, 50 and 20.
    expect(sent.map((r) => [r.url.split('batch.json')[0], new URLSearchParams(r.url.split('?')[1]).getAll('halt').length, r.url.split('&cmd[').length - 1])).toEqual([
      [webhooks.deal_get, 1, 50],
      [webhooks.deal_get, 1, 50],
      [webhooks.deal_get, 1, 20],
      [webhooks.deal_productrows, 1, 1],
    ]);
    // Command names start again at c0 in each batch, so id 101 is c0 of the third request. Answers
    // must therefore be matched within their own batch and not by the position in the whole list.
    expect(sent[2].url).toContain('&cmd[c0]=crm.deal.get%3Fid%3D101&');
    // The function returns an array of promises, not a promise for an array, so no ids give a
    // plain empty array at once.
    expect(client(port).fetch_dealData_batch([])).toEqual([]);
  });
});

describe('paging and batches against the portal stand-in', () => {
  const peers = usePeers();
  const live = () => createCrmClient({ webhooks: peers().settings.CrmWebhooks, leadSourceId });
  const crmEntries = () => peers().journal().filter((e) => e.peer === 'crm');
  // The ids 2200 to 2259, ten more than fit on one page of the portal or in one batch, so both
  // paths need a second request.
  const fleet = Array.from({ length: 60 }, (_, i) => String(2200 + i));

  it('lists all 60 sale deals of the fleet customer over two pages', async () => {
    const deals = await live().fetchAllDeals_byCrm_id_allPages('4827');
    expect(deals.result!.map((d) => d.ID)).toEqual(fleet);
    expect(deals.total).toBe(60);
    const base = 'Filter[CONTACT_ID]=4827&Filter[TYPE_ID]=SALE';
    expect(crmEntries().map((e) => [e.method, e.path, e.query])).toEqual([
      ['GET', new URL(peers().settings.CrmWebhooks.deal_list).pathname + 'crm.deal.list.json', base],
      ['GET', new URL(peers().settings.CrmWebhooks.deal_list).pathname + 'crm.deal.list.json', `${base}&start=50`],
    ]);
  });

  it('reads 60 deals in two batches, and product rows with a deal that has none', async () => {
    const infos = await Promise.all(live().fetch_dealData_batch(fleet));
    // The order of the results must follow the ids passed in, across the border between the two
    // batches. The last one, at index 59, is command c9 of the second batch.
    expect(infos.map((d) => d.ID)).toEqual(fleet);
    expect(infos[59].UF_CRM_1621680585).toBe('LWKFL59P7TA800059');
    const batches = crmEntries();
    expect(batches.map((e) => e.path)).toEqual(Array(2).fill(new URL(peers().settings.CrmWebhooks.deal_get).pathname + 'batch.json'));
    // Looking at the second journal entry assumes that the batches arrive in order. It holds the
    // ids from 2250 on, numbered from c0 again.
    expect(batches[1].query).toBe('halt=0&' + fleet.slice(50).map((id, i) => `cmd[c${i}]=crm.deal.get%3Fid%3D${id}`).join('&'));

    // All four ids go out in one batch. The second and third fail in their own places, and the
    // fourth still gives its product, so a failure shifts no later answer.
    const rows = await Promise.allSettled(live().fetchProduct_nameByDeal_batch(['2041', '2063', '999999', '2057']));
    expect(rows.map((r) => (r.status === 'fulfilled' ? r.value.PRODUCT_NAME : String(r.reason)))).toEqual([
      'Wind S4 Plus', 'Exception: Unexpected Error Occured!', 'Exception: Unexpected Error Occured!', 'Slike Lite',
    ]);
  });
});
