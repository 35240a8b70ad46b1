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
import type { OrderFiling, OrderOutcome } from '../../data/orderFiling';
import { renderScreen, showTexts, textsOf, unmountScreens } from '../renderScreen.testing';
import { PurchaseReview } from './PurchaseReview';

// The rest of the module stays real; the one call that would reach the CRM is replaced, so the
// tests decide its answer and can read its arguments.
vi.mock(import('../../data/Remote/crm'), async (original) => ({ ...(await original()), createSales_leadOnBitrix: vi.fn() }));
// The stub resolves without running the callback it is given, so no navigation happens, yet
// saySent gets past its await and shows the dialog.
vi.mock(import('../../navigation/routes'), async (original) => ({ ...(await original()), openRoute: vi.fn(() => Promise.resolve(true)) }));
// the relay's order filing, when a test reaches the CRM through it
const relay = vi.hoisted(() => ({ filing: undefined as OrderFiling | undefined }));
// vi.mock is hoisted above the imports, which is why the relay object comes from vi.hoisted: a
// plain constant would not be initialised yet when the factory needs it.
vi.mock(import('../../data/orderFiling'), async (original) => ({
  ...(await original()),
  // A getter, so each read of orderFiling sees the current relay.filing. A plain property would
  // freeze the value from module load, and tests could not switch between direct and relay.
  get orderFiling() {
    return relay.filing;
  },
}));
const createLead = vi.mocked(createSales_leadOnBitrix);
const fileOrder = vi.fn<OrderFiling['fileOrder']>();

/**
 * The two ids differ on purpose in what they prove: the relay order must carry owner 41, the
 * direct lead the CRM id 2311.
 */
const mona: User = {
  id: 41, name: 'Mona Adel', token: '17|s3cr3t', email: 'mona@example.com', mobile: '01012345678', password: 'null',
  street: 'Empty', city: 'Cairo', area: 'Zamalek', building: '0', landmarks: 'Empty', crm_user_id: '2311',
};
/**
 * Pictures and colours run in parallel, so index 1 gives silver and s2-silver.png. The price has
 * to be an orderable one, or placeOrder would skip the relay.
 */
const cart = { id: '101', name: 'Wind S2 Classic', price: '285000', pics: ['s2-white.png', 's2-silver.png'], color: ['white', 'silver'], rents: [] } as unknown as carsList;

beforeAll(() => showTexts());
// The user must be written before a test renders, because the review reads the user once, when it
// mounts. openRoute is cleared rather than reset so that its resolving stub survives, while both
// lead mocks lose their implementation and get a new one from each test.
beforeEach(async () => {
  localStorage.clear();
  await prepareUserStore();
  writeUser(mona);
  createLead.mockReset();
  fileOrder.mockReset();
  relay.filing = undefined;
  vi.mocked(openRoute).mockClear();
});
afterEach(() => {
  unmountScreens();
  closeAllDialogs();
});

/**
 * Colour 1 by default, so a mix-up with the first colour, white, would show.
 */
const review = (car = cart, colour = 1) => renderScreen(<PurchaseReview car={car} colour={colour} payment="Cash on delivery" />);
/**
 * Looked up by text on each use, also while busy, so the label has to stay "Place order" during
 * the submission.
 */
const placeOrder = (host: HTMLElement) => [...host.querySelectorAll('button')].find((b) => b.textContent === 'Place order')!;

/** A lead whose answer the test gives: filed or not; through the relay, any outcome of the order. */
function leadAnswer(): (filed: boolean | OrderOutcome) => Promise<void> {
  // Assigned when the component sends its request, not here, so the returned function may be
  // called after the tap but not before.
  let answer!: (filed: boolean | OrderOutcome) => void;
  createLead.mockImplementation(() => new Promise((resolve) => (answer = (filed) => resolve(filed === true))));
  fileOrder.mockImplementation(
    (_order, unconfirmed) =>
      new Promise((resolve) => {
        answer = (filed) => {
          // The callback runs before the promise settles, as placeOrder expects: it raises the
          // note first, and the unconfirmed outcome then keeps it up.
          if (typeof filed !== 'boolean' && filed.state === 'unconfirmed') unconfirmed?.();
          resolve(typeof filed === 'boolean' ? { state: filed ? 'filed' : 'refused', message: 'refused (400)' } : filed);
        };
      }),
  );
  // The async act lets the code waiting on the answer run and its state updates render before the
  // test goes on.
  return (filed) => act(async () => answer(filed));
}

/** What each tap sent: the lead's arguments, or the order through the relay. */
const sent = () => [...createLead.mock.calls, ...fileOrder.mock.calls.map(([order]) => order)];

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

});

describe.each(['direct', 'relay'])('the purchase placed, the CRM reached %s', (mode) => {
  beforeEach(() => {
    // In direct mode relay.filing stays undefined from the outer beforeEach, so placeOrder takes
    // the fileSalesLead path.
    if (mode === 'relay') relay.filing = { fileOrder, resumeOrders: vi.fn() };
  });
  // Both forms carry the raw price 285000; the grouping as 285,000 EGP belongs to display.
  const sentOnce =
    mode === 'relay'
      ? { kind: 'purchase', owner: 41, body: { vehicleName: 'Wind S2 Classic', colour: 'silver', price: '285000' } }
      : ['Wind S2 Classic', '2311', 'Mona Adel', '01012345678', { colour: 'silver', price: '285000' }];

  it('files the lead with the colour and the price on "Place order", busy until it is answered, then says what was sent', async () => {
    const answer = leadAnswer();
    const host = review();
    act(() => placeOrder(host).click());
    // A second tap before the answer must be swallowed by the running submission: sent() below
    // still holds one entry.
    act(() => placeOrder(host).click());
    expect(placeOrder(host).getAttribute('aria-busy')).toBe('true');
    expect(sent()).toEqual([sentOnce]);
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
    // A refused purchase leaves no trace, since tracePlaced runs for a filed one.
    expect(await tracedPurchases(mona.id)).toEqual([]);
    expect(placeOrder(host).getAttribute('aria-busy')).toBe('false');
    // A fresh answer for the second request; the earlier calls stay recorded, so sent() counts
    // two.
    const filed = leadAnswer();
    act(() => placeOrder(host).click());
    await filed(true);
    expect(sent()).toHaveLength(2);
  });

  it('closed before the answer, shows nothing and stays where the customer went; the purchase is still traced', async () => {
    const answer = leadAnswer();
    const host = review();
    act(() => placeOrder(host).click());
    // Unmounting aborts the screen signal. Tracing comes before that check in placeOrder, so the
    // trace is written although dialog and navigation are skipped.
    unmountScreens();
    await answer(true);
    expect(dialogs()).toEqual([]);
    expect(openRoute).not.toHaveBeenCalled();
    expect(await tracedPurchases(mona.id)).toHaveLength(1);
  });
});

describe('the purchase placed through the relay, its answer lost', () => {
  beforeEach(() => {
    relay.filing = { fileOrder, resumeOrders: vi.fn() };
  });
  const note = (host: HTMLElement) => host.querySelector('[role="status"]')?.textContent;

  it('says it is being confirmed while it is asked for again, busy and without an error, then says what was sent', async () => {
    let outcome!: (o: OrderOutcome) => void;
    let lost!: () => void;
    // Captures the callback and the resolver separately, so the test can hold the order between
    // "answer lost" and its outcome.
    fileOrder.mockImplementation((_order, unconfirmed) => ((lost = unconfirmed!), new Promise((resolve) => (outcome = resolve))));
    const host = review();
    act(() => placeOrder(host).click());
    act(() => lost());
    expect(note(host)).toBe('Your order is being confirmed');
    expect(placeOrder(host).getAttribute('aria-busy')).toBe('true');
    expect(dialogs()).toEqual([]);
    await act(async () => outcome({ state: 'filed' }));
    expect(dialogs().map((d) => d.title)).toEqual(['Order sent']);
    expect(await tracedPurchases(mona.id)).toHaveLength(1);
  });

  it('still unknown once it stops asking: the note stays, no error, and the button takes the same order again', async () => {
    const answer = leadAnswer();
    const host = review();
    act(() => placeOrder(host).click());
    // The submission ends here, which frees the button, while the outcome keeps the note shown and
    // tellPurchaseOutcome returns without trace or dialog.
    await answer({ state: 'unconfirmed' });
    expect([note(host), placeOrder(host).getAttribute('aria-busy'), dialogs()]).toEqual(['Your order is being confirmed', 'false', []]);
    expect(await tracedPurchases(mona.id)).toEqual([]);
  });
});
