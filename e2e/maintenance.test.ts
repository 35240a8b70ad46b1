/*
 * Drives a maintenance request from the VIN step to the thanks screen and reads in the peers'
 * journals what was really sent. The VIN entered first travels through the service step and the
 * confirmation into the backend order, and from there into the CRM deal, which is filed only once
 * the backend has accepted the order. Where a test clears the journal, it does so shortly before
 * the action it measures, so that earlier requests do not count. Delayed faults hold an answer
 * back long enough to see a busy button or to leave the screen in the meantime.
 */
import { test, expect, screen, expectBackLeavesApp, settled } from './support/app';
import { crmEncoded, peers, type JournalEntry } from './support/peers';
import { openMaintenance, openMaintenanceConfirmation, openServices } from './support/journeys';
import { snack } from './support/signIn';
import { demoAccounts, ownBrandVins } from '../peers/seed';

/**
 * The deal in the CRM must name this account's `crm_user_id` as its contact.
 */
const customer = demoAccounts.customer;
/**
 * A VIN that the backend accepts. The tests that start at a later step expect this same one on
 * their screens.
 */
const knownVin = ownBrandVins[0][0];

/**
 * Matches by the start of the path, so a check of an unexpected VIN is counted too.
 */
const vinChecks = (journal: JournalEntry[]) => journal.filter((e) => e.path.startsWith('/api/validate_vin'));

test('own brand: an empty VIN is stopped before any request, a refused VIN says so, a known VIN reaches the service step', async ({ app }) => {
  await openMaintenance(app);
  // Both tabs have a "VIN Number" field and a proceed button, so lookups are kept inside one
  // panel.
  const tab = screen(app).getByRole('tabpanel', { name: 'Ana-Kivo' });
  await expect(screen(app).getByRole('tab', { name: 'Ana-Kivo' })).toHaveAttribute('aria-selected', 'true');
  await app.screenshot({ path: test.info().outputPath('maintenance-own-brand.png') });
  await peers.clearJournal();

  await tab.getByRole('button', { name: /proceed/i }).click();
  await expect(tab.getByText('Please enter a VIN Number')).toBeVisible();
  await expect(snack(app)).toHaveText('Valid vin number is Required!');
  // Read after both messages have shown, when the press has been dealt with; a check sent by it
  // would be in the journal.
  expect(vinChecks(await peers.journal('backend'))).toEqual([]);

  // the blanks go, the "/" stays and travels in one encoded path segment; the field keeps what was typed
  await tab.getByLabel('VIN Number').fill(' LWK/0 1 ');
  await tab.getByRole('button', { name: /proceed/i }).click();
  await expect(snack(app)).toHaveText('Valid vin number is Required!', { timeout: 10_000 });
  await expect(tab.getByLabel('VIN Number')).toHaveValue(' LWK/0 1 ');
  // The message under the field is for an empty VIN only. A VIN that the backend refuses is told
  // by the snack.
  await expect(tab.getByText('Please enter a VIN Number')).toHaveCount(0);

  await tab.getByLabel('VIN Number').fill(knownVin);
  await tab.getByRole('button', { name: /proceed/i }).click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'MaintPayType');
  await expect(screen(app).getByText('Vin: ' + knownVin)).toBeVisible();

  const checks = vinChecks(await peers.journal('backend'));
  // ' LWK/0 1 ' loses its blanks to become LWK/01, then travels as LWK%2F01; a bare slash would
  // split it into two path segments. The list also shows that the empty press added nothing.
  expect(checks.map((c) => c.path)).toEqual(['/api/validate_vin/LWK%2F01', `/api/validate_vin/${knownVin}`]);
  // Only the form of the token is checked, as each sign-in gets its own.
  expect(checks[1].headers.authorization).toMatch(/^Bearer \S+$/);
  expect(checks[1].headers.accept).toBe('application/json');

  // back shows the tab as it was left
  await screen(app).getByRole('button', { name: 'Back' }).click();
  // The other tab has a field of the same label, so the first one is taken.
  await expect(screen(app).getByLabel('VIN Number').first()).toHaveValue(knownVin);
});

test('another brand: a swipe opens "Non-Kivo", and brand "other" with a VIN reaches the service step unchecked', async ({ app }) => {
  await openMaintenance(app);
  const pager = screen(app).getByTestId('tab-pager');
  // Wheel events go to what lies under the pointer, so it has to be over the pager before the
  // sideways scroll.
  await pager.hover();
  await app.mouse.wheel(300, 0);
  await expect(screen(app).getByRole('tab', { name: 'Non-Kivo' })).toHaveAttribute('aria-selected', 'true');

  const tab = screen(app).getByRole('tabpanel', { name: 'Non-Kivo' });
  await tab.getByRole('button', { name: /proceed/i }).click();
  await expect(tab.getByText('Please enter a VIN Number')).toBeVisible();
  await tab.getByLabel('Brand Type:').selectOption('other');
  await tab.getByLabel('VIN Number').fill('JN1-ezgo 77');
  await app.screenshot({ path: test.info().outputPath('maintenance-other-brand.png') });
  await peers.clearJournal();
  await tab.getByRole('button', { name: /proceed/i }).click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'MaintPayType');
  // 'JN1-ezgo 77' is put in capitals and loses its blank, while the hyphen stays.
  await expect(screen(app).getByText('Vin: JN1-EZGO77')).toBeVisible();
  expect(vinChecks(await peers.journal('backend'))).toEqual([]);

  // a tap on the label goes back to the first tab
  await screen(app).getByRole('button', { name: 'Back' }).click();
  await screen(app).getByRole('tab', { name: 'Ana-Kivo' }).click();
  await expect(screen(app).getByRole('tab', { name: 'Ana-Kivo' })).toHaveAttribute('aria-selected', 'true');
});

test('a full request files the backend order and the CRM deal with code 4090 for "Make Over", then home is the only screen', async ({ app }) => {
  await openServices(app);
  const services = screen(app).locator('.kivo-maint-services').getByRole('button');
  // Given a list, the check covers the number and the order of the services as well as their
  // names.
  await expect(services.locator('.kivo-maint-service-name')).toHaveText([
    'ON-SITE REPAIR', 'TRANSPORTATION', 'CARE SERVICE', 'SERVICE CONTRACT', 'MAKE OVER', 'LITHIUM BATTERY REPLACEMENT',
  ]);
  await app.screenshot({ path: test.info().outputPath('maintenance-services.png') });

  await screen(app).getByRole('button', { name: 'MAKE OVER' }).click();
  const steps = screen(app);
  await steps.getByRole('button', { name: /proceed/i }).click();
  // the mobile starts as the account's
  await expect(steps.getByText('this field is required')).toHaveCount(2);
  // Ten digits, one short, so the field is filled but still refused.
  await steps.getByLabel('Mobile Number').fill('0101234567');
  // The address and the problem hold characters that mean something in a form body or a query (&,
  // #, =, %, +), a line break and Arabic text. Any slip in the encoding shows in the comparisons
  // further down.
  await steps.getByLabel('Adress').fill('5 El-Nasr Rd & Gate #2, Apt 3/4');
  await steps.getByLabel('Problem Description').fill('Battery drains fast\nبطارية ضعيفة = 50%+');
  await steps.getByRole('button', { name: /proceed/i }).click();
  await expect(steps.getByText('this field is required')).toHaveCount(0);
  await expect(steps.getByText('11 digits, e.g. 01012345678', { exact: true })).toBeVisible();
  // The dashes are dropped and 11 digits remain: 01098765432.
  await steps.getByLabel('Mobile Number').fill('0109-876-5432');
  await app.screenshot({ path: test.info().outputPath('maintenance-address.png') });
  await steps.getByRole('button', { name: /proceed/i }).click();

  const confirmation = screen(app);
  await expect(confirmation).toHaveAttribute('data-screen', 'OrderConfirmationMaint');
  await expect(confirmation.getByText('VIN Number ' + knownVin)).toBeVisible();
  await expect(confirmation.getByText('Make Over', { exact: true })).toBeVisible();
  // the address and the problem as typed, line break and all; the mobile in its 11 digits
  const details = confirmation.locator('.kivo-maint-confirm-details dd');
  // `innerText` gives the text as drawn, so the line break is there only if the customer sees it.
  expect(await details.evaluateAll((dds) => dds.map((dd) => (dd as HTMLElement).innerText))).toEqual([
    '5 El-Nasr Rd & Gate #2, Apt 3/4',
    'Battery drains fast\nبطارية ضعيفة = 50%+',
    '01098765432',
  ]);
  await app.screenshot({ path: test.info().outputPath('maintenance-confirmation.png') });
  await peers.clearJournal();
  await confirmation.getByRole('button', { name: 'Confirm Order and back to home' }).click();

  const thanks = screen(app);
  await expect(thanks).toHaveAttribute('data-screen', 'OrderThanks');
  await expect(thanks.getByText('Someone from the Customer Service will contact you regarding your request')).toBeVisible();
  await expect(thanks.getByText(`Sent to the dealer: Make Over for VIN ${knownVin}`, { exact: true })).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('maintenance-thanks.png') });

  const orders = (await peers.journal('backend')).filter((e) => e.path === '/api/maintenances');
  // The thanks screen opens after the backend has answered, so the order can be read at once,
  // without polling.
  expect(orders).toHaveLength(1);
  expect(orders[0].method).toBe('POST');
  expect(orders[0].headers.authorization).toMatch(/^Bearer \S+$/);
  // The order has no field for the mobile; the number reaches the dealer in the deal's comments
  // instead. The body is compared as one string, so the order of its fields counts too.
  const address = '5 El-Nasr Rd & Gate #2, Apt 3/4';
  const problem = 'Battery drains fast\nبطارية ضعيفة = 50%+';
  // "payment" is the empty text: no rent payment step ran in this run
  expect(orders[0].body).toBe(
    new URLSearchParams([
      ['lang', 'en'], ['vin', knownVin], ['payment', ''], ['location', 'other-location'], ['city', ''], ['area', ''],
      ['building', ''], ['street', address], ['landmarks', problem],
    ]).toString(),
  );

  // The deal may still be on its way when the thanks screen shows, so it is waited for.
  await expect.poll(async () => (await peers.journal('crm')).filter((e) => e.path.endsWith('/crm.deal.add.json')).length).toBe(1);
  const deal = (await peers.journal('crm')).find((e) => e.path.endsWith('/crm.deal.add.json'))!;
  expect(deal.method).toBe('POST');
  // The deal is a POST whose fields travel in the query. Names keep their brackets as they are and
  // only the values are encoded. The comments join the problem and the mobile with an empty line
  // between them.
  expect(deal.query).toBe(
    [
      ['fields[CATEGORY_ID]', '11'], ['fields[TITLE]', 'Maintenance Deal EV Mobile App'], ['fields[CONTACT_ID]', customer.crm_user_id],
      ['fields[UF_CRM_1630923498002]', knownVin], ['fields[COMMENTS]', `${problem}\n\nContact mobile: 01098765432`], ['fields[UF_CRM_1630576015]', address],
      ['fields[UF_CRM_64C8FC6E97C5C]', '4090'],
    ].map(([k, v]) => `${k}=${crmEncoded(v)}`).join('&'),
  );

  // the thanks lies over a new home screen alone: Back leads home and no further
  await expect(app.locator('.kivo-stack-entry:not(.is-prepared) > [data-screen]')).toHaveCount(2);
  // The first Back closes the thanks screen; the next must find nothing beneath home.
  await app.goBack();
  await expectBackLeavesApp(app, 'HomeScreen');
});

test('"Go to Home Page" leaves the home screen as the only screen', async ({ app }) => {
  await openMaintenanceConfirmation(app);
  await screen(app).getByRole('button', { name: 'Confirm Order and back to home' }).click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'OrderThanks');
  await screen(app).getByRole('button', { name: 'Go to Home Page' }).click();
  // The thanks screen must not stay in the history either, or Back would return to it.
  await expectBackLeavesApp(app, 'HomeScreen');
});

test('a refused order shows "error", files no deal, and the button sends once per tap while busy', async ({ app }) => {
  await openMaintenanceConfirmation(app);
  await peers.clearJournal();
  // Without `times` the fault serves one request, which is why the second press below succeeds.
  // The delay keeps the button busy long enough to be seen.
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/maintenances', status: 422, body: '{"message":"refused"}', delayMs: 600 });
  const confirm = screen(app).getByRole('button', { name: 'Confirm Order and back to home' });
  await confirm.click();
  await expect(confirm).toBeDisabled();
  // A plain click would wait for the button to be enabled and then send a second order; `force`
  // taps it while it is disabled.
  await confirm.click({ force: true });
  await expect(snack(app)).toHaveText('error');
  await expect(confirm).toBeEnabled();
  await expect(screen(app)).toHaveAttribute('data-screen', 'OrderConfirmationMaint');
  // The next checks are about requests that must not exist, so late ones are given time to arrive
  // first.
  await settled(app);
  expect((await peers.journal('backend')).filter((e) => e.path === '/api/maintenances')).toHaveLength(1);
  expect((await peers.journal('crm')).filter((e) => e.path.endsWith('/crm.deal.add.json'))).toEqual([]);

  // pressed again, the order goes through with the code of "care service"
  await confirm.click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'OrderThanks');
  // Until the deal arrives the poll reads an empty text, and so tries again instead of throwing.
  await expect.poll(async () => (await peers.journal('crm')).find((e) => e.path.endsWith('/crm.deal.add.json'))?.query ?? '').toContain(
    'fields[UF_CRM_64C8FC6E97C5C]=3038',
  );
});

test('two quick taps on "proceed" send one VIN check; the button is busy until the answer, then a tap checks again', async ({ app }) => {
  await openMaintenance(app);
  const tab = screen(app).getByRole('tabpanel', { name: 'Ana-Kivo' });
  const proceed = tab.getByRole('button', { name: /proceed/i });
  await tab.getByLabel('VIN Number').fill(knownVin);
  await peers.clearJournal();
  // The delay leaves room for the checks of the busy state; the 404 then counts as a refused VIN.
  await peers.fault({ peer: 'backend', method: 'GET', path: '/api/validate_vin/*', status: 404, body: '{}', delayMs: 1500 });

  // Both clicks run in one script in the page, with no pause between them for the button to be
  // redrawn as disabled. Two clicks from the test would be too slow to show this.
  await proceed.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(proceed).toBeDisabled();
  await expect(proceed).toHaveAttribute('aria-busy', 'true');
  await expect(proceed.locator('.kivo-spinner')).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('maintenance-vin-busy.png') });
  await expect(snack(app)).toHaveText('Valid vin number is Required!');
  await expect(proceed).toBeEnabled();
  await expect(proceed).toHaveAttribute('aria-busy', 'false');
  await expect(proceed.locator('.kivo-spinner')).toHaveCount(0);
  await expect(tab.getByLabel('VIN Number')).toHaveValue(knownVin);
  expect(vinChecks(await peers.journal('backend'))).toHaveLength(1);

  // answered, the button checks again and the known VIN goes through once
  await proceed.click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'MaintPayType');
  // Counts over the whole page and not just the top screen, so a second service step underneath
  // would be found.
  await expect(app.locator('[data-screen="MaintPayType"]')).toHaveCount(1);
  // One check from the double tap and one from this press.
  expect(vinChecks(await peers.journal('backend'))).toHaveLength(2);
});

test('a VIN check still on its way when the customer goes back is aborted: no message, no service step', async ({ app }) => {
  await openMaintenance(app);
  await peers.fault({ peer: 'backend', method: 'GET', path: `/api/validate_vin/${knownVin}`, delayMs: 3000 });
  // Listens before the press, so the failure cannot pass unnoticed; the promise is awaited only
  // after going back.
  const aborted = new Promise<string>((resolve) =>
    app.on('requestfailed', (r) => {
      if (r.url().includes('/api/validate_vin/')) resolve(r.failure()?.errorText ?? '');
    }),
  );
  const tab = screen(app).getByRole('tabpanel', { name: 'Ana-Kivo' });
  await tab.getByLabel('VIN Number').fill(knownVin);
  await tab.getByRole('button', { name: /proceed/i }).click();
  // Going back before the request has reached the backend would not test the abort of a check
  // under way.
  await expect.poll(async () => vinChecks(await peers.journal('backend')).length).toBe(1);
  await screen(app).getByRole('button', { name: 'Back' }).click();
  // Chromium's wording for a request that the page itself cancelled.
  expect(await aborted).toBe('net::ERR_ABORTED');
  await expect(screen(app)).toHaveAttribute('data-screen', 'HomeScreen');
  // An aborted check must not be taken for a refused VIN, which would show the snack over home.
  await expect(snack(app)).toHaveCount(0);
});
