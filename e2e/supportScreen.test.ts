import { test, expect, screen, expectBackLeavesApp, settled } from './support/app';
import { crmEncoded, peers, settings } from './support/peers';
import { openSupport } from './support/journeys';
import { snack } from './support/signIn';
import { demoAccounts } from '../peers/seed';

const customer = demoAccounts.customer;

/**
 * Both lists hold everything since the journal was last cleared, so the counts in a test add up
 * over its sends.
 */
const sent = async () => ({
  supports: (await peers.journal('backend')).filter((e) => e.path === '/api/supports'),
  complaints: (await peers.journal('crm')).filter((e) => e.path.endsWith('/crm.item.add.json')),
});

test('a message with line breaks, "&" and Arabic reaches the backend and the CRM exactly; home opens alone', async ({ app }) => {
  await openSupport(app);
  await app.screenshot({ path: test.info().outputPath('support.png') });
  // Cleared after the screen has opened, so that the journal holds only what the taps below cause.
  await peers.clearJournal();
  const page = screen(app);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Please enter a message', { exact: true })).toBeVisible();
  expect(await sent()).toEqual({ supports: [], complaints: [] });

  // Line breaks, "&", "=", "%", "+" and "#" all have a meaning in a form or an address, so one
  // missed encoding would cut or change the message.
  const message = 'Brakes & lights\nالفرامل لا تعمل = 100%+\n\n#2';
  await page.getByLabel('Message').fill(message);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'HomeScreen');
  await expect(snack(app)).toHaveText('Message sent sucessfully!');
  // the support screen is closed: Back cannot return to send the message again
  await expect(app.locator('[data-screen="Support"]')).toHaveCount(0);

  // Home can show before the complaint has arrived, so the journal is polled before it is read.
  await expect.poll(async () => (await sent()).complaints.length).toBe(1);
  const { supports, complaints } = await sent();
  expect(supports).toHaveLength(1);
  expect(supports[0].method).toBe('POST');
  expect(supports[0].headers.authorization).toMatch(/^Bearer \S+$/);
  // The body is compared in its encoded form, where "Brakes & lights" reads "Brakes+%26+lights"
  // and a line break "%0A".
  expect(supports[0].body).toBe(new URLSearchParams([['message', message], ['user_id', String(customer.id)]]).toString());
  expect(complaints).toHaveLength(1);
  expect(complaints[0].method).toBe('POST');
  // The comparison is of the raw query, so the order of the fields counts too, and the brackets in
  // their names stand unencoded.
  expect(complaints[0].query).toBe(
    [
      ['entityTypeId', '138'], ['fields[TITLE]', 'Complaint EV Mobile App'], ['fields[contactIds]', customer.crm_user_id],
      ['fields[ufCrm14_1691093348580]', customer.name], ['fields[ufCrm14_1691093384869]', customer.mobile],
      ['fields[ufCrm14_1691093406372]', customer.area], ['fields[ufCrm14_1691093542338]', message],
      ['fields[sourceId]', settings().CrmLeadSourceId],
    ].map(([k, v]) => `${k}=${crmEncoded(v)}`).join('&'),
  );
  // the complaint copies a message the backend has accepted
  expect(complaints[0].at).toBeGreaterThanOrEqual(supports[0].at);
  await expectBackLeavesApp(app, 'HomeScreen');
});

test('a long Arabic message reaches the CRM whole, its fields as the form body of the complaint', async ({ app }) => {
  await openSupport(app);
  await peers.clearJournal();
  // 952 characters, about 4,400 once encoded: longer than the query the app keeps in an address
  const message = 'الفرامل لا تعمل & الأضواء = 100%+\n'.repeat(28);
  await screen(app).getByLabel('Message').fill(message);
  await screen(app).getByRole('button', { name: 'Send' }).click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'HomeScreen');

  // the complaint follows the message the backend has accepted, as home shows
  await expect.poll(async () => (await sent()).complaints.length).toBe(1);
  const { complaints } = await sent();
  expect(complaints.map(({ method, query, headers }) => [method, query, headers['content-type']])).toEqual([
    ['POST', '', 'application/x-www-form-urlencoded; charset=utf-8'],
  ]);
  expect([...new URLSearchParams(complaints[0].body)].map(([k]) => k)).toEqual([
    'entityTypeId', 'fields[TITLE]', 'fields[contactIds]', 'fields[ufCrm14_1691093348580]', 'fields[ufCrm14_1691093384869]',
    'fields[ufCrm14_1691093406372]', 'fields[ufCrm14_1691093542338]', 'fields[sourceId]',
  ]);
  // The closing "&" shows that the value ends where the message does, with the next field after
  // it.
  expect(complaints[0].body).toContain(`fields[ufCrm14_1691093542338]=${crmEncoded(message)}&`);
  const { items } = (await peers.crmRecords()) as { items: Record<string, unknown>[] };
  // The stored record shows the message decoded again, and a list of one shows that a single
  // complaint was made.
  expect(items.map((i) => i.ufCrm14_1691093542338)).toEqual([message]);
});

test('a refusal says "Please enter a message!" and stays; a message of spaces is sent; no JSON means no message', async ({ app }) => {
  await openSupport(app);
  const page = screen(app);
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/supports', status: 500, body: '{"message":"Server Error"}' });
  // Three spaces pass the screen's check for an empty message, so the refusal comes from the
  // backend. Its text ends in "!", unlike the screen's own.
  await page.getByLabel('Message').fill('   ');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(snack(app)).toHaveText('Please enter a message!');
  await expect(screen(app)).toHaveAttribute('data-screen', 'Support');
  // a refused message leaves no complaint behind
  expect((await sent()).complaints).toHaveLength(0);

  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/supports', status: 200, body: '<html>ok</html>', contentType: 'text/html' });
  // The field still holds the spaces, so this tap sends them again, now to a 200 answer that is
  // not JSON.
  await page.getByRole('button', { name: 'Send' }).click();
  // Two counts the refused send and this one, as the journal is not cleared between them.
  await expect.poll(async () => (await sent()).supports.length).toBe(2);
  // Without this wait the next check could pass before the app had dealt with the answer.
  await settled(app);
  await expect(screen(app)).toHaveAttribute('data-screen', 'Support');
});

test('the hotline button shows "Or " and the number, and dials "tel://" with it', async ({ app }) => {
  const hotline = settings().SupportHotline;
  await openSupport(app);
  const button = screen(app).getByRole('button', { name: 'Or ' + hotline });
  await expect(button).toBeVisible();
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Page.enable');
  // The listener is in place before the click, or the event could be missed. The requested address
  // is read from the browser's protocol because a "tel:" link loads no page whose URL could be
  // checked.
  const requested = new Promise<string>((resolve) => cdp.on('Page.frameRequestedNavigation', (e) => resolve(e.url)));
  await button.click();
  expect(await requested).toBe('tel://' + hotline);
});

test('two quick taps on "Send" send one message; the button is busy until the answer, then a tap sends again', async ({ app }) => {
  await openSupport(app);
  const page = screen(app);
  const send = page.getByRole('button', { name: 'Send' });
  const message = 'Charger sparks';
  await page.getByLabel('Message').fill(message);
  await peers.clearJournal();
  // The delay keeps the button busy for 1.5 seconds, long enough for the checks of its busy state
  // below.
  await peers.fault({ peer: 'backend', method: 'POST', path: '/api/supports', status: 500, body: '{"message":"Server Error"}', delayMs: 1500 });

  // Both clicks run in one script, with no wait between them. Playwright's own click would wait
  // for the button to be enabled and so never make the second tap in time.
  await send.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(send).toBeDisabled();
  await expect(send).toHaveAttribute('aria-busy', 'true');
  await expect(send.locator('.kivo-spinner')).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('support-busy.png') });
  await expect(snack(app)).toHaveText('Please enter a message!');
  await expect(send).toBeEnabled();
  await expect(send).toHaveAttribute('aria-busy', 'false');
  // The refused text stays in the field, so the later tap can send it without typing.
  await expect(page.getByLabel('Message')).toHaveValue(message);
  const once = await sent();
  // Two taps gave one request, and its refusal gave no complaint.
  expect([once.supports.length, once.complaints.length]).toEqual([1, 0]);

  // answered, the button sends again; the accepted message opens home and is copied as the complaint
  await send.click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'HomeScreen');
  await expect(snack(app)).toHaveText('Message sent sucessfully!');
  await expect.poll(async () => (await sent()).complaints.length).toBe(1);
  // The total is the refused send and the accepted one. The second went through, so the fault had
  // answered just one request.
  expect((await sent()).supports).toHaveLength(2);
});
