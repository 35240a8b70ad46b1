// Orders that file at two peers, refused half-way: what each leaves behind at the backend and the portal.
// A complaint waits for the support message it copies; a rent lead filed for a refused order is the one
// the same confirmation sends again; a contact made for a refused sign-up is the one the next try finds.
import { test, expect, screen, tap, expectScreen, settled } from './support/app';
import { crmPath, peers, requestsTo, type Fault } from './support/peers';
import { openLogin, fillSignUp, openRentConfirmation, openSupportWithMessage } from './support/journeys';
import { held, heldCounts, recordSnacks, snacksSeen } from './support/drills';

/**
 * Each drill spreads one of these into a fault and adds its own peer, method, path and, where
 * needed, `times`. The keys double as test titles and are compared by name further down
 * ('dropped', '401'), so renaming one changes how its drill behaves.
 */
const refused: Record<string, Pick<Fault, 'status' | 'body' | 'contentType' | 'drop'>> = {
  '422': { status: 422, body: '{"message":"The given data was invalid."}' },
  '500 html': { status: 500, body: '<!DOCTYPE html><html><body><h1>500</h1></body></html>', contentType: 'text/html' },
  dropped: { drop: true },
  // the token refused: the customer is signed out
  '401': { status: 401, body: '{"message":"Unauthenticated."}' },
};

/**
 * Worked out on each call, so the path is asked for while a test is running, not when the file
 * loads.
 */
const complaintPath = () => crmPath('complaint_add', 'crm.item.add');

test.describe('a support message refused files no complaint', () => {
  // Whole-number keys come first in `Object.entries`, so the tests run as 401, 422, 500 html,
  // dropped, not in the order written above.
  for (const [name, answer] of Object.entries(refused)) {
    test(name, async ({ app }) => {
      await openSupportWithMessage(app, 'Charger sparks');
      // Counted once the message screen is open, so that anything signing in or opening the screen
      // has filed is in both counts.
      const before = await heldCounts();
      await peers.clearJournal();
      await peers.fault({ peer: 'backend', method: 'POST', path: '/api/supports', ...answer, times: name === 'dropped' ? 0 : 1 });
      await tap(app, 'Send');
      // Proves the message reached the backend. Without this wait, the checks for no complaint
      // could pass before anything was sent. More than one request is accepted.
      await expect.poll(async () => (await requestsTo('backend', 'POST', '/api/supports')).length).toBeGreaterThan(0);
      if (name === '401') await expectScreen(app, 'Login');
      else await expect(screen(app).getByRole('button', { name: 'Send' })).toBeEnabled();
      // An absence can only be checked once the app has gone quiet; a complaint sent a moment
      // later would otherwise be missed.
      await settled(app);
      expect(await requestsTo('crm', 'POST', complaintPath())).toEqual([]);
      expect(await heldCounts()).toEqual(before);
    });
  }

  test('an accepted message is copied as a complaint once the backend has it', async ({ app }) => {
    await openSupportWithMessage(app, 'Charger sparks');
    await peers.clearJournal();
    await tap(app, 'Send');
    await expectScreen(app, 'HomeScreen');
    // Polled, because the home screen may show before the copy has reached the CRM.
    await expect.poll(async () => (await requestsTo('crm', 'POST', complaintPath())).length).toBe(1);
    const [message] = await requestsTo('backend', 'POST', '/api/supports');
    const [complaint] = await requestsTo('crm', 'POST', complaintPath());
    // Equal times pass, since both requests can carry the same stamp.
    expect(complaint.at).toBeGreaterThanOrEqual(message.at);
    const { crm, backend } = await held();
    // The CRM list is compared whole, so a second complaint of any text fails; the backend's is
    // filtered, so other messages held there do not matter.
    expect(crm.items.map((i) => i.ufCrm14_1691093542338)).toEqual(['Charger sparks']);
    expect(backend.supports.filter((s) => s.message === 'Charger sparks')).toHaveLength(1);
  });
});

const leadPath = () => crmPath('lead_add', 'crm.lead.add');
/**
 * The order's body is form-encoded. An order sent without a lead gives null here, which then fails
 * the comparison of ids.
 */
const leadIdsSent = async () => (await requestsTo('backend', 'POST', '/api/rentorders')).map((e) => new URLSearchParams(e.body).get('lead_id'));

test.describe('a rent order refused leaves its lead, which the same confirmation sends again', () => {
  for (const name of ['422', '500 html', 'dropped'] as const) {
    test(name, async ({ app, crm }) => {
      test.skip(name === 'dropped' && crm === 'relay', 'the relay cannot tell whether an order it got no answer for was taken (the next test)');
      // Started before the first tap, because `snacksSeen` reads back at the end what was shown
      // along the way.
      await recordSnacks(app);
      await openRentConfirmation(app);
      await peers.clearJournal();
      await peers.fault({ peer: 'backend', method: 'POST', path: '/api/rentorders', ...refused[name], times: name === 'dropped' ? 0 : 1 });
      await tap(app, 'Confirm Order and back to home');
      await expect.poll(async () => (await requestsTo('backend', 'POST', '/api/rentorders')).length).toBeGreaterThan(0);
      // The enabled button marks the end of the refused attempt, so the records below are not read
      // in the middle of it.
      await expect(screen(app).getByRole('button', { name: 'Confirm Order and back to home' })).toBeEnabled();
      await expectScreen(app, 'OrderConfirmation');
      // the lead went first, for its id: it stays filed without an order
      const first = await held();
      expect(first.crm.leads).toHaveLength(1);
      expect(first.backend.rentorders).toHaveLength(0);

      // The second tap must meet the backend's own answer. Only the faults are cleared: the
      // journal keeps running, so the counts below cover both taps.
      await peers.clearFaults();
      await tap(app, 'Confirm Order and back to home');
      await expectScreen(app, 'HomeScreen');
      expect((await snacksSeen(app)).some((t) => t.startsWith('Order has been created Successfully!'))).toBe(true);
      const after = await held();
      // One lead request over two taps shows that the second tap reused the first lead instead of
      // filing another.
      expect(await requestsTo('crm', 'POST', leadPath())).toHaveLength(1);
      expect(after.crm.leads).toHaveLength(1);
      // Both sides become text, so an id held as the number 17 equals one held as '17'.
      expect(after.backend.rentorders.map((o) => String(o.lead_id))).toEqual([String(after.crm.leads[0].ID)]);
      // Two orders that both carry lead 17 collapse to one member; a different or missing id on
      // either would add a second and fail.
      expect(new Set(await leadIdsSent())).toEqual(new Set([String(after.crm.leads[0].ID)]));
    });
  }

  test('dropped, through the relay: told it is being confirmed; another tap files nothing again', async ({ app, crm }) => {
    test.skip(crm !== 'relay', 'the app filing each step itself sends the order again with its lead (the row above)');
    await openRentConfirmation(app);
    await peers.clearJournal();
    await peers.fault({ peer: 'backend', method: 'POST', path: '/api/rentorders', ...refused.dropped, times: 1 });
    const confirm = screen(app).getByRole('button', { name: 'Confirm Order and back to home' });
    await confirm.click();
    await expect(screen(app).getByText('Your order is being confirmed')).toBeVisible();
    await expect(confirm).toBeEnabled();
    // the backend may have the order: the same confirmation reads the same outcome, and only the dealer settles it
    await confirm.click();
    await settled(app);
    await expectScreen(app, 'OrderConfirmation');
    await expect(screen(app).getByText('Your order is being confirmed')).toBeVisible();
    // Counted over both taps, as leads then orders: a repeated order would give [1, 2], a fresh
    // lead 2 in the first place.
    expect([(await requestsTo('crm', 'POST', leadPath())).length, (await requestsTo('backend', 'POST', '/api/rentorders')).length]).toEqual([1, 1]);
  });

  test('401: the customer is signed out; the lead stays filed without an order', async ({ app }) => {
    await openRentConfirmation(app);
    await peers.fault({ peer: 'backend', method: 'POST', path: '/api/rentorders', ...refused['401'] });
    await tap(app, 'Confirm Order and back to home');
    await expectScreen(app, 'Login');
    const { crm, backend } = await held();
    // Absolute counts, so this relies on there being no lead or rent order before the tap.
    expect([crm.leads.length, backend.rentorders.length]).toEqual([1, 0]);
  });
});

test('a sign-up refused leaves the new CRM contact, and the next try finds and links it', async ({ app }) => {
  const newcomer = { email: 'sara.partial@example.com', name: 'Sara Partial', password: 'Partial2026!', mobile: '01055544433' };
  // The clock is replaced before the reload, so the page starts afresh on it and its timers can be
  // moved forward by hand later.
  await app.clock.install();
  await app.reload();
  await openLogin(app);
  await fillSignUp(app, newcomer);
  const before = await heldCounts();
  // Nothing clears this fault before the second tap, so it has to be used up by the first request.
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/register', ...refused['422'] });
  await tap(app, 'Sign Up');
  // The refusal may appear as the backend's own words on the screen or as a snack; either will do.
  await expect(screen(app).getByText('The given data was invalid.').or(app.locator('.kivo-snack', { hasText: 'Wrong Data' }))).toBeVisible();
  // the contact was made first, for its id: it stays without an account
  expect(await heldCounts()).toEqual({ ...before, contacts: before.contacts + 1 });

  // Fires the page's timers due within the next 10.5 seconds without really waiting, before the
  // second try.
  await app.clock.fastForward(10_500);
  await tap(app, 'Sign Up');
  await expectScreen(app, 'Login');
  const { crm, backend } = await held();
  const contact = crm.contacts.find((c) => c.NAME === newcomer.name)!;
  // A retry that made its own contact would leave two of this name.
  expect(crm.contacts.filter((c) => c.NAME === newcomer.name)).toHaveLength(1);
  expect(backend.users.find((u) => u.email === newcomer.email)).toMatchObject({ crm_user_id: String(contact.ID) });
});
