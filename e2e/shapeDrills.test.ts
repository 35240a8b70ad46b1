// A 200 whose JSON is well formed but of the wrong shape, on every endpoint whose body the app reads: an
// object where a list belongs, a list where an object belongs, a key missing. The screen shows its failure
// state (or, where the answer's status is all the app reads, goes on), never a page error and never garbage.
import type { Page } from '@playwright/test';
import { test, expect, screen, goHome, settled, expectScreen, tap } from './support/app';
import { crmPath, drilledThroughRelay, peers, requestsTo, throughRelay, type Fault } from './support/peers';
import { logIn, openLogin, openRentConfirmation, signUp } from './support/journeys';
import { signIn } from './support/signIn';
import { expectFailedList, held, heldCounts } from './support/drills';
import { demoAccounts } from '../peers/seed';
import type { WebhookEntry } from '../config/settings';

const customer = demoAccounts.customer;

/** Texts that only show when a value of the wrong type is drawn. */
async function noGarbage(page: Page): Promise<void> {
  await expect(screen(page)).not.toContainText(/\bundefined\b|\bNaN\b|\[object Object\]/);
}

interface ShapeDrill {
  call: string;
  target: Pick<Fault, 'peer' | 'method' | 'path' | 'queryIncludes'> | (() => Pick<Fault, 'peer' | 'method' | 'path'>);
  /** How many requests the wrong shape answers (0: every one), for a call asked again after a failure. */
  times?: number;
  /** Earlier requests on the same path that go through untouched (the deal details and product rows may share one webhook). */
  passFirst?: number;
  /** The three wrong shapes: an object for a list, a list for an object, a key missing. */
  shapes: [objectForList: unknown, listForObject: unknown, missingKey: unknown];
  open: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  outcome: (page: Page) => Promise<void>;
}

const crm = (entry: WebhookEntry, method: string, verb: 'GET' | 'POST') => () => ({ peer: 'crm' as const, method: verb, path: crmPath(entry, method) });

const newcomer = (tag: number) => ({ email: `shape.newcomer${tag}@example.com`, name: 'Shape Newcomer', password: 'Shape2026!', mobile: `0106660006${tag}` });

const drills: ShapeDrill[] = [
  {
    call: 'POST /api/login',
    target: { peer: 'backend', method: 'POST', path: '/api/login' },
    shapes: [{ data: { access_token: 'tok', user: [] } }, [{ data: {} }], { data: { token_type: 'Bearer', user: { ...customer, password: undefined } } }],
    open: openLogin,
    act: (page) => logIn(page, customer.email, customer.password),
    outcome: async (page) => {
      await expect(page.locator('.kivo-snack')).toHaveText('Wrong Email or Password!');
      await expectScreen(page, 'Login');
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /^kivo\.(prefs|secure)\./.test(k)))).toEqual([]);
    },
  },
  {
    call: 'POST /api/me (Profile)',
    target: { peer: 'backend', method: 'POST', path: '/api/me' },
    shapes: [{ data: { orders: [], maintenances: [], rentorders: [] } }, [{ data: [] }], { data: [{ orders: [], maintenances: [] }] }],
    open: (page) => signIn(page, customer),
    act: (page) => tap(page, 'profile'),
    outcome: async (page) => {
      await expectScreen(page, 'Profile');
      await expectFailedList(page);
    },
  },
  {
    call: 'GET /api/notifications',
    target: { peer: 'backend', method: 'GET', path: '/api/notifications' },
    shapes: [{ data: { data: {} } }, { data: [] }, { data: { current_page: 1 } }],
    open: (page) => signIn(page, customer),
    act: (page) => tap(page, 'Notifications'),
    outcome: async (page) => {
      await expectScreen(page, 'Notifications');
      await expectFailedList(page);
    },
  },
  {
    call: 'GET /api/rentals (RentList)',
    target: { peer: 'backend', method: 'GET', path: '/api/rentals', queryIncludes: 'cat=four' },
    times: 0,
    shapes: [{ data: { id: 11 } }, [{ data: [] }], { message: 'ok' }],
    open: goHome,
    act: async (page) => {
      await tap(page, 'Rent');
      await tap(page, 'Four Seats');
    },
    outcome: async (page) => {
      await expectScreen(page, 'RentList');
      await expectFailedList(page);
    },
  },
  {
    call: 'GET /api/carts (golf-cart series)',
    target: { peer: 'backend', method: 'GET', path: '/api/carts', queryIncludes: '"cat_id": "winds"' },
    times: 0,
    shapes: [{ data: { id: 1 } }, [{ data: [] }], {}],
    open: goHome,
    act: async (page) => {
      await tap(page, 'Buy');
      await tap(page, 'GOLF CART');
      await tap(page, 'S-SERIES');
    },
    outcome: async (page) => {
      await expectScreen(page, 'Cars');
      await expectFailedList(page);
    },
  },
  {
    call: 'crm.deal.list (My Vehicles)',
    target: crm('deal_list', 'crm.deal.list', 'GET'),
    times: 0,
    shapes: [{ result: { ID: '1' }, total: 1 }, [{ result: [] }], { total: 3 }],
    open: (page) => signIn(page, customer),
    act: (page) => tap(page, 'My Vehicles'),
    outcome: async (page) => {
      await expectScreen(page, 'myProducts');
      await expect(screen(page).getByText('Check The internet Connection')).toBeVisible();
    },
  },
  {
    call: 'batch of crm.deal.get (My Vehicles)',
    target: crm('deal_get', 'batch', 'GET'),
    times: 0,
    shapes: [{ result: { result: { c0: [] } } }, { result: [] }, { result: { result_error: {} } }],
    open: (page) => signIn(page, customer),
    act: (page) => tap(page, 'My Vehicles'),
    outcome: async (page) => {
      await expectScreen(page, 'myProducts');
      await expect(screen(page).getByText('Error: Exception: Unexpected Error Occured!')).toBeVisible();
      await expect(screen(page).locator('.kivo-vehicle')).toHaveCount(0);
    },
  },
  {
    call: 'batch of crm.deal.productrows.get (My Vehicles)',
    target: crm('deal_productrows', 'batch', 'GET'),
    times: 0,
    passFirst: 1,
    shapes: [{ result: { result: { c0: { PRODUCT_NAME: 'x' }, c1: {}, c2: {} } } }, [{ result: {} }], { result: {} }],
    open: (page) => signIn(page, customer),
    act: (page) => tap(page, 'My Vehicles'),
    outcome: async (page) => {
      await expectScreen(page, 'myProducts');
      await expect(screen(page).locator('.kivo-vehicle')).toHaveCount(3);
      for (let i = 0; i < 3; i++) {
        // a card below the fold asks for its row when scrolled to
        await screen(page).locator('.kivo-vehicle').nth(i).scrollIntoViewIfNeeded();
        await expect(screen(page).locator('.kivo-vehicle').nth(i)).toContainText('Model unavailable');
      }
    },
  },
  {
    call: 'crm.contact.list (SignUp)',
    target: crm('contact_list', 'crm.contact.list', 'POST'),
    shapes: [{ result: { ID: '5' }, total: 1 }, [{ ID: '5' }], { total: 1 }],
    open: openLogin,
    act: (page) => signUp(page, newcomer(1)),
    // no contact found: a new one is made and the sign-up goes on
    outcome: async (page) => {
      await expect(page.locator('.kivo-snack')).toHaveText('Signed up Successfully!');
      await expectScreen(page, 'Login');
      const { crm: portal, backend } = await held();
      const contact = portal.contacts.find((c) => c.NAME === 'Shape Newcomer')!;
      expect(backend.users.find((u) => u.email === newcomer(1).email)).toMatchObject({ crm_user_id: String(contact.ID) });
    },
  },
  {
    call: 'crm.contact.add (SignUp)',
    target: crm('contact_add', 'crm.contact.add', 'POST'),
    shapes: [{ result: { id: 5 } }, [57], { time: {} }],
    open: openLogin,
    act: (page) => signUp(page, newcomer(2)),
    // no contact id to link: no account is asked for, the form stays as typed
    outcome: async (page) => {
      await settled(page);
      await expectScreen(page, 'SignUp');
      await expect(screen(page).getByLabel('Email')).toHaveValue(newcomer(2).email);
      expect(await requestsTo('backend', 'POST', '/api/register')).toEqual([]);
    },
  },
  {
    call: 'crm.lead.add (rent lead)',
    target: crm('lead_add', 'crm.lead.add', 'POST'),
    shapes: [{ result: { id: 5 } }, [57], { time: {} }],
    open: openRentConfirmation,
    act: (page) => tap(page, 'Confirm Order and back to home'),
    // no lead id for the order: nothing further is sent, and the customer may tap again
    outcome: async (page) => {
      await expect(screen(page).getByRole('button', { name: 'Confirm Order and back to home' })).toBeEnabled();
      await expectScreen(page, 'OrderConfirmation');
      expect(await requestsTo('backend', 'POST', '/api/rentorders')).toEqual([]);
    },
  },
];

for (const drill of drills) {
  test.describe(drill.call, () => {
    drill.shapes.forEach((shape, i) => {
      test(['an object for a list', 'a list for an object', 'a key missing'][i], async ({ app }) => {
        const target = typeof drill.target === 'function' ? drill.target() : drill.target;
        test.skip(throughRelay() && !drilledThroughRelay(target), 'the relay gathers My Vehicles\' reads and files orders whole');
        await drill.open(app);
        const before = await heldCounts();
        await peers.clearJournal();
        // a fault with no answer of its own lets its request through
        if (drill.passFirst) await peers.fault({ ...target, times: drill.passFirst });
        await peers.fault({ ...target, status: 200, body: JSON.stringify(shape), contentType: 'application/json', times: drill.times ?? 1 });
        await drill.act(app);
        await expect.poll(async () => (await requestsTo(target.peer, target.method!, target.path)).length, { message: 'the call was made' }).toBeGreaterThan(0);
        await drill.outcome(app);
        await noGarbage(app);
        if (drill.call.startsWith('GET') || drill.call.startsWith('POST /api/me') || drill.call.includes('My Vehicles')) expect(await heldCounts()).toEqual(before);
      });
    });
  });
}
