// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSales_leadOnBitrix } from '../../data/Remote/crm';
import { tracedPurchases } from '../../data/local/orderTrace';
import { prepareUserStore, writeUser } from '../../data/local/shared_prefrance';
import { closeAllDialogs, openDialogs } from '../../lib/dialogs';
import type { carsList } from '../../models/CarModel';
import type { User } from '../../models/UserModel';
import { openRoute } from '../../navigation/routes';
import { renderScreen, showTexts, textsOf, unmountScreens } from '../renderScreen.testing';
import { PurchaseReview } from './PurchaseReview';

vi.mock(import('../../data/Remote/crm'), async (original) => ({ ...(await original()), createSales_leadOnBitrix: vi.fn() }));
vi.mock(import('../../navigation/routes'), async (original) => ({ ...(await original()), openRoute: vi.fn(() => Promise.resolve(true)) }));
const createLead = vi.mocked(createSales_leadOnBitrix);

const mona: User = {
  id: 41, name: 'Mona Adel', token: '17|s3cr3t', email: 'mona@example.com', mobile: '01012345678', password: 'null',
  street: 'Empty', city: 'Cairo', area: 'Zamalek', building: '0', landmarks: 'Empty', crm_user_id: '2311',
};
const cart = { id: '101', name: 'Wind S2 Classic', price: '285000', pics: ['s2-white.png', 's2-silver.png'], color: ['white', 'silver'], rents: [] } as unknown as carsList;

beforeAll(() => showTexts());
beforeEach(async () => {
  localStorage.clear();
  await prepareUserStore();
  writeUser(mona);
  createLead.mockReset();
  vi.mocked(openRoute).mockClear();
});
afterEach(() => {
  unmountScreens();
  closeAllDialogs();
});

const review = (car = cart, colour = 1) => renderScreen(<PurchaseReview car={car} colour={colour} payment="Cash on delivery" />);
const placeOrder = (host: HTMLElement) => [...host.querySelectorAll('button')].find((b) => b.textContent === 'Place order')!;

/** A lead whose answer the test gives. */
function leadAnswer(): (filed: boolean) => Promise<void> {
  let answer!: (filed: boolean) => void;
  createLead.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  return (filed) => act(async () => answer(filed));
}

const dialogs = () => openDialogs().map(({ title, message }) => ({ title, message }));

describe('the purchase review', () => {
  it('sums up the order: the vehicle in the colour chosen, its price, the customer and the payment method', () => {
    const host = review();
    const card = host.querySelector<HTMLElement>('[aria-label="Order summary"]')!;
    expect(card.querySelector('img')!.getAttribute('src')).toMatch(/\/storage\/carts\/101\/s2-silver\.png$/);
    expect(textsOf(card, 'h2, p')).toEqual(['Wind S2 Classic', 'Color silver', '285,000 EGP']);
    const fields = [...card.querySelectorAll('.kivo-summary-field')].map((field) => textsOf(field as HTMLElement, 'dt, dd'));
    expect(fields).toEqual([['Name', 'Mona Adel'], ['Mobile', '01012345678'], ['Payment Method', 'Cash on delivery']]);
    expect(host.querySelector('ol')!.getAttribute('aria-label')).toBe('Step 2 of 2');
  });

  it('files the lead with the colour and the price on "Place order", busy until it is answered, then says what was sent', async () => {
    const answer = leadAnswer();
    const host = review();
    act(() => placeOrder(host).click());
    act(() => placeOrder(host).click());
    expect(placeOrder(host).getAttribute('aria-busy')).toBe('true');
    expect(createLead).toHaveBeenCalledTimes(1);
    expect(createLead).toHaveBeenCalledWith('Wind S2 Classic', '2311', 'Mona Adel', '01012345678', { colour: 'silver', price: '285000' });
    expect(dialogs()).toEqual([]);

    await answer(true);
    expect(openRoute).toHaveBeenCalledWith('home', expect.any(Function));
    expect(dialogs()).toEqual([
      {
        title: 'Order sent',
        message: 'Sent to the dealer: purchase of Wind S2 Classic\nColor silver\n285,000 EGP\n\nThe dealer will call you to arrange delivery.',
      },
    ]);
    expect(await tracedPurchases(mona.id)).toMatchObject([{ vehicle: 'Wind S2 Classic', colour: 'silver', price: '285000' }]);
  });

  it('says "Error" when the lead was not filed, stays, and lets the next tap file anew', async () => {
    const refused = leadAnswer();
    const host = review();
    act(() => placeOrder(host).click());
    await refused(false);
    expect(dialogs()).toEqual([{ title: 'Error', message: 'Network Connection Error' }]);
    expect(openRoute).not.toHaveBeenCalled();
    expect(await tracedPurchases(mona.id)).toEqual([]);
    expect(placeOrder(host).getAttribute('aria-busy')).toBe('false');
    const filed = leadAnswer();
    act(() => placeOrder(host).click());
    await filed(true);
    expect(createLead).toHaveBeenCalledTimes(2);
  });

  it('closed before the answer, shows nothing and stays where the customer went; the purchase is still traced', async () => {
    const answer = leadAnswer();
    const host = review();
    act(() => placeOrder(host).click());
    unmountScreens();
    await answer(true);
    expect(dialogs()).toEqual([]);
    expect(openRoute).not.toHaveBeenCalled();
    expect(await tracedPurchases(mona.id)).toHaveLength(1);
  });
});
