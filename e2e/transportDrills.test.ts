// Answers that real networks give and the stand-ins' plain faults do not: the store page failing or hanging,
// a gateway's error page without CORS headers, a 414/431 from a server in front of the peer, a body cut
// short and one that stalls after its headers. Each case checks what the customer sees and what the peers hold.
import type { Page } from '@playwright/test';
import { test, expect, screen, goHome, expectScreen, tap } from './support/app';
import { crmPath, drilledThroughRelay, peers, requestsTo, throughRelay, type Fault } from './support/peers';
import { openLogin, logIn, openPurchaseReview, openRentConfirmation, openSupportWithMessage } from './support/journeys';
import { signIn } from './support/signIn';
import { expectFailedList, held, purchaseSent } from './support/drills';
import { demoAccounts } from '../peers/seed';

const customer = demoAccounts.customer;

test.describe('the store page', () => {
  const storePage = { peer: 'store', path: '/store/apps/details', times: 0 } as const;
  // Each row gives the test name, the fault's answer and whether the page has to be carried past
  // its own time limit. Only the two 30 s rows set that flag; the other three fail at once and
  // need no clock.
  const cases: [string, Partial<Fault>, boolean][] = [
    ['500 error page', { status: 500, body: '<html><body>Server Error</body></html>', contentType: 'text/html' }, false],
    ['dropped', { drop: true }, false],
    ['no CORS headers (as the real store sends none to a web page)', { noCors: true }, false],
    ['hanging past the time limit', { delayMs: 30_000 }, true],
    ['a body that stalls past the time limit', { stallMs: 30_000 }, true],
  ];
  for (const [name, answer, late] of cases) {
    test(`${name}: counts as no version found, and "Shop Now!" leads home`, async ({ app }) => {
      // The fault must be in place before the reload, since the reload is what makes the app ask
      // the store again.
      await peers.fault({ ...storePage, ...answer });
      await app.clock.install();
      // The wait is registered before the reload and awaited after it; registered later, it could
      // miss a request that had already left.
      const asked = app.waitForRequest((r) => r.url().startsWith(`${process.env.KIVO_STORE_URL}/store/apps/details`));
      await app.reload();
      await asked;
      // This moves the page's clock, not the peer's: the peer goes on holding its answer for 30 s
      // of real time while the page's timers jump 10 s. The jump comes after the request has been
      // seen, because a timer started after the jump would still have its whole wait ahead.
      if (late) await app.clock.fastForward(10_000);
      await goHome(app);
      await expect(app.getByRole('alertdialog')).toHaveCount(0);
      expect((await peers.journal('store')).length).toBeGreaterThan(0);
    });
  }
});

const gatewayPage = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';
type Kind = '502 page, no CORS' | '414, no CORS' | '431, no CORS' | 'body cut short' | 'body stalls 2 s';
/**
 * Keyed by Kind, so a kind added to the union without a fault here does not compile. The test loop
 * reads its cases from these keys, so a new entry runs against every drill.
 */
const kinds: Record<Kind, Partial<Fault>> = {
  '502 page, no CORS': { status: 502, body: gatewayPage, contentType: 'text/html', noCors: true, times: 0 },
  '414, no CORS': { status: 414, body: '<html><body><h1>414 Request-URI Too Large</h1></body></html>', contentType: 'text/html', noCors: true, times: 0 },
  '431, no CORS': { status: 431, body: '', contentType: 'text/plain', noCors: true, times: 0 },
  // the peer has done its work: only the answer is lost on the way
  'body cut short': { cutShort: true, times: 0 },
  'body stalls 2 s': { stallMs: 2000, times: 0 },
};
/** Answers in which the peer ran the request before the answer went wrong. */
const ranAtPeer = (kind: Kind) => kind === 'body cut short';

/**
 * One call and the way to drive it. The loop at the end runs open, then sets the fault, then act,
 * and finishes with exactly one of unanswered or answered.
 */
interface CallDrill {
  /**
   * Serves as the test group's title, and targetOf also reads its beginning to choose a CRM path,
   * so rewording a CRM entry can point its fault at another method.
   */
  call: string;
  /**
   * An empty path marks a CRM call whose real path targetOf fills in when the test runs.
   */
  target: Pick<Fault, 'peer' | 'method' | 'path' | 'queryIncludes'>;
  /**
   * Runs before the fault is set, so whatever it requests is answered normally and then wiped from
   * the journal.
   */
  open: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  /** No usable answer: what the customer sees and the peers hold. */
  unanswered: (page: Page, kind: Kind) => Promise<void>;
  /** The answer came through in the end. */
  answered: (page: Page) => Promise<void>;
}

const drills: CallDrill[] = [
  {
    call: 'POST /api/login',
    target: { peer: 'backend', method: 'POST', path: '/api/login' },
    open: openLogin,
    act: (page) => logIn(page, customer.email, customer.password),
    unanswered: async (page) => {
      await expect(page.locator('.kivo-snack')).toHaveText('Check The internet Connection', { timeout: 15_000 });
      await expectScreen(page, 'Login');
      await expect(screen(page).getByLabel('Email')).toHaveValue(customer.email);
    },
    answered: (page) => expectScreen(page, 'HomeScreen'),
  },
  {
    call: 'POST /api/me (Profile)',
    target: { peer: 'backend', method: 'POST', path: '/api/me' },
    open: (page) => signIn(page, customer),
    act: (page) => tap(page, 'profile'),
    // Only the order list may fail here: the account's e-mail has to stay on the page beside the
    // failure.
    unanswered: async (page) => {
      await expectScreen(page, 'Profile');
      await expectFailedList(page, 15_000);
      await expect(screen(page).getByText(customer.email)).toBeVisible();
    },
    answered: async (page) => expect(screen(page).getByRole('list', { name: 'Buy Orders' }).getByRole('listitem')).toHaveCount(2, { timeout: 15_000 }),
  },
  {
    call: 'GET /api/notifications',
    target: { peer: 'backend', method: 'GET', path: '/api/notifications' },
    open: (page) => signIn(page, customer),
    act: (page) => tap(page, 'Notifications'),
    unanswered: async (page) => {
      await expectScreen(page, 'Notifications');
      await expectFailedList(page, 15_000);
    },
    answered: async (page) => expect(screen(page).getByRole('listitem').first()).toBeVisible({ timeout: 15_000 }),
  },
  {
    call: 'GET /api/rentals (RentList)',
    target: { peer: 'backend', method: 'GET', path: '/api/rentals', queryIncludes: 'cat=four' },
    open: goHome,
    // The fault matches only queries holding cat=four, so the call under test is the one that the
    // Four Seats tap leads to.
    act: async (page) => {
      await tap(page, 'Rent');
      await tap(page, 'Four Seats');
    },
    unanswered: async (page) => {
      await expectScreen(page, 'RentList');
      await expectFailedList(page, 15_000);
    },
    answered: async (page) => expect(screen(page).locator('.kivo-catalogue-tile').first()).toBeVisible({ timeout: 15_000 }),
  },
  {
    call: 'POST /api/rentorders',
    target: { peer: 'backend', method: 'POST', path: '/api/rentorders' },
    open: openRentConfirmation,
    act: (page) => tap(page, 'Confirm Order and back to home'),
    unanswered: async (page, kind) => {
      // The button being enabled again shows that the app has finished with the attempt; only then
      // are the peers' holdings read.
      await expect(screen(page).getByRole('button', { name: 'Confirm Order and back to home' })).toBeEnabled({ timeout: 15_000 });
      await expectScreen(page, 'OrderConfirmation');
      // the lead went first; an order whose answer was cut short is filed although the app cannot know
      const { crm, backend } = await held();
      // For 'body cut short' this expects [1, 1], for the 502 page [1, 0]: the lead is there
      // either way, the order only where the backend ran the request.
      expect([crm.leads.length, backend.rentorders.length]).toEqual([1, ranAtPeer(kind) ? 1 : 0]);
    },
    answered: async (page) => {
      await expectScreen(page, 'HomeScreen');
      expect((await held()).backend.rentorders).toHaveLength(1);
    },
  },
  {
    call: 'POST /api/supports',
    target: { peer: 'backend', method: 'POST', path: '/api/supports' },
    open: (page) => openSupportWithMessage(page, 'Charger sparks'),
    act: (page) => tap(page, 'Send'),
    unanswered: async (page, kind) => {
      await expect(screen(page).getByRole('button', { name: 'Send' })).toBeEnabled({ timeout: 15_000 });
      await expectScreen(page, 'Support');
      await expect(screen(page).getByLabel('Message')).toHaveValue('Charger sparks');
      const { crm, backend } = await held();
      expect(crm.items).toHaveLength(0);
      // Counted by message, so other support requests the backend holds do not matter. The CRM
      // item above must be missing for every kind, even when the backend did file the message.
      expect(backend.supports.filter((s) => s.message === 'Charger sparks')).toHaveLength(ranAtPeer(kind) ? 1 : 0);
    },
    answered: async (page) => {
      await expectScreen(page, 'HomeScreen');
      // Polled because the item may reach the CRM after the home screen is already showing.
      await expect.poll(async () => (await held()).crm.items.length).toBe(1);
    },
  },
  {
    call: 'crm.lead.add (sales lead)',
    target: { peer: 'crm', method: 'POST', path: '' },
    open: openPurchaseReview,
    act: (page) => tap(page, 'Place order'),
    unanswered: async (page, kind) => {
      await expect(page.getByRole('alertdialog', { name: 'Error' })).toContainText('Network Connection Error', { timeout: 15_000 });
      // never sent twice by the app; a lead whose answer was cut short is filed all the same
      expect(await requestsTo('crm', 'POST', crmPath('lead_add', 'crm.lead.add'))).toHaveLength(1);
      expect((await held()).crm.leads).toHaveLength(ranAtPeer(kind) ? 1 : 0);
    },
    answered: purchaseSent,
  },
  {
    call: 'crm.deal.list (My Vehicles)',
    target: { peer: 'crm', method: 'GET', path: '' },
    open: (page) => signIn(page, customer),
    act: (page) => tap(page, 'My Vehicles'),
    unanswered: async (page) => {
      await expectScreen(page, 'myProducts');
      await expect(screen(page).getByText('Check The internet Connection')).toBeVisible({ timeout: 15_000 });
    },
    answered: async (page) => expect(screen(page).locator('.kivo-vehicle')).toHaveCount(3, { timeout: 15_000 }),
  },
];

/** The CRM targets name their webhook's path, known once the settings are. */
const targetOf = (drill: CallDrill): CallDrill['target'] => {
  if (drill.target.path !== '') return drill.target;
  // Any empty path that is not the lead call gets the deal list's path, so a third CRM call would
  // need a branch of its own.
  return { ...drill.target, path: drill.call.startsWith('crm.lead.add') ? crmPath('lead_add', 'crm.lead.add') : crmPath('deal_list', 'crm.deal.list') };
};

// Every drill meets every kind: 8 calls by 5 kinds make 40 tests.
for (const drill of drills) {
  test.describe(drill.call, () => {
    for (const kind of Object.keys(kinds) as Kind[]) {
      test(kind, async ({ app }) => {
        // Resolved inside the test, not while the tests are being declared, because crmPath needs
        // the settings.
        const target = targetOf(drill);
        test.skip(throughRelay() && !drilledThroughRelay(target), 'the relay gathers My Vehicles\' reads and files orders whole');
        await drill.open(app);
        // Cleared after open and before act, so the counts below hold only what act caused; the
        // sales lead's check for exactly one request relies on it.
        await peers.clearJournal();
        await peers.fault({ ...target, ...kinds[kind] });
        await drill.act(app);
        // Shows that the call really went out; otherwise a screen that never asked could pass for
        // one that coped with the fault.
        await expect.poll(async () => (await requestsTo(target.peer, target.method!, target.path)).length, { message: 'the call was made' }).toBeGreaterThan(0);
        // The 2 s stall is the one kind that ends in a good answer, so the app must wait it out.
        // That is why ranAtPeer has to name only the cut-short kind.
        if (kind === 'body stalls 2 s') await drill.answered(app);
        else await drill.unanswered(app, kind);
        // Whatever the outcome, a screen must still be standing; a page left blank by an error
        // fails here.
        await expect(screen(app)).toBeVisible();
      });
    }
  });
}
