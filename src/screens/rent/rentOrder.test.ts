/*
 * Checks the arithmetic of the rent order, the fields it sends and the order in which lead, order
 * and deal are filed, without a network. The sequence tests get their peers and screen steps from
 * `harness`, where the default mocks and the steps push a word into one shared list. Comparing
 * that list proves both what ran and in which order. Repeated taps are played by calling
 * `confirmRentOrder` twice with the same lead object, which carries the lead id between the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { CrmWriteError } from '../../data/Remote/crmClient';
import { debugLog } from '../../utils/debugLog';
import { confirmRentOrder, decimalId, rentOrderForm, rentTotal, type RentOrder, type RentOrderPeers, type RentOrderSteps } from './rentOrder';

// Vitest hoists this above the imports, so the order code receives the mock. Failed requests are
// swallowed by the sequence, which leaves the log as the place where a test can see them.
vi.mock('../../utils/debugLog', () => ({ debugLog: vi.fn() }));

/**
 * The base order totals 7500 * 2 = 15000. Its empty place texts stay empty in the form, because
 * `heldText` replaces a missing value and not an empty one.
 */
const order: RentOrder = {
  car: { id: '11', name: 'Wind S4 Rent', price: '7,500' },
  weeks: 2,
  user: { name: 'Mona Adel', mobile: '01012345678', email: 'mona@example.com', token: 'tok' },
  startDate: '2026-04-22 00:00:00.000',
  endDate: '2026-05-05 00:00:00.000',
  payment: 'Cash on delivery',
  colorName: 'blue',
  place: { city: '', area: '', building: '', street: '90 Street & Co', landmarks: 'Gate 3' },
};

describe('rentTotal and decimalId', () => {
  // Commas go before the digit check, so "1,,2" reads as 12, while a point, sign or space fails
  // it. The 17-digit price passes that check but its total exceeds the safe integer range. A price
  // of 0 gives the total 0, which is distinct from undefined.
  it.each([
    ['1,500', 3, 4500],
    ['7,500', 2, 15000],
    ['0', 4, 0],
    ['10000', 1, 10000],
    ['1,,2', 1, 12],
    ['Unavailable', 1, undefined],
    ['7.5', 2, undefined],
    ['', 2, undefined],
    [' 750', 2, undefined],
    ['-750', 2, undefined],
    ['99999999999999999', 2, undefined],
  ])('%s for %i weeks gives %s', (price, weeks, total) => {
    expect(rentTotal(price, weeks)).toBe(total);
  });

  it.each([
    ['12', '12'],
    ['007', '7'],
    ['null', undefined],
    ['1e3', undefined],
    ['-3', undefined],
  ])('id %s is written %s', (id, written) => {
    expect(decimalId(id)).toBe(written);
  });
});

describe('rentOrderForm', () => {
  it('lists the fields in order; the user record gives Mobile, a missing colour reads "null"', () => {
    // Total and lead id are passed in, not worked out here, so 15000 and 9 need only reappear as
    // text.
    const form = rentOrderForm({ ...order, colorName: undefined }, 15000, 9);
    // Comparing an array of pairs checks the order of the fields as well as their values.
    expect(form).toEqual([
      ['lang', 'en'],
      ['start_date', '2026-04-22 00:00:00.000'],
      ['end_date', '2026-05-05 00:00:00.000'],
      ['rental_id', '11'],
      ['payment', 'Cash on delivery'],
      ['location', 'other-location'],
      ['city', ''],
      ['area', ''],
      ['building', ''],
      ['street', '90 Street & Co'],
      ['landmarks', 'Gate 3'],
      ['color', 'null'],
      ['price', '15000'],
      ['Mobile', '01012345678'],
      ['lead_id', '9'],
    ]);
  });
});

/**
 * Overrides replace a default peer whole, including its push. A test that overrides the lead
 * request therefore sees no "lead" in `calls`, even though the request was made.
 */
function harness(overrides: Partial<RentOrderPeers> = {}) {
  const calls: string[] = [];
  // The comma expressions push the word first and then yield the answer, here lead id 41 and
  // status 200; `void` drops the number that push returns.
  const peers: RentOrderPeers = {
    createRent_leadOnBitrix: vi.fn(async () => (calls.push('lead'), 41)),
    postRentOrder: vi.fn(async () => (calls.push('order'), { status: 200, text: '{}' })),
    createRent_dealOnBitrix: vi.fn(async () => void calls.push('deal')),
    ...overrides,
  };
  const steps: RentOrderSteps = {
    notRentable: () => calls.push('not rentable'),
    accepted: () => calls.push('accepted'),
    dealFiled: () => calls.push('deal filed'),
    refused: () => calls.push('refused'),
  };
  return { calls, peers, steps };
}

describe('confirmRentOrder', () => {
  it('files the lead, then the order with its id, then the deal', async () => {
    const { calls, peers, steps } = harness();
    await confirmRentOrder(order, peers, steps);
    // "accepted" stands before "deal" because the screen is told as soon as the backend answers,
    // without waiting for the CRM.
    expect(calls).toEqual(['lead', 'order', 'accepted', 'deal', 'deal filed']);
    // The end date comes before the name and the start date comes last. Both are plain strings, so
    // the compiler would not notice a swap.
    expect(peers.createRent_leadOnBitrix).toHaveBeenCalledWith('Wind S4 Rent', order.endDate, 'Mona Adel', '01012345678', order.startDate);
    const [form, token] = vi.mocked(peers.postRentOrder).mock.calls[0];
    expect(token).toBe('tok');
    expect(Object.fromEntries(form)).toMatchObject({ price: '15000', lead_id: '41', color: 'blue' });
    expect(peers.createRent_dealOnBitrix).toHaveBeenCalledWith('Wind S4 Rent', 'Mona Adel', '01012345678', 'mona@example.com', 'Cash on delivery');
  });

  // Each row patches the order, the peers or neither, and lists the words left in `calls`. No lead
  // object is passed, so each run starts with a fresh one.
  it.each<[string, Partial<RentOrder>, Partial<RentOrderPeers>, string[]]>([
    ['a price without a total files nothing', { car: { ...order.car, price: 'Call us' } }, {}, ['not rentable']],
    ['a refused lead still sends the order with lead id 0', {}, { createRent_leadOnBitrix: async () => 0 }, ['order', 'accepted', 'deal', 'deal filed']],
    ['a failed lead request ends quietly', {}, { createRent_leadOnBitrix: () => Promise.reject(new Error('offline')) }, []],
    ['a refused order shows the refusal and files no deal', {}, { postRentOrder: async () => ({ status: 422, text: '{"message":"x"}' }) }, ['lead', 'refused']],
    ['a failed order request ends quietly', {}, { postRentOrder: () => Promise.reject(new Error('offline')) }, ['lead']],
    ['a failed deal request only skips the second message', {}, { createRent_dealOnBitrix: () => Promise.reject(new Error('offline')) }, ['lead', 'order', 'accepted']],
  ])('%s', async (_case, change, peerOverrides, expected) => {
    const { calls, peers, steps } = harness(peerOverrides);
    // The rejecting peers also prove that the returned promise resolves: an error escaping the
    // sequence would fail the row here.
    await confirmRentOrder({ ...order, ...change }, peers, steps);
    expect(calls).toEqual(expected);
  });

  it('a deal the portal refused after the order was accepted is no success: the log keeps what was lost', async () => {
    const refused = new CrmWriteError('crm.deal.add', 414, [['fields[TITLE]', 'Mobile App Rent / Cart = Wind S4 Rent']]);
    const { calls, peers, steps } = harness({ createRent_dealOnBitrix: () => Promise.reject(refused) });
    await confirmRentOrder(order, peers, steps);
    expect(calls).toEqual(['lead', 'order', 'accepted']);
    // The very error the peer threw has to reach the log, since it names the fields that were not
    // filed. The deal has its own catch, so the order stays accepted.
    expect(vi.mocked(debugLog)).toHaveBeenCalledWith('rent deal not filed', refused);
  });

  it('sends lead id 0 when the portal refused the lead', async () => {
    const { peers, steps } = harness({ createRent_leadOnBitrix: async () => 0 });
    await confirmRentOrder(order, peers, steps);
    expect(Object.fromEntries(vi.mocked(peers.postRentOrder).mock.calls[0][0]).lead_id).toBe('0');
  });

  // The order request is overridden, so "order" is absent from the lists; the single "lead" across
  // two taps is what shows that no second one was filed.
  it.each<[string, Partial<RentOrderPeers>, string[]]>([
    ['refused', { postRentOrder: vi.fn().mockResolvedValueOnce({ status: 422, text: '{}' }).mockResolvedValue({ status: 200, text: '{}' }) }, ['lead', 'refused', 'accepted', 'deal', 'deal filed']],
    ['unanswered', { postRentOrder: vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ status: 200, text: '{}' }) }, ['lead', 'accepted', 'deal', 'deal filed']],
  ])('a confirmation tapped again after its order was %s sends the lead it filed, not a second one', async (_case, overrides, expected) => {
    const { calls, peers, steps } = harness(overrides);
    // Both taps must share this object. The first stores id 41 in it, and a failed order leaves it
    // there; acceptance clears it, so a later order would file a new lead.
    const lead = {};
    await confirmRentOrder(order, peers, steps, lead);
    await confirmRentOrder(order, peers, steps, lead);
    expect(calls).toEqual(expected);
    expect(vi.mocked(peers.postRentOrder).mock.calls.map(([form]) => Object.fromEntries(form).lead_id)).toEqual(['41', '41']);
  });

  it('a lead the portal refused is asked for again at the next tap', async () => {
    // Id 0 counts as no lead, so the second tap asks again and sends 42.
    const { peers, steps } = harness({ createRent_leadOnBitrix: vi.fn().mockResolvedValueOnce(0).mockResolvedValue(42) });
    const lead = {};
    await confirmRentOrder(order, peers, steps, lead);
    await confirmRentOrder(order, peers, steps, lead);
    expect(vi.mocked(peers.postRentOrder).mock.calls.map(([form]) => Object.fromEntries(form).lead_id)).toEqual(['0', '42']);
  });
});
