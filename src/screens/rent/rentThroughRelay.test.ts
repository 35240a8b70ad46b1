/*
 * Drives confirmRentThroughRelay with a fake relay and fake steps, and checks what was sent and
 * which steps were taken. Each case goes through confirm(), which returns both logs: the steps in
 * call order and the bodies handed to the relay. The shared order is rentable as it stands, so a
 * case changes just the outcome or the price.
 */
import { describe, expect, it } from 'vitest';
import type { OrderOutcome, RelayOrderBodies } from '../../data/orderFiling';
import { confirmRentThroughRelay, type RentOrder, type RentOrderSteps } from './rentOrder';

const order: RentOrder = {
  car: { id: '11', name: 'Wind S4 Rent', price: '7,500' },
  weeks: 2,
  user: { name: 'Mona Adel', email: 'mona@example.com', token: 'tok' },
  startDate: '2026-04-22 00:00:00.000',
  endDate: '2026-05-05 00:00:00.000',
  payment: 'Cash on delivery',
  place: { street: '90 Street & Co', landmarks: 'Gate 3' },
  contactMobile: '01098765432',
};

/**
 * Both logs are made anew on each call, so no case sees another's entries.
 */
async function confirm(outcome: OrderOutcome, rent: RentOrder = order) {
  const calls: string[] = [];
  const sent: RelayOrderBodies['rent'][] = [];
  const steps: RentOrderSteps = {
    notRentable: () => calls.push('not rentable'),
    accepted: () => calls.push('accepted'),
    dealFiled: () => calls.push('deal filed'),
    refused: () => calls.push('refused'),
  };
  // The fake relay logs the body, and the comma then makes the outcome its answer; the length that
  // push returns is dropped.
  await confirmRentThroughRelay(rent, async (body) => (sent.push(body), outcome), steps);
  return { calls, sent };
}

describe('"Confirm Order" through the relay', () => {
  it('sends the whole order once: the rental, its weekly price and weeks, the held period, payment, address and mobile', async () => {
    const { sent } = await confirm({ state: 'filed' });
    expect(sent).toEqual([
      {
        rentalId: '11',
        vehicleName: 'Wind S4 Rent',
        weeklyPrice: '7,500',
        weeks: 2,
        startDate: '2026-04-22 00:00:00.000',
        endDate: '2026-05-05 00:00:00.000',
        payment: 'Cash on delivery',
        colorName: undefined,
        place: { street: '90 Street & Co', landmarks: 'Gate 3' },
        contactMobile: '01098765432',
      },
    ]);
  });

  it.each<[OrderOutcome, string[]]>([
    [{ state: 'filed' }, ['accepted', 'deal filed']],
    [{ state: 'refused', message: 'the days are taken' }, ['refused']],
    // "being confirmed" is the filing's to say; no message that invites a second order
    [{ state: 'unconfirmed' }, []],
    [{ state: 'notFiled' }, []],
  ])('%o shows %j', async (outcome, calls) => {
    expect((await confirm(outcome)).calls).toEqual(calls);
  });

  // The relay would answer "filed" here, so the empty second log shows that the price is checked
  // before anything goes out.
  it.each(['Unavailable', '7.5', ''])('a weekly price of "%s" is not rentable, and nothing is sent', async (price) => {
    const { calls, sent } = await confirm({ state: 'filed' }, { ...order, car: { ...order.car, price } });
    expect([calls, sent]).toEqual([['not rentable'], []]);
  });
});
