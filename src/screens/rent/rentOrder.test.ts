/*
 * Checks the rent order from its arithmetic up to the whole filing sequence of lead, order and
 * deal. The sequence cases run confirmRentOrder against fake peers and steps that write into one
 * shared list, so a single comparison shows what was called, what the screen was told and in which
 * order. Failures are brought in by replacing one peer. The last cases confirm twice with the same
 * lead holder, to pin down when a lead is reused and when it is asked for again.
 */
import { describe, expect, it, vi } from 'vitest';
import { CrmWriteError } from '../../data/Remote/crmTransport';
import { debugLog } from '../../lib/debugLog';
import { RemoteError } from '../../data/Remote/backendApi';
import { confirmRentOrder, decimalId, rentOrderRequest, rentTotal, type RentOrder, type RentOrderPeers, type RentOrderSteps } from './rentOrder';

// Vitest lifts this mock above the imports, so rentOrder.ts logs into the spy as well, and the
// lost-deal case can read what was logged.
vi.mock('../../lib/debugLog', () => ({ debugLog: vi.fn() }));

/**
 * Complete and orderable: "7,500" for 2 weeks is the 15000 expected below. 22 April to 5 May is 14
 * days with both ends counted, but the total uses `weeks` alone, so a change of dates here must be
 * matched by hand.
 */
const order: RentOrder = {
  car: { id: '11', name: 'Wind S4 Rent', price: '7,500' },
  weeks: 2,
  user: { name: 'Mona Adel', email: 'mona@example.com', token: 'tok' },
  startDate: '2026-04-22 00:00:00.000',
  endDate: '2026-05-05 00:00:00.000',
  payment: 'Cash on delivery',
  colorName: 'blue',
  place: { city: '', area: '', building: '', street: '90 Street & Co', landmarks: 'Gate 3' },
  contactMobile: '01098765432',
};

describe('rentTotal and decimalId', () => {
  // Commas are dropped wherever they stand, so "1,,2" reads as 12. A space, sign, point or word
  // fails the digits-only test. The last price is all digits, but twice its value is beyond the
  // safe integers, so it has no total either. "0" does give a total here; confirmRentOrder turns
  // it away by its own price check.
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

  // "007" loses its zeros through BigInt. "1e3" is refused although Number would read it, because
  // only digits are let through.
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

describe('rentOrderRequest', () => {
  it('carries the held values as held (the wire form is backendApi\'s), the mobile typed on the address step, the total and the lead id', () => {
    // toEqual treats an undefined property like a missing one, so the colour line documents the
    // case more than it tests it. The id goes out as held, without decimalId.
    expect(rentOrderRequest({ ...order, colorName: undefined }, 15000, 9)).toEqual({
      rentalId: '11',
      startDate: '2026-04-22 00:00:00.000',
      endDate: '2026-05-05 00:00:00.000',
      payment: 'Cash on delivery',
      colorName: undefined,
      place: { city: '', area: '', building: '', street: '90 Street & Co', landmarks: 'Gate 3' },
      price: 15000,
      mobile: '01098765432',
      leadId: 9,
    });
  });
});

/** The backend's refusal of the order, as backendApi rejects with it. */
const refusal = (status: number, body = '{}') => new RemoteError('refused', 'POST', '/api/rentorders', status, body);

/**
 * An override replaces the recording peer altogether, so its call is absent from `calls` unless
 * the override records it itself. That is why expected lists below lack 'lead', 'order' or 'deal'
 * where that peer was replaced.
 */
function harness(overrides: Partial<RentOrderPeers> = {}) {
  const calls: string[] = [];
  // The lead's comma expression records the call and then resolves to 41, the lead id looked for
  // in the order request.
  const peers: RentOrderPeers = {
    createRent_leadOnBitrix: vi.fn(async () => (calls.push('lead'), 41)),
    postRentOrder: vi.fn(async () => void calls.push('order')),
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
  it('files the lead, then the order with its id, then the deal, each with the mobile typed on the address step', async () => {
    const { calls, peers, steps } = harness();
    await confirmRentOrder(order, peers, steps);
    // 'accepted' stands before 'deal': the customer is told as soon as the backend took the order
    // and does not wait for the CRM.
    expect(calls).toEqual(['lead', 'order', 'accepted', 'deal', 'deal filed']);
    // The end date comes before the start date in this call. Both are strings, so a swap would
    // pass the type check and only this line would catch it.
    expect(peers.createRent_leadOnBitrix).toHaveBeenCalledWith('Wind S4 Rent', order.endDate, 'Mona Adel', '01098765432', order.startDate);
    const [request, token] = vi.mocked(peers.postRentOrder).mock.calls[0];
    expect(token).toBe('tok');
    expect(request).toMatchObject({ price: 15000, leadId: 41, colorName: 'blue', mobile: '01098765432' });
    expect(peers.createRent_dealOnBitrix).toHaveBeenCalledWith('Wind S4 Rent', 'Mona Adel', '01098765432', 'mona@example.com', 'Cash on delivery');
  });

  it('a mobile not held travels as "null", as the confirmation shows it', async () => {
    const { peers, steps } = harness();
    // heldText turns the missing mobile into the text 'null' for all three requests; it is the
    // fourth argument of the lead but the third of the deal.
    await confirmRentOrder({ ...order, contactMobile: undefined }, peers, steps);
    expect(vi.mocked(peers.createRent_leadOnBitrix).mock.calls[0][3]).toBe('null');
    expect(vi.mocked(peers.postRentOrder).mock.calls[0][0].mobile).toBe('null');
    expect(vi.mocked(peers.createRent_dealOnBitrix).mock.calls[0][2]).toBe('null');
  });

  // Each row changes the order, a peer or neither, and lists what is left of the sequence. A
  // RemoteError of kind 'refused' tells the screen, whether its status is 422 or 500; another kind
  // or a plain Error is rethrown by submitOrder and only logged. A price without a total, or of
  // "0", stops before the first request.
  it.each<[string, Partial<RentOrder>, Partial<RentOrderPeers>, string[]]>([
    ['a price without a total files nothing', { car: { ...order.car, price: 'Call us' } }, {}, ['not rentable']],
    ['a weekly price of "0" is none: nothing is filed', { car: { ...order.car, price: '0' } }, {}, ['not rentable']],
    ['a refused lead still sends the order with lead id 0', {}, { createRent_leadOnBitrix: async () => 0 }, ['order', 'accepted', 'deal', 'deal filed']],
    ['a failed lead request ends quietly', {}, { createRent_leadOnBitrix: () => Promise.reject(new Error('offline')) }, []],
    ['a refused order shows the refusal and files no deal', {}, { postRentOrder: () => Promise.reject(refusal(422, '{"message":"x"}')) }, ['lead', 'refused']],
    ['an order refused with a server error shows the refusal too', {}, { postRentOrder: () => Promise.reject(refusal(500, '<html>')) }, ['lead', 'refused']],
    ['a refused token ends quietly (the sign-out tells)', {}, { postRentOrder: () => Promise.reject(new RemoteError('token', 'POST', '/api/rentorders', 401)) }, ['lead']],
    ['a failed order request ends quietly', {}, { postRentOrder: () => Promise.reject(new Error('offline')) }, ['lead']],
    ['a failed deal request only skips the second message', {}, { createRent_dealOnBitrix: () => Promise.reject(new Error('offline')) }, ['lead', 'order', 'accepted']],
  ])('%s', async (_case, change, peerOverrides, expected) => {
    const { calls, peers, steps } = harness(peerOverrides);
    // No lead holder is passed, so each run starts with a fresh one from the default parameter.
    await confirmRentOrder({ ...order, ...change }, peers, steps);
    expect(calls).toEqual(expected);
  });

  it('a deal the portal refused after the order was accepted is no success: the log keeps what was lost', async () => {
    const refused = new CrmWriteError('crm.deal.add', 414, [['fields[TITLE]', 'Mobile App Rent / Cart = Wind S4 Rent']]);
    const { calls, peers, steps } = harness({ createRent_dealOnBitrix: () => Promise.reject(refused) });
    await confirmRentOrder(order, peers, steps);
    // Neither 'deal filed' nor 'refused' appears: the order stands although its deal was lost.
    expect(calls).toEqual(['lead', 'order', 'accepted']);
    expect(vi.mocked(debugLog)).toHaveBeenCalledWith('rent deal not filed', refused);
  });

  it('sends lead id 0 when the portal refused the lead', async () => {
    const { peers, steps } = harness({ createRent_leadOnBitrix: async () => 0 });
    await confirmRentOrder(order, peers, steps);
    expect(vi.mocked(peers.postRentOrder).mock.calls[0][0].leadId).toBe(0);
  });

  // The order request fails once and then succeeds. These mocks are made with the table and hold
  // that single failure, so each serves one case only.
  it.each<[string, Partial<RentOrderPeers>, string[]]>([
    ['refused', { postRentOrder: vi.fn().mockRejectedValueOnce(refusal(422)).mockResolvedValue(undefined) }, ['lead', 'refused', 'accepted', 'deal', 'deal filed']],
    ['unanswered', { postRentOrder: vi.fn().mockRejectedValueOnce(new RemoteError('network', 'POST', '/api/rentorders')).mockResolvedValue(undefined) }, ['lead', 'accepted', 'deal', 'deal filed']],
  ])('a confirmation tapped again after its order was %s sends the lead it filed, not a second one', async (_case, overrides, expected) => {
    const { calls, peers, steps } = harness(overrides);
    // Both taps must share this object: the first stores 41 in it, the failed order leaves it
    // there, and the second finds it and skips the lead request. Only an accepted order clears it.
    const lead = {};
    await confirmRentOrder(order, peers, steps, lead);
    await confirmRentOrder(order, peers, steps, lead);
    expect(calls).toEqual(expected);
    // Two order requests with one lead between them.
    expect(vi.mocked(peers.postRentOrder).mock.calls.map(([request]) => request.leadId)).toEqual([41, 41]);
  });

  it('a lead the portal refused is asked for again at the next tap', async () => {
    const { peers, steps } = harness({ createRent_leadOnBitrix: vi.fn().mockResolvedValueOnce(0).mockResolvedValue(42) });
    const lead = {};
    await confirmRentOrder(order, peers, steps, lead);
    await confirmRentOrder(order, peers, steps, lead);
    // The 0 counts as no lead, and the accepted first order clears the holder besides, so the
    // second tap asks again and sends 42.
    expect(vi.mocked(peers.postRentOrder).mock.calls.map(([request]) => request.leadId)).toEqual([0, 42]);
  });
});
