import type { Page } from '@playwright/test';
import { test, expect, screen, goHome, relayCalls, settled, vehicleCards } from './support/app';
import { batchCommandsOf, crmReads, peers, settings, throughRelay, type Fault } from './support/peers';
import { openMyVehicles, toDestination } from './support/journeys';
import { backHomeAfter, signIn, snack } from './support/signIn';
import { catalogue } from './support/names';
import { demoAccounts } from '../peers/seed';

/** The commands of the portal's batch requests, decoded: "crm.deal.productrows.get?ID=2041". */
const batchCommands = async () => (await peers.journal('crm')).filter((e) => e.path.endsWith('/batch.json')).flatMap(batchCommandsOf);
/**
 * Counts commands inside batches rather than requests, so three cards read in one batch give 3.
 * The journal adds up until it is cleared, so a later call also includes the earlier reads.
 */
const productRowReads = async () => (await batchCommands()).filter((line) => line.startsWith('crm.deal.productrows.get?'));

test('the seeded customer sees three cards in deal order; the deal whose product rows cannot be read shows Model unavailable', async ({ app, context }) => {
  // The test reads the clipboard back from the page further down, which the browser refuses
  // without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMyVehicles(app);
  await expect(vehicleCards(app)).toHaveCount(3);
  await expect(vehicleCards(app).nth(0)).toContainText('Golf Cart');
  await expect(vehicleCards(app).nth(2)).toContainText('Model unavailable');
  await app.screenshot({ path: test.info().outputPath('my-products.png') });

  const [first, second, third] = [0, 1, 2].map((i) => vehicleCards(app).nth(i));
  // A plain string must match the card's whole text, so an extra or missing line fails. The parts
  // are joined with nothing between them because the text of neighbouring elements runs together.
  await expect(first).toHaveText(
    [
      'Golf Cart', 'Purchase Date: 15-Jun-2023', 'Model: Wind S4 Plus', 'Color: white', 'Warranty End Date: 15-Jun-2025', 'Expired',
      'Vin number: LWK4GC2P8RA100231', 'Book service', 'Tap to Maintain',
    ].join(''),
  );
  // Here single lines are checked and the rest of the card is left open: nothing is said about an
  // "Expired" mark beside a warranty that ends on 19-Aug-2026.
  await expect(second).toContainText('E-Scooter');
  await expect(second).toContainText('Purchase Date: 19-Aug-2024');
  await expect(second).toContainText('Model: Slike Lite');
  await expect(second).toContainText('Warranty End Date: 19-Aug-2026');
  await expect(second.getByRole('img', { name: 'Yadea' })).toBeVisible();
  await expect(first.getByRole('img', { name: 'Wind' })).toBeVisible();
  // a row that cannot be read leaves the deal's facts, and the model line says the model is unknown
  await expect(third.locator('.kivo-vehicle-model')).toHaveText('Model unavailable');
  await expect(third).toContainText('Vin number: LYDEB05C2SA620331');

  // copying puts exactly the VIN on the clipboard
  await first.getByRole('button', { name: 'Copy the VIN' }).click();
  await expect(snack(app)).toHaveText('The vin is copied');
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('LWK4GC2P8RA100231');
  // The copy button sits inside a card that opens a maintenance request when clicked, so this
  // makes sure that copying does not also trigger the card.
  await expect(screen(app)).toHaveAttribute('data-screen', 'myProducts');

  // each card read its product row once, and returning from a maintenance request reads nothing again
  expect((await productRowReads()).sort()).toEqual(['2041', '2057', '2063'].map((id) => `crm.deal.productrows.get?ID=${id}`));
  // A click on the card itself, not on one of its buttons, starts the maintenance request as well.
  await second.click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'MaintPayType');
  await expect(screen(app).getByText('Vin: LYDSL12K4RA510824')).toBeVisible();
  await screen(app).getByRole('button', { name: 'Back' }).click();
  await expect(vehicleCards(app)).toHaveCount(3);
  // Scrolling to the end and back moves cards out of view and in again, which is when a card asks
  // for its row. The total must still be the 3 reads made before leaving.
  await screen(app).locator('.kivo-content').evaluate((c) => c.scrollTo(0, c.scrollHeight));
  await screen(app).locator('.kivo-content').evaluate((c) => c.scrollTo(0, 0));
  expect(await productRowReads()).toHaveLength(3);
});

test('a card starts a maintenance request that reaches the service step with its VIN', async ({ app }) => {
  await openMyVehicles(app);
  await vehicleCards(app).nth(0).getByRole('button', { name: 'Tap to Maintain' }).click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'MaintPayType');
  await expect(screen(app).getByText('Vin: LWK4GC2P8RA100231')).toBeVisible();
  await screen(app).getByRole('button', { name: 'TRANSPORTATION' }).click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'maintenance/BuySteps');
});

test('"Book service" opens the own-brand tab with the card\'s VIN filled in, sending nothing until proceed checks it', async ({ app }) => {
  await openMyVehicles(app);
  await expect(vehicleCards(app)).toHaveCount(3);
  // Reads of the list that are still under way must land before the journal is cleared, or they
  // would be taken for requests sent by "Book service".
  await settled(app);
  await peers.clearJournal();
  await vehicleCards(app).nth(0).getByRole('button', { name: 'Book service' }).click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'welcomeScreen');
  await expect(screen(app).getByRole('tab', { name: 'Ana-Kivo' })).toHaveAttribute('aria-selected', 'true');
  const tab = screen(app).getByRole('tabpanel', { name: 'Ana-Kivo' });
  await expect(tab.getByLabel('VIN Number')).toHaveValue('LWK4GC2P8RA100231');
  // the other brand's tab starts empty; opening the tab asked nobody anything
  await expect(screen(app).getByRole('tabpanel', { name: 'Non-Kivo', includeHidden: true }).getByLabel('VIN Number')).toHaveValue('');
  await settled(app);
  // Requests under /storage/ are left out of the count; anything else in the journal, to any peer,
  // fails the check.
  expect((await peers.journal()).filter((e) => !e.path.startsWith('/storage/'))).toEqual([]);

  // the VIN is checked as if typed: a known one goes on to the service step
  await tab.getByRole('button', { name: /proceed/i }).click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'MaintPayType');
  await expect(screen(app).getByText('Vin: LWK4GC2P8RA100231')).toBeVisible();
  // The journal was cleared before the tab opened, so this one path is the whole backend traffic
  // of opening it and pressing proceed.
  expect((await peers.journal('backend')).map((e) => e.path)).toEqual(['/api/validate_vin/LWK4GC2P8RA100231']);
});

test('a customer with no deals sees only the no-product picture', async ({ app }) => {
  await openMyVehicles(app, demoAccounts.noDeals);
  await expect(screen(app).getByRole('img', { name: 'No vehicles yet' })).toBeVisible();
  await expect(vehicleCards(app)).toHaveCount(0);
  const [list] = await crmReads('crm.deal.list');
  // The filter is compared as raw text, unescaped brackets included. The first page carries no
  // start parameter.
  expect(list.query).toBe(`Filter[CONTACT_ID]=${demoAccounts.noDeals.crm_user_id}&Filter[TYPE_ID]=SALE`);
  await app.screenshot({ path: test.info().outputPath('my-products-none.png') });
});

const dealListReads = () => crmReads('crm.deal.list');

/** A fault of the deal list's reads: their own requests from the app, the batches that carry them from the relay. */
const dealListFault = (fault: Omit<Fault, 'peer' | 'path'>): Fault =>
  throughRelay()
    ? { peer: 'crm', path: '/rest/7/q4m8x2k9w1z5r3t6/batch.json', queryIncludes: 'crm.deal.list', ...fault }
    : { peer: 'crm', path: '/rest/7/q4m8x2k9w1z5r3t6/crm.deal.list.json', ...fault };

test('home sends no CRM request; the tap reads the purchases once, and opening again within five minutes sends nothing', async ({ app }) => {
  await signIn(app, demoAccounts.customer);
  // Comes back to home three times with nothing done in between, so a read started by the return
  // itself would show up in the journal.
  for (let i = 0; i < 3; i++) await backHomeAfter(app, async () => undefined);
  await settled(app);
  expect(await peers.journal('crm')).toEqual([]);

  await screen(app).getByRole('button', { name: 'My Vehicles' }).click();
  await expect(vehicleCards(app)).toHaveCount(3);
  await expect(vehicleCards(app).nth(0)).toContainText('Model: Wind S4 Plus');
  await expect(vehicleCards(app).nth(2)).toContainText('Model unavailable');
  // Taken only once the first and third cards show their final model line, so that a row read
  // still under way cannot raise the count later and look like a second read.
  const read = (await peers.journal('crm')).length;
  expect(await dealListReads()).toHaveLength(1);

  await screen(app).getByRole('button', { name: 'Back' }).click();
  await expect(screen(app)).toHaveAttribute('data-screen', 'HomeScreen');
  await screen(app).getByRole('button', { name: 'My Vehicles' }).click();
  await expect(vehicleCards(app)).toHaveCount(3);
  await expect(vehicleCards(app).nth(0)).toContainText('Model: Wind S4 Plus');
  await expect(vehicleCards(app).nth(2)).toContainText('Model unavailable');
  await settled(app);
  // Compares the whole CRM journal, not just the deal list, so a repeated detail or product row
  // read would fail too.
  expect(await peers.journal('crm')).toHaveLength(read);
});

test('a finger that slides off the tile lets its read finish and starts no second one; the tap then opens on it', async ({ app }) => {
  await signIn(app, demoAccounts.customer);
  const box = (await screen(app).getByRole('button', { name: 'My Vehicles' }).boundingBox())!;
  // Pressing down on the tile is enough to start the read. The pointer then moves to 200 px above
  // the tile's top edge before release, so no click follows and home stays open.
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.mouse.down();
  await app.mouse.move(box.x + box.width / 2, box.y - 200, { steps: 5 });
  await app.mouse.up();
  // Waits for the three product row reads while home is still showing, so the count taken next
  // covers the finished read and the later tap has nothing left to ask for.
  await expect.poll(async () => (await productRowReads()).length).toBe(3);
  await expect(screen(app)).toHaveAttribute('data-screen', 'HomeScreen');
  const read = (await peers.journal('crm')).length;
  await screen(app).getByRole('button', { name: 'My Vehicles' }).click();
  await expect(vehicleCards(app)).toHaveCount(3);
  expect(await peers.journal('crm')).toHaveLength(read);
  expect(await dealListReads()).toHaveLength(1);
});

test('opened again more than five minutes after its reads, the purchases are read again', async ({ app }) => {
  // The clock is installed before the reload so that the app starts up on it; the five minutes can
  // then be skipped instead of waited for.
  await app.clock.install();
  await app.reload();
  await openMyVehicles(app);
  await expect(vehicleCards(app)).toHaveCount(3);
  await screen(app).getByRole('button', { name: 'Back' }).click();
  // 301 seconds, one more than the 300 for which the purchases are kept.
  await app.clock.fastForward('05:01');
  await peers.clearJournal();
  // Set up before the tap so that the call the tap makes is counted.
  const asked = relayCalls(app, '/v1/vehicles');
  await screen(app).getByRole('button', { name: 'My Vehicles' }).click();
  await expect(vehicleCards(app)).toHaveCount(3);
  if (throughRelay()) {
    // asked again; the relay answers from the list it keeps five minutes by its own clock
    expect(asked()).toBe(1);
    expect(await dealListReads()).toEqual([]);
  } else expect(await dealListReads()).toHaveLength(1);
});

test('a failed read is not kept: opening again reads anew', async ({ app }) => {
  // With times 0 the fault goes on answering until it is cleared, so a retry within the first
  // opening fails as well.
  await peers.fault(dealListFault({ status: 500, body: '{"error":"INTERNAL"}', times: 0 }));
  await openMyVehicles(app);
  await expect(screen(app).getByText('Check The internet Connection')).toBeVisible();
  await peers.clearFaults();
  // The failed opening may have taken more than one try, so the count is noted rather than
  // assumed, and the new opening must add exactly one.
  const failed = (await dealListReads()).length;
  await screen(app).getByRole('button', { name: 'Back' }).click();
  await screen(app).getByRole('button', { name: 'My Vehicles' }).click();
  await expect(vehicleCards(app)).toHaveCount(3);
  expect(await dealListReads()).toHaveLength(failed + 1);
});

test('a portal that keeps answering 503 is asked a few times within about 10 s, then the screen shows its failure', async ({ app }) => {
  test.skip(throughRelay(), 'the relay, not the phone, sends the refused reads again, in batches on its own clock');
  await peers.fault({
    peer: 'crm', path: '/rest/7/q4m8x2k9w1z5r3t6/crm.deal.list.json', status: 503, times: 0,
    body: '{"error":"QUERY_LIMIT_EXCEEDED","error_description":"Too many requests"}',
  });
  await app.clock.install();
  // Reloaded under the installed clock, so that the quiet 10 seconds after the failure can be run
  // through without waiting.
  await app.reload();
  await openMyVehicles(app);
  await expect(screen(app).getByText('Check The internet Connection')).toBeVisible({ timeout: 15_000 });
  // no retry after the failure shows
  await app.clock.runFor(10_000);
  await settled(app);
  const asked = (await dealListReads()).map((e) => e.at);
  // More than one read proves that the refusal was retried; the upper bound of 5 proves that the
  // retries end.
  expect(asked.length).toBeGreaterThan(1);
  expect(asked.length).toBeLessThanOrEqual(5);
  // Measured from the first read to the last. Five reads have four gaps, so at 500 ms or more each
  // they span at least 2 seconds and may take up to 10.
  expect(asked.at(-1)! - asked[0]).toBeLessThanOrEqual(10_000);
  // never faster than the portal drains its bucket
  for (let i = 1; i < asked.length; i++) expect(asked[i] - asked[i - 1]).toBeGreaterThanOrEqual(500);
});

test('failures: no deal list, a failed deal read, and malformed fields that leave a dash on their line only', async ({ app }) => {
  test.skip(throughRelay(), 'the faults are answers to the app\'s own requests; the relay asks for the deal list in batches');
  // every read of the deal list fails
  await peers.fault({ peer: 'crm', path: '/rest/7/q4m8x2k9w1z5r3t6/crm.deal.list.json', status: 500, body: '{"error":"INTERNAL"}', times: 0 });
  await openMyVehicles(app);
  await expect(screen(app).getByText('Check The internet Connection')).toBeVisible();

  // The earlier fault has to go first; otherwise the deal list would fail again and the detail
  // batch would never be reached.
  await peers.clearFaults();
  // the deal reads travel in one batch: one command refused, the others without a result
  await peers.fault({
    peer: 'crm', path: '/rest/7/q4m8x2k9w1z5r3t6/batch.json', times: 0,
    body: JSON.stringify({ result: { result: [], result_error: { c0: { error: '', error_description: 'Not found' } } } }),
  });
  // a failure is not kept: opened again, the screen reads anew under the new faults
  await screen(app).getByRole('button', { name: 'Back' }).click();
  await screen(app).getByRole('button', { name: 'My Vehicles' }).click();
  await expect(screen(app).getByText('Error: Exception: Unexpected Error Occured!')).toBeVisible();
  // With one command refused and the others missing from the answer, the error takes the place of
  // the whole list; no partly filled card may remain.
  await expect(vehicleCards(app)).toHaveCount(0);

  await peers.clearFaults();
  await peers.fault({
    peer: 'crm', path: '/rest/7/q4m8x2k9w1z5r3t6/crm.deal.list.json',
    body: JSON.stringify({ result: [{ ID: '2041', CLOSEDATE: '15/06/2023 10:00' }, { ID: '2057' }], total: 2 }),
  });
  // Answers the batch of deal details, c0 and c1 standing for the two deals in list order. The
  // product rows travel in a batch of their own that must get its normal answer, since the model
  // names expected below are not in this body.
  await peers.fault({
    peer: 'crm', path: '/rest/7/q4m8x2k9w1z5r3t6/batch.json',
    body: JSON.stringify({
      result: {
        result: {
          c0: { ID: '2041', UF_CRM_1621838721: 'golf', UF_CRM_1621681753: '2025-13-01T00:00:00+03:00', UF_CRM_1621868262: null },
          c1: { ID: '2057', UF_CRM_1621680585: 'LYDSL12K4RA510824' },
        },
        result_error: [],
      },
    }),
  });
  await screen(app).getByRole('button', { name: 'Back' }).click();
  await screen(app).getByRole('button', { name: 'My Vehicles' }).click();
  await expect(vehicleCards(app)).toHaveCount(2);
  // This deal has a close date written day first, a date with month 13, a null, and no VIN. Its
  // lines fall back to a dash one by one, while the model, which comes from the product row, still
  // shows.
  const broken = vehicleCards(app).nth(0);
  await expect(broken).toContainText('Model: Wind S4 Plus');
  await expect(broken.locator('h2')).toHaveText('-');
  await expect(broken).toContainText('Purchase Date: -');
  await expect(broken).toContainText('Color: -');
  await expect(broken).toContainText('Warranty End Date: -');
  await expect(broken).toContainText('Vin number: -');
  // nothing to copy or maintain without a VIN
  await expect(broken.getByRole('button')).toHaveCount(0);
  // The second deal has no close date at all, which gives the same dash as an unreadable one. Its
  // VIN and model are unaffected.
  await expect(vehicleCards(app).nth(1)).toContainText('Purchase Date: -');
  await expect(vehicleCards(app).nth(1)).toContainText('Model: Slike Lite');
  await expect(vehicleCards(app).nth(1)).toContainText('Vin number: LYDSL12K4RA510824');
  await app.screenshot({ path: test.info().outputPath('my-products-malformed.png') });
});

test('with the portal rate limit nearly used up, the reads wait and retry until every card shows', async ({ app }) => {
  await signIn(app, demoAccounts.customer);
  await backHomeAfter(app, async () => {
    // The limit is switched on and used up away from home, after signing in, so that the tap is
    // the first thing to meet it.
    await peers.setRateLimit(true);
    // someone else has just used 49 of the 50 requests of the portal's bucket
    const dealGet = settings().CrmWebhooks.deal_get + 'crm.deal.get.json?id=2041';
    // Sent one after another, these leave a single request of the 50, so the app's reads soon run
    // into refusals.
    for (let i = 0; i < 49; i++) await fetch(dealGet);
    // The 49 requests above are identical, so if they stayed in the journal the search for repeats
    // at the end would succeed without any retry by the app.
    await peers.clearJournal();
  });
  await screen(app).getByRole('button', { name: 'My Vehicles' }).click();
  await expect(vehicleCards(app)).toHaveCount(3);
  // The longer wait leaves room for reads that are refused and sent again before the last card
  // settles.
  await expect(vehicleCards(app).nth(2)).toContainText('Model unavailable', { timeout: 20_000 });
  await expect(vehicleCards(app).nth(0)).toContainText('Model: Wind S4 Plus');
  await expect(vehicleCards(app).nth(1)).toContainText('Model: Slike Lite');
  // refused requests were sent again
  const crm = (await peers.journal('crm')).map((e) => `${e.path}?${e.query}`);
  // Fewer distinct lines than entries means that some path and query was sent more than once: four
  // entries with three distinct lines, for example, hold one retry.
  expect(new Set(crm).size).toBeLessThan(crm.length);
});

test('a fleet customer with 60 sale deals sees all 60 cards behind a nearly used-up portal rate limit', async ({ app }) => {
  test.setTimeout(180_000);
  const fleet = demoAccounts.fleet;
  await signIn(app, fleet);
  let started = 0;
  await backHomeAfter(app, async () => {
    await peers.setRateLimit(true);
    const dealGet = settings().CrmWebhooks.deal_get + 'crm.deal.get.json?id=2200';
    for (let i = 0; i < 49; i++) await fetch(dealGet);
    await peers.clearJournal();
    // Timing starts after the bucket has been used up, so the reported durations leave out the
    // preparation.
    started = Date.now();
  });
  await screen(app).getByRole('button', { name: 'My Vehicles' }).click();
  // the list is told as 60 long; only the cards near the viewport are drawn
  await expect(screen(app).locator('.kivo-products-list > li').first()).toHaveAttribute('aria-setsize', '60', { timeout: 90_000 });
  const listed = Date.now() - started;

  // scroll through to the end a screenful at a time, as a customer flicking down the list, noting each
  // card by its place once it shows in full
  const content = screen(app).locator('.kivo-content');
  // Keyed by the card's place in the list, because cards far from the viewport are removed again
  // and could not be read at the end.
  const seen = new Map<number, string>();
  // The whole block is one step that toPass repeats every 150 ms: read what is drawn, scroll on if
  // nothing in view is loading, note the finished cards. It ends when the bottom is reached and 60
  // places are noted.
  await expect(async () => {
    const { atEnd, drawn } = await content.evaluate((el) => {
      const view = el.getBoundingClientRect();
      const items = [...el.querySelectorAll('.kivo-products-list > li')];
      const drawn = items.map((li) => [Number(li.getAttribute('aria-posinset')), li.textContent ?? ''] as const);
      // A card counts as in view when any part of it overlaps the scroll area. Cards drawn outside
      // it may still say "Loading" and must not hold up the scrolling, as they ask for their row
      // only once in view.
      const inView = items.filter((li) => li.getBoundingClientRect().bottom > view.top && li.getBoundingClientRect().top < view.bottom);
      // The 1 px of slack absorbs fractional scroll positions, which may never add up to the full
      // height. The position is taken before the scroll that follows, so reaching the end is
      // noticed one round later.
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      // a card asks for its product row once it is in view
      if (!inView.some((li) => li.textContent?.includes('Loading'))) el.scrollBy(0, el.clientHeight * 0.8);
      return { atEnd, drawn };
    });
    // Unfinished cards are skipped here and picked up in a later round. Scrolling by 0.8 of the
    // height, such as 640 px of 800, overlaps the previous screenful, so no card is jumped over.
    for (const [at, text] of drawn) if (!text.includes('Loading')) seen.set(at, text);
    expect(atEnd && seen.size === 60).toBe(true);
  }).toPass({ intervals: [150], timeout: 120_000 });
  const shown = Date.now() - started;
  // Even at the end of the list only part of the 60 cards is in the document.
  expect(await vehicleCards(app).count()).toBeLessThan(60);

  // every card, in the portal's order, with its own vehicle
  const texts = Array.from({ length: 60 }, (_, i) => seen.get(i + 1) ?? '');
  // Place i + 1 must hold the VIN built from i: for i = 7 that is LWKFL07P7TA800007, 17
  // characters. A place never noted gives an empty text and so undefined, which fails at its own
  // index.
  expect(texts.map((t) => /Vin number: [A-Z0-9]{17}/.exec(t)?.[0])).toEqual(Array.from({ length: 60 }, (_, i) => `Vin number: LWKFL${String(i).padStart(2, '0')}P7TA8${String(i).padStart(5, '0')}`));
  expect(texts.filter((t) => t.includes('Model unavailable'))).toEqual([]);
  // Index 59 is the card at place 60, which lies on the second page of the deal list.
  expect(texts[59]).toContain('Model: Wind E-Bus 14');
  expect(texts[58]).toContain('Model: Yadea E-Bike 5');

  const crm = await peers.journal('crm');
  const lists = (await crmReads('crm.deal.list')).map((e) => e.query);
  const base = `Filter[CONTACT_ID]=${fleet.crm_user_id}&Filter[TYPE_ID]=SALE`;
  // Repeats are folded because a refused page is asked for again with the same query. The 60 deals
  // take two pages, 50 and then 10 from start=50.
  expect([...new Set(lists)]).toEqual([base, `${base}&start=50`]);
  // each batch carries commands of one method only; the reads stay far below one request per deal
  for (const e of crm.filter((x) => x.path.endsWith('/batch.json'))) {
    // Takes the part before the question mark of every cmd[...] parameter, so
    // "crm.deal.productrows.get?ID=2041" counts as "crm.deal.productrows.get". One distinct name
    // means the batch is not mixed.
    const methods = [...new URLSearchParams(e.query)].filter(([name]) => name.startsWith('cmd[')).map(([, line]) => line.split('?')[0]);
    expect(new Set(methods).size).toBe(1);
  }
  // The bound includes refused requests, and still lies well under the 60 that one request per
  // deal would need.
  expect(crm.length).toBeLessThan(40);
  // requests by method, a batch by the method of its commands
  const requests = new Map<string, number>();
  for (const e of crm) {
    const method = e.path.endsWith('/batch.json') ? `batch of ${new URLSearchParams(e.query).get('cmd[c0]')?.split('?')[0]}` : e.path.replace(/^.*\//, '');
    requests.set(method, (requests.get(method) ?? 0) + 1);
  }
  // Printed for comparing runs; the durations themselves are not asserted.
  console.log(
    `[fleet] 60 cards listed after ${listed} ms, all shown, scrolled to the end, after ${shown} ms; ` +
      `${crm.length} CRM requests, refusals included: ${[...requests].map(([m, n]) => `${m} ${n}`).join(', ')}`,
  );
});

/** Where each drawn card of the list sits, and how tall the list is, in px. */
const cardBoxes = (page: Page) =>
  screen(page)
    .locator('.kivo-products-list')
    .evaluate((list) => ({
      list: list.getBoundingClientRect().height,
      cards: [...list.querySelectorAll('.kivo-vehicle')].map((card) => {
        const r = card.getBoundingClientRect();
        // Tops and heights are rounded to whole pixels so that sub-pixel differences do not count
        // as movement. The top is relative to the viewport, so two measurements compare only at
        // the same scroll position.
        return [Math.round(r.top), Math.round(r.height)];
      }),
    }));

for (const [language, width, height] of [
  ['en', 412, 915],
  ['en', 360, 640],
  ['ar', 412, 915],
  ['ar', 360, 640],
] as const) {
  test(`cards waiting for their rows hold the finished cards' place: nothing moves as the rows arrive (${language}, ${width}x${height})`, async ({ app }) => {
    // Sized before the list is ever drawn, so that the change of size cannot itself move the
    // measured cards.
    await app.setViewportSize({ width, height });
    await signIn(app, demoAccounts.customer);
    if (language === 'ar') {
      // The language is stored as a JSON string and takes effect with the reload. The lang
      // attribute is checked before going on, because the waiting cards are then found by their
      // text in that language.
      await app.evaluate(() => localStorage.setItem('kivo.device.language', JSON.stringify('ar')));
      await app.reload();
      await goHome(app);
      await expect(app.locator('html')).toHaveAttribute('lang', 'ar');
    }
    // the rows come well after the details: the cards show waiting first
    await peers.fault({ peer: 'crm', path: '/*', queryIncludes: 'crm.deal.productrows.get', delayMs: 1500 });
    await toDestination(app, 'myVehicles');
    const waiting = vehicleCards(app).filter({ hasText: catalogue(language)('myProducts.loadingCard'), visible: true });
    // All three cards must still be waiting when they are measured. The 1500 ms delay of the rows
    // is the time available for the measurement and for starting the observer.
    await expect(waiting).toHaveCount(3);
    // A font that arrives after the measurement would change line widths and heights, and would
    // look like movement caused by the rows.
    await app.evaluate(() => document.fonts.ready.then(() => undefined));
    const before = await cardBoxes(app);
    await app.evaluate(() => {
      const w = window as unknown as { shift: number };
      w.shift = 0;
      // Adds up the browser's own layout shift scores from here on; shifts made while the waiting
      // cards were first drawn are not included.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.shift += e.value;
      }).observe({ type: 'layout-shift' });
    });
    await expect(waiting).toHaveCount(0);
    await settled(app);
    expect(await cardBoxes(app)).toEqual(before);
    // The boxes compare only the start and the end. A zero score also rules out cards that moved
    // and came back in between.
    expect(await app.evaluate(() => (window as unknown as { shift: number }).shift)).toBe(0);
  });
}

/**
 * Runs in the page: from now on, notes in every frame in which My Vehicles is on top what the customer
 * sees of it: "Loading...", cards, a card still waiting for its row, cards drawn over each other.
 */
function watchFrames(): void {
  const w = window as unknown as { __frames: string[] };
  w.__frames = [];
  // An element that is transparent, hidden by visibility or without height counts as unseen, which
  // is how the cards laid out beneath "Loading..." stay out of the record.
  const seen = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && el.getBoundingClientRect().height > 0;
  const frame = () => {
    // Hidden and merely prepared pages are filtered out, and of those left the last in document
    // order is taken as the one on top.
    const pages = document.querySelectorAll('.kivo-stack-entry:not(.kivo-page-hidden):not(.is-prepared) > .kivo-page');
    const page = pages[pages.length - 1];
    if (page?.getAttribute('data-screen') === 'myProducts') {
      const shown: string[] = [];
      if ([...page.querySelectorAll('p')].some((p) => p.textContent === 'Loading...' && seen(p))) shown.push('loading');
      const cards = [...page.querySelectorAll('.kivo-vehicle')].filter(seen);
      if (cards.length) shown.push('cards');
      if (cards.some((c) => c.textContent?.includes('Loading Your Cart Data'))) shown.push('waiting');
      const boxes = cards.map((c) => c.getBoundingClientRect()).sort((a, b) => a.top - b.top);
      // After sorting by top edge, each card is compared with the one before it, with half a pixel
      // of slack: below a bottom edge of 300, a top of 299.6 passes and 299 is an overlap.
      if (boxes.some((b, i) => i > 0 && b.top < boxes[i - 1].bottom - 0.5)) shown.push('overlapping');
      // One label per frame, such as "loading" or "cards+waiting". It is empty when the screen is
      // on top but shows neither.
      w.__frames.push(shown.join('+'));
    }
    // Schedules itself again in every frame, also while another screen is on top, so it can be
    // started before My Vehicles opens.
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

for (const [width, height] of [
  [412, 915],
  [360, 640],
] as const) {
  test(`while the details are on their way the cards are drawn unseen beneath "Loading...", then show complete at once (${width}x${height})`, async ({ app }) => {
    await app.setViewportSize({ width, height });
    await signIn(app, demoAccounts.customer);
    await peers.fault({ peer: 'crm', path: '/*', queryIncludes: 'crm.deal.get', delayMs: 1000 });
    // Started before the tap so that the screen's first frames are recorded. The function is sent
    // to the page as source text, so it must not use anything from this module.
    await app.evaluate(watchFrames);
    await screen(app).getByRole('button', { name: 'My Vehicles' }).click();
    await expect(screen(app).getByText('Loading...', { exact: true })).toBeVisible();
    // laid out, not shown
    await expect(screen(app).locator('.kivo-products-list > li')).toHaveCount(3);
    // The list already has its three items at this point, so hidden here means laid out but unseen
    // rather than absent.
    await expect(vehicleCards(app).first()).toBeHidden();
    // drawn ahead in the shape of a card with a VIN, as each of these deals has: the details only fill them in
    const ahead = await cardBoxes(app);

    await expect(vehicleCards(app).first()).toContainText('Model: Wind S4 Plus');
    await expect(screen(app).getByText('Loading...', { exact: true })).toBeHidden();
    await settled(app);
    expect(await cardBoxes(app)).toEqual(ahead);
    // The distinct labels, in order of first appearance, may only be the empty one, "loading" and
    // "cards". A mixed label such as "loading+cards" or "cards+waiting" in a single frame fails
    // the comparison.
    const frames = await app.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    // "Loading..." gives way to the complete cards from one frame to the next
    expect([...new Set(frames)]).toEqual(['', 'loading', 'cards'].filter((f) => frames.includes(f)));
    // An empty recording would pass the comparison above, so at least one frame with complete
    // cards is required.
    expect(frames).toContain('cards');
    // The distinct labels would not reveal a return to "Loading..." after the cards had shown;
    // comparing the last such frame with the first one of cards does.
    expect(frames.lastIndexOf('loading')).toBeLessThan(frames.indexOf('cards'));
    // the deal list, the details, the first cards' rows alongside them: nothing asked for by the cards drawn ahead
    const crm = await peers.journal('crm');
    // The order is left open because the details and the rows are asked for side by side. Batches
    // are named by their first command, which is why the deal list has no .json ending through the
    // relay.
    expect(crm.map((e) => (e.path.endsWith('/batch.json') ? new URLSearchParams(e.query).get('cmd[c0]')!.split('?')[0] : e.path.split('/').pop()))).toEqual(
      expect.arrayContaining([throughRelay() ? 'crm.deal.list' : 'crm.deal.list.json', 'crm.deal.get', 'crm.deal.productrows.get']),
    );
    // The check above tolerates extra requests; the exact count of three rules them out.
    expect(crm).toHaveLength(3);
  });
}
