// Orders through the relay when the network or a peer fails mid-order: each row ends with exactly one backend
// order and one of each CRM record in the stand-ins' records, and the customer told the true outcome.
import type { Page, Route } from '@playwright/test';
import { test, expect, screen, goHome, expectScreen, recordBrowserLogs, trackCalls } from './support/app';
import { peers } from './support/peers';
import { logIn, openMaintenanceConfirmation, openPurchaseReview, openRental, openRentConfirmation, openSupportWithMessage, bookRental } from './support/journeys';
import { snack } from './support/signIn';
import { expectFiledOnce, filedRecords } from './support/filedRecords';
import { demoAccounts } from '../peers/seed';

// Called outside a test body, so it holds for the whole file: with any other `crm` value each test
// here is skipped.
test.skip(({ crm }) => crm !== 'relay', 'orders go whole through the relay only');

const customer = demoAccounts.customer;
const confirming = 'Your order is being confirmed';

/** The page's order requests of `kind` go to `answer`; the ones it lets through reach the relay as sent. */
async function routeOrders(page: Page, kind: string, answer: (route: Route, nth: number) => Promise<void>): Promise<void> {
  // Counts POSTs alone, from 0, and starts anew with each `routeOrders` call. Other methods pass
  // on without using up a number, so `nth === 0` is the first order request whatever else the page
  // asks on that path.
  let nth = 0;
  await page.route(
    (url) => url.pathname === `/v1/orders/${kind}`,
    (route) => (route.request().method() === 'POST' ? answer(route, nth++) : route.continue()),
  );
}

/** The relay takes the request and files the order; its answer is lost on the way back. */
const answerLost = async (route: Route) => {
  // `route.fetch()` sends the request itself and waits for the response, so the relay has answered
  // by the time the route is aborted. Aborting without it would test a request that never arrived.
  await route.fetch();
  await route.abort('connectionreset');
};

test('a maintenance order whose answer is cut short: "being confirmed", busy, a tap that files nothing, then the thanks', async ({ app }) => {
  await openMaintenanceConfirmation(app);
  // Counted after the journey to the confirmation and before the tap, so the difference checked at
  // the end belongs to this order.
  const before = await filedRecords();
  let letThrough!: () => void;
  // The resolver is taken out of the promise so that the test body decides when the second request
  // goes on. The executor runs at once, which is why `letThrough` is set before its first use.
  const secondAsked = new Promise<void>((resolve) => (letThrough = resolve));
  await routeOrders(app, 'maintenance', async (route, nth) => {
    if (nth === 0) return answerLost(route);
    // Holding the second request here keeps the app in its "being confirmed" state until the
    // checks below are done; otherwise the thanks could replace the screen first.
    await secondAsked;
    await route.continue();
  });
  const confirm = screen(app).getByRole('button', { name: 'Confirm Order and back to home' });
  await confirm.click();
  await expect(screen(app).getByText(confirming)).toBeVisible();
  await expect(confirm).toBeDisabled();
  // An unknown outcome must not be told as a failure, so no snack may show yet.
  await expect(snack(app)).toHaveCount(0);
  // `force` skips the wait for an enabled button; a plain click would hang on the disabled one
  // until it timed out.
  await confirm.click({ force: true });
  letThrough();
  await expectScreen(app, 'OrderThanks');
  // Two requests reached the relay, the one whose answer was lost and the one let through, yet the
  // records may grow by one order and one deal.
  await expectFiledOnce(before, { backend: 1, deals: 1 });
});

test('a rent order whose answer is lost as the phone goes offline after the backend took it is told once it is back', async ({ app }) => {
  await openRentConfirmation(app);
  const before = await filedRecords();
  await routeOrders(app, 'rent', async (route, nth) => {
    if (nth > 0) return route.continue();
    // The order matters: the request is carried out while the phone is still online, then the
    // network goes, then the page learns that its request failed.
    await route.fetch();
    await app.context().setOffline(true);
    await route.abort('internetdisconnected');
  });
  await screen(app).getByRole('button', { name: 'Confirm Order and back to home' }).click();
  await expect(screen(app).getByText(confirming)).toBeVisible();
  // Read by the test process and not by the page, so it works while the phone is offline.
  await expect.poll(async () => (await filedRecords()).backend - before.backend).toBe(1);
  // Keeps the phone offline a while longer, so whatever the page asks in this time fails too.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await app.context().setOffline(false);
  await expect(snack(app)).toContainText('Order has been created Successfully!', { timeout: 30_000 });
  await expectScreen(app, 'HomeScreen');
  await expectFiledOnce(before, { backend: 1, leads: 1, deals: 1 });
});

test('a support message sent as the app reloads is asked for again at start and told on home', async ({ app }) => {
  await openSupportWithMessage(app, 'The charger stopped working');
  const before = await filedRecords();
  // the backend holds the message a while: the page is gone before the relay is answered
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/supports', delayMs: 3000 });
  // Listening starts before the tap; started after it, the wait could miss a request already sent.
  const sent = app.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/v1/orders/support');
  await screen(app).getByRole('button', { name: 'Send' }).click();
  await sent;
  // the relay has it, and waits on the backend
  await new Promise((resolve) => setTimeout(resolve, 500));
  // Comes about half a second into the backend's three, so the answer finds no page. The reload
  // also drops the page's memory: the message told later rests on what outlives a reload.
  await app.reload();
  await goHome(app);
  await expect(snack(app)).toHaveText('Message sent sucessfully!', { timeout: 30_000 });
  await expectFiledOnce(before, { backend: 1, items: 1 });
});

test('a rent order refused for its token after the lead: signed in again, the same order files the rest once', async ({ app }) => {
  await openRentConfirmation(app);
  const before = await filedRecords();
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/rentorders', status: 401, body: '{"message":"Unauthenticated."}', contentType: 'application/json' });
  await screen(app).getByRole('button', { name: 'Confirm Order and back to home' }).click();
  await expectScreen(app, 'Login');
  await expect(snack(app)).toBeVisible();
  // The refusal falls between the two filings: the lead is already in the CRM, the order is not in
  // the backend.
  expect(await filedRecords()).toMatchObject({ backend: before.backend, leads: before.leads + 1 });

  // The rental is entered again from the list with the same defaults. `before` still dates from
  // the first attempt, so `leads: 1` below means this second pass adds no lead.
  await logIn(app, customer.email, customer.password);
  await expectScreen(app, 'HomeScreen');
  await openRental(app, 'Four Seats', 'Wind S4 Rent');
  await bookRental(app);
  await screen(app).getByRole('button', { name: 'Confirm Order and back to home' }).click();
  await expect(snack(app)).toContainText('Order has been created Successfully!', { timeout: 15_000 });
  // the lead filed before the refusal is the one the order carries
  await expectFiledOnce(before, { backend: 1, leads: 1, deals: 1 });
  const { rentorders } = (await peers.backendRecords()) as { rentorders: { lead_id: string }[] };
  const { leads } = (await peers.crmRecords()) as { leads: { ID: number | string }[] };
  // Both sides become strings because the CRM's ID may be a number or a string.
  expect(String(rentorders.at(-1)!.lead_id)).toBe(String(leads.at(-1)!.ID));
});

test('two taps 50 ms apart on "Place order" file one purchase lead and say it was sent once', async ({ app }) => {
  await openPurchaseReview(app);
  const before = await filedRecords();
  const place = screen(app).getByRole('button', { name: 'Place order' });
  await place.click();
  await new Promise((resolve) => setTimeout(resolve, 50));
  // By now the button may be disabled, covered by the dialog or gone. A second tap that cannot
  // land is as good as one that is ignored, so its error is dropped after a second.
  await place.click({ force: true, timeout: 1000 }).catch(() => undefined);
  await expect(app.getByRole('alertdialog', { name: 'Order sent' })).toHaveCount(1);
  await expectFiledOnce(before, { leads: 1 });
});

test('one maintenance order confirmed on two phones of one account 50 ms apart: one order and one deal, both phones thanked', async ({ app, browser, site }) => {
  // A context of its own has separate storage, so the two phones have the account in common and no
  // browser state.
  const otherPhone = await browser.newContext();
  recordBrowserLogs(otherPhone);
  trackCalls(otherPhone);
  const second = await otherPhone.newPage();
  await second.goto(site);
  await Promise.all([openMaintenanceConfirmation(app), openMaintenanceConfirmation(second)]);
  const before = await filedRecords();
  // the backend holds the first order while the second phone's arrives
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/maintenances', delayMs: 500 });
  const confirm = (page: Page) => screen(page).getByRole('button', { name: 'Confirm Order and back to home' }).click();
  await confirm(app);
  // 50 ms is well inside the backend's 500 ms delay, so the second order arrives while the first
  // is still unanswered.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await confirm(second);
  await expectScreen(app, 'OrderThanks');
  await expectScreen(second, 'OrderThanks');
  await expectFiledOnce(before, { backend: 1, deals: 1 });
  await otherPhone.close();
});

test('a maintenance order while the portal refuses every request for 8 s: thanked at once, its deal filed once the portal is back', async ({ app }) => {
  await openMaintenanceConfirmation(app);
  const before = await filedRecords();
  // `times: 0` leaves the fault in place until `clearFaults`, so retries made during the 8 s are
  // refused as well.
  await peers.fault({ peer: 'crm', path: '/rest/*', status: 503, body: '{"error":"QUERY_LIMIT_EXCEEDED","error_description":"Too many requests"}', contentType: 'application/json', times: 0 });
  await screen(app).getByRole('button', { name: 'Confirm Order and back to home' }).click();
  await expectScreen(app, 'OrderThanks');
  await new Promise((resolve) => setTimeout(resolve, 8000));
  // The order is in the backend and the deal count has not moved, which shows that the thanks did
  // not wait for the CRM.
  expect(await filedRecords()).toMatchObject({ backend: before.backend + 1, deals: before.deals });
  await peers.clearFaults();
  await expectFiledOnce(before, { backend: 1, deals: 1 });
});
