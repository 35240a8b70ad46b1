import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { send } from '../../peers/testHelpers';
import { startPeers, type RunningPeers } from '../../peers/server';
import { createCrmClient } from '../../src/data/Remote/bitrix_parsing_data';
import { nodeHttp } from '../portalHttp';
import { filedCounts, ordersFiledOnce, percentile, tallyWrites, vehiclesComplete, writeKey, type FiledRecords, type VehiclesSeen, type WriteAttempt } from './checks';
import { countAnswer, emptyTally } from './portalTally';

describe('vehicles complete', () => {
  // Deals 11 and 13 share a product on purpose: swapping their details leaves the product names
  // right, so only the comparison of ids can catch it.
  const expected = { dealIds: ['11', '12', '13'], productOf: new Map([['11', 'Wind S4 Plus'], ['12', 'Slike Lite'], ['13', 'Wind S4 Plus']]) };
  const whole: VehiclesSeen = { dealIds: ['13', '11', '12'], detailIds: ['13', '11', '12'], productNames: ['Wind S4 Plus', 'Wind S4 Plus', 'Slike Lite'] };

  // Each failing row breaks one condition. The deal listed twice gives four ids but a set of
  // three, and the foreign deal gives a set of four against three expected.
  it.each<[string, VehiclesSeen, boolean]>([
    ['every purchase, in another order', whole, true],
    ['a purchase missing (a page lost)', { dealIds: ['13', '11'], detailIds: ['13', '11'], productNames: ['Wind S4 Plus', 'Wind S4 Plus'] }, false],
    ['a deal listed twice (on two pages)', { dealIds: [...whole.dealIds, '11'], detailIds: [...whole.detailIds, '11'], productNames: [...whole.productNames, 'Wind S4 Plus'] }, false],
    ['another customer’s deal among them', { ...whole, dealIds: ['13', '11', '12', '99'], detailIds: ['13', '11', '12', '99'], productNames: [...whole.productNames, 'Slike Lite'] }, false],
    ['one deal’s details failed', { ...whole, detailIds: ['13', undefined, '12'] }, false],
    ['details of a deal handed to the wrong card', { ...whole, detailIds: ['11', '13', '12'] }, false],
    ['another deal’s product on a card', { ...whole, productNames: ['Wind S4 Plus', 'Slike Lite', 'Slike Lite'] }, false],
    ['one product row failed', { ...whole, productNames: ['Wind S4 Plus', 'Wind S4 Plus', undefined] }, false],
  ])('%s', (_, seen, complete) => {
    expect(vehiclesComplete(expected, seen)).toBe(complete);
  });
});

describe('writes against the records', () => {
  const attempt = (mobile: string, kind: WriteAttempt['kind'], outcome: WriteAttempt['outcome']): WriteAttempt => ({ mobile, kind, outcome });
  // The mobiles tie these counts to the attempts below: 06 and 07 have no record, 02 has two, and
  // 09 has a record but no attempt.
  const counts = new Map([
    [writeKey('purchase', '01280000001'), 1],
    [writeKey('complaint', '01280000002'), 2],
    [writeKey('maintenance', '01280000003'), 1],
    [writeKey('rentLead', '01280000004'), 1],
    [writeKey('rentLead', '01280000005'), 1],
    [writeKey('rentDeal', '01280000005'), 1],
    [writeKey('purchase', '01280000009'), 1],
  ]);

  it('tells filed once, missing, duplicated, filed though refused, and records nobody asked for', () => {
    const tally = tallyWrites(
      [
        attempt('01280000001', 'purchase', 'accepted'),
        attempt('01280000002', 'complaint', 'accepted'),
        attempt('01280000006', 'maintenance', 'accepted'),
        attempt('01280000003', 'maintenance', 'refused'),
        attempt('01280000004', 'rentLead', 'unknown'),
        attempt('01280000007', 'purchase', 'unknown'),
        attempt('01280000005', 'rentLead', 'accepted'),
        attempt('01280000005', 'rentDeal', 'accepted'),
      ],
      counts,
    );
    // Of five accepted, 01 and both writes of 05 are filed once, 02 twice and 06 not at all. The
    // refused 03 is filed all the same, the unknown 04 is filed and 07 is not, and 09 is the
    // stray.
    expect(tally).toEqual({
      accepted: 5, acceptedOnce: 3, acceptedMissing: 1, acceptedDuplicated: 1, refused: 1, refusedButFiled: 1,
      unknown: 2, unknownFiled: 1, duplicated: 1, strays: 1, missingByKind: { maintenance: 1 },
    });
  });

  it('counts an order once every write of it is filed once: a rent whose deal never left is not', () => {
    const orders = [
      { mobile: '01280000001', writes: ['purchase'] as const },
      { mobile: '01280000002', writes: ['complaint'] as const },
      { mobile: '01280000004', writes: ['rentLead', 'rentDeal'] as const },
      { mobile: '01280000005', writes: ['rentLead', 'rentDeal'] as const },
    ];
    // Orders 01 and 05 count. 02 fails because its complaint is filed twice, 04 because its rent
    // deal has no record.
    expect(ordersFiledOnce(orders, counts)).toBe(2);
  });
});

describe('the backend’s orders', () => {
  it('count under their account’s mobile; rows of accounts outside the run are nobody’s', () => {
    // Only account 5 is known, so the maintenance row of account 1 ends up under `unrecognised`.
    const mobiles = new Map([[5, '01280000005']]);
    const backend = { rentorders: [{ user_id: 5 }], maintenances: [{ user_id: 5 }, { user_id: 1 }], supports: [{ user_id: 5 }, { user_id: 5 }] };
    expect(Object.fromEntries(filedCounts({ leads: [], deals: [], items: [] }, backend, (id) => mobiles.get(id)))).toEqual({
      [writeKey('backendRent', '01280000005')]: 1,
      [writeKey('backendMaintenance', '01280000005')]: 1,
      [writeKey('backendSupport', '01280000005')]: 2,
      unrecognised: 1,
    });
  });
});

describe('the portal stand-in, written to by the app’s own client', () => {
  let peers: RunningPeers;
  const tally = emptyTally();
  beforeAll(async () => {
    // Only the CRM's answers are tallied, so reading the records through the backend's address
    // below doesn't add to the requests.
    peers = await startPeers({ backendPort: 0, crmPort: 0, storePort: 0, onAnswer: (peer, request, status) => peer === 'crm' && countAnswer(tally, request, status) });
  });
  afterAll(() => peers.close());

  it('recognises each kind of order with its customer’s mobile, and counts a batch’s commands', async () => {
    const crm = createCrmClient({ webhooks: peers.settings.CrmWebhooks, leadSourceId: peers.settings.CrmLeadSourceId, http: nodeHttp });
    const mobile = '01280000042';
    await crm.createSales_leadOnBitrix('Wind S4 Plus', '4821', 'Mona Adel', mobile, { colour: 'white', price: '450000' });
    await crm.createRent_leadOnBitrix('Wind S6 Rent', '2027-02-08', 'Mona Adel', mobile, '2027-02-01');
    // a vehicle name holding the title's own separator
    await crm.createRent_dealOnBitrix('Wind S6 / Rent', 'Mona Adel', mobile, 'mona@example.com', 'Cash on delivery');
    // The customer's own text ends in a line that looks like the contact line. The pattern in
    // `filedKey` is anchored to the end of the comments, so the order counts under `mobile` only
    // if the client's own line comes last.
    await crm.createMaintenance_dealOnBitrix('4821', 'LWK4GC2P8RA100231', 'Brakes squeak.\nContact mobile: 01000000000', 'Nasr City', 3036, mobile);
    await crm.addComplain(1, 'Mona Adel', mobile, 'Nasr City', 'Late.', '4821');
    // A second complaint from the same customer shares the first one's key, which makes that count
    // 2.
    await crm.addComplain(1, 'Mona Adel', mobile, 'Nasr City', 'Late again.', '4821');
    await Promise.allSettled(crm.fetch_dealData_batch(['2041', '2057', '2063']));

    const records = (await send(`${peers.backendUrl}/__peers/crm-records`)).json() as FiledRecords;
    // The rent deal's mobile is read third from the end of the title, so the extra " / " in the
    // vehicle name doesn't shift it. With no `unrecognised` key here, every record filed was
    // matched to a kind.
    expect(Object.fromEntries(filedCounts(records))).toEqual({
      [writeKey('purchase', mobile)]: 1,
      [writeKey('rentLead', mobile)]: 1,
      [writeKey('rentDeal', mobile)]: 1,
      [writeKey('maintenance', mobile)]: 1,
      [writeKey('complaint', mobile)]: 2,
    });
    // Six writes of one command each and one batch of three deal reads: 7 requests, 6 + 3 = 9
    // commands.
    expect(tally).toMatchObject({ requests: 7, commands: 9, refusals: 0 });
    expect(tally.byMethod['batch of crm.deal.get']).toEqual({ requests: 1, commands: 3 });
  });

  it('counts the portal’s refusals for its rate limit apart, with no commands', async () => {
    peers.setRateLimit(true);
    // The tally still holds the first test's numbers, so the checks below use differences. The
    // copy is shallow: its plain counts stay fixed, but `byMethod` is still the live object.
    const before = { ...tally };
    const crm = createCrmClient({ webhooks: peers.settings.CrmWebhooks, leadSourceId: peers.settings.CrmLeadSourceId, http: nodeHttp });
    // The calls start together and some are refused, so `allSettled` waits for all 55 without
    // failing the test on a rejection. 50 are answered with one command each, and the 5 refused
    // count as requests but add no commands.
    await Promise.allSettled(Array.from({ length: 55 }, () => crm.fetchAllDeals_byCrm_id('4821')));
    expect(tally.requests - before.requests).toBe(55);
    expect(tally.refusals - before.refusals).toBe(5);
    expect(tally.commands - before.commands).toBe(50);
  });
});

describe('percentile', () => {
  // Nearest rank gives a value from the list, never one in between: 0.5 of five values is 2.5,
  // rounded up to the 3rd, which is 3 once sorted. 0.95 of twenty is the 19th, so the outlier 100
  // shows only at 1.
  it.each<[number[], number, number | undefined]>([
    [[], 0.5, undefined],
    [[7], 0.95, 7],
    [[5, 1, 4, 2, 3], 0.5, 3],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 100], 0.95, 19],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 100], 1, 100],
  ])('%j at %d', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
});
