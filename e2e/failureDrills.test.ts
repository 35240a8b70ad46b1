// Failure drills: every backend endpoint and CRM method the app calls, answered with a server error page,
// an empty 404, a 401, a body that is not JSON, a dropped connection and a long delay. Each case checks what
// the calling screen shows, that the visible screen keeps its content, that typed text survives, and (through
// the `app` fixture) that no page error, unhandled rejection or CSP violation happens.
import { devices, type Browser, type Page } from '@playwright/test';
import { test, expect, screen, goHome, recordBrowserLogs, tap, expectScreen, trackCalls, callsDone, holdCalls, settled, tiles, vehicleCards } from './support/app';
import { backendToken, crmPath, drilledThroughRelay, peers, reaches, requestsTo, throughRelay, type Fault } from './support/peers';
import {
  bookRental,
  fillSignUp,
  openRental,
  toDestination,
  toMaintenanceAddress,
  toMaintenanceConfirmation,
  toPaymentStep,
  toPurchaseReview,
  toResetEmail,
  toResetPassword,
  toServices,
  toVinStep,
  typeVin,
  type Seats,
} from './support/journeys';
import { signIn, toLogin } from './support/signIn';
import { expectFailedList, forgetSnacks, saying, snacksSeen, timesSeen, watchSnacks } from './support/drills';
import { demoAccounts, ownBrandVins, type DemoAccount } from '../peers/seed';
import type { WebhookEntry } from '../config/settings';

const customer = demoAccounts.customer;
const knownVin = ownBrandVins[0][0];
/** The long delay: longer than the 10 seconds the login and sign-up buttons once stayed away. */
const delayMs = 20_000;

type FaultName = '500 html' | '404 {}' | '401' | 'not JSON' | 'dropped';
const faultNames: FaultName[] = ['500 html', '404 {}', '401', 'not JSON', 'dropped'];
const answers: Record<FaultName, Pick<Fault, 'status' | 'body' | 'contentType' | 'drop' | 'times'>> = {
  '500 html': { status: 500, body: '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>', contentType: 'text/html; charset=utf-8' },
  '404 {}': { status: 404, body: '{}', contentType: 'application/json' },
  '401': { status: 401, body: '{"message":"Unauthenticated."}', contentType: 'application/json' },
  'not JSON': { status: 200, body: 'OK <not json>', contentType: 'text/plain' },
  // every attempt: the browser silently resends a request whose reused connection was dropped
  dropped: { drop: true, times: 0 },
};

type Target = Pick<Fault, 'peer' | 'method' | 'path' | 'times' | 'queryIncludes'>;
const backendCall = (method: string, path: string, times = 1): Target => ({ peer: 'backend', method, path, times });
/** One catalogue list, by its filter. */
const listCall = (path: '/api/carts' | '/api/rentals', queryIncludes: string): Target => ({ peer: 'backend', method: 'GET', path, queryIncludes, times: 1 });
const crmCall = (entry: WebhookEntry, method: string, verb: 'GET' | 'POST', times = 1): Target => ({ peer: 'crm', method: verb, path: crmPath(entry, method), times });

// ---- what the customer sees ----

type Check = (page: Page) => Promise<void>;


/** The visible screen has content below its bar (a text, a picture, a field or a progress indicator): never a blank page. */
async function expectContent(page: Page): Promise<void> {
  const visible = screen(page);
  await expect(visible).toBeVisible();
  if ((await visible.getAttribute('data-screen')) === 'VideoScreen') {
    await expect(visible.getByRole('button', { name: 'Shop Now!' })).toBeVisible();
    return;
  }
  const shown = visible.locator('.kivo-content').locator('h1, h2, h3, p, li, button, input, textarea, img, [role="progressbar"], [role="tabpanel"]');
  await expect(shown.filter({ visible: true }).first(), 'the screen shows something').toBeVisible();
}

/** Lets a just-answered request be handled before looking for what did not happen. */
const settle = (page: Page) => settled(page);

const noMessage = async (page: Page) => {
  expect(await snacksSeen(page), 'no snack bar').toEqual([]);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
};

/** Ends on `name` with no snack bar or dialog. */
const quiet = (name: string, more?: Check): Check => async (page) => {
  await settle(page);
  await expectScreen(page, name);
  await noMessage(page);
  await more?.(page);
};

/** Shows the snack bar `text` and ends on `name`. */
const says = (text: string, name: string, more?: Check): Check => async (page) => {
  await expect.poll(async () => (await snacksSeen(page)).some(saying(text)), { timeout: 15_000 }).toBe(true);
  await expectScreen(page, name);
  await more?.(page);
};

const dialogSays = (title: string, message: string): Check => async (page) => {
  await expect(page.getByRole('alertdialog', { name: title })).toContainText(message);
};

const spinner = (label: string): Check => async (page) => {
  await expect(screen(page).getByLabel(label)).toBeVisible();
};

const busyButton = (name: string): Check => async (page) => {
  const button = screen(page).getByRole('button', { name });
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(button).toBeDisabled();
};

const both = (...checks: Check[]): Check => async (page) => {
  for (const c of checks) await c(page);
};

const noConnection = 'Check The internet Connection';

/**
 * A token the backend refuses signs the customer out: the user store is erased and the login screen
 * opens over a fresh home screen, where the customer is a guest.
 */
const signedOut: Check = async (page) => {
  await says('Please log in again', 'Login')(page);
  expect(await snacksSeen(page), "the screen that made the call says nothing of its own").toEqual(['Please log in again']);
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => /^kivo\.(prefs|secure)\./.test(k)));
  expect(stored, 'the user store is erased').toEqual([]);
  await expect(page.locator('.kivo-stack-entry:not(.is-prepared) > [data-screen]')).toHaveCount(2);
  await tap(page, 'Back');
  await expectScreen(page, 'HomeScreen');
  await tap(page, 'profile');
  await expectScreen(page, 'Login');
};

const sent = async (target: Target) =>
  (await requestsTo(target.peer, target.method!, target.path)).filter((e) => !target.queryIncludes || decodeURIComponent(e.query).includes(target.queryIncludes)).length;

// ---- getting there ----


/** The user store of each signed-in account, captured once; each test gives it a fresh token. */
const signedInStores = new Map<string, Record<string, string>>();

/** From the splash screen of a fresh page to the home screen, with the account signed in or no one. */
async function start(page: Page, account: DemoAccount | null, clock = false): Promise<void> {
  if (clock) await page.clock.install();
  if (account || clock) {
    // the user store is read at start-up: load the app again with it
    const store = account ? { ...signedInStores.get(account.email), 'kivo.secure.token': await backendToken(account) } : {};
    await page.evaluate((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, store);
    await page.addInitScript(watchSnacks);
    await page.reload();
  } else {
    await page.evaluate(watchSnacks);
  }
  await goHome(page);
}

/** A sign-up with its own e-mail and mobile number, so that several can be filed side by side. */
function signUpAs(tag: number) {
  const c = { email: `drill.newcomer${tag}@example.com`, name: 'nour drill', password: 'Drill2026!', mobile: `0107770007${tag}` };
  const open = async (page: Page) => {
    await toLogin(page);
    await fillSignUp(page, c);
  };
  const kept: Check = async (page) => {
    const s = screen(page);
    await expect(s.getByLabel('Email')).toHaveValue(c.email);
    await expect(s.getByLabel('Name')).toHaveValue(c.name);
    await expect(s.getByLabel('password', { exact: true })).toHaveValue(c.password);
    await expect(s.getByLabel('confirm password')).toHaveValue(c.password);
    await expect(s.getByLabel('Mobile')).toHaveValue(c.mobile);
    await expect(s.getByRole('checkbox', { name: 'Accept Terms & Conditions' })).toBeChecked();
  };
  /** Says `text`, and leaves the form as it was, its button back for another try. */
  const fails = (text: string, more?: Check) => says(text, 'SignUp', both(kept, signUpButtonBack, ...(more ? [more] : [])));
  return { open, kept, fails };
}

/** The sign-up button is back as soon as the answer is in, with no 10 seconds to wait. */
const signUpButtonBack: Check = async (page) => {
  await expect(screen(page).getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await expect(screen(page).getByLabel('Signing up')).toHaveCount(0);
};

const signedUp = says('Signed up Successfully!', 'Login');
const [register, contactSearch, contactAdd] = [1, 2, 3].map(signUpAs);

const loginKept: Check = async (page) => {
  await expect(screen(page).getByLabel('Email')).toHaveValue(customer.email);
  await expect(screen(page).getByLabel('password', { exact: true })).toHaveValue(customer.password);
};
/** The login button is back as soon as the answer is in, with no 10 seconds to wait. */
const loginButtonBack: Check = async (page) => {
  await expect(screen(page).getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(screen(page).getByLabel('Signing in')).toHaveCount(0);
};

const rentAddress = '12 Nile St, Zamalek';
async function openRentConfirmation(page: Page, seats: Seats, car: string, startIn: number): Promise<void> {
  await openRental(page, seats, car);
  await bookRental(page, startIn, { address: rentAddress, landmarks: 'Gate 4 & the blue door' });
}
const rentFormKept: Check = async (page) => {
  await expect(page.locator('[data-screen="rent/BuySteps"]').getByLabel('Address', { exact: true })).toHaveValue(rentAddress);
};
const confirmRent = (page: Page) => tap(page, 'Confirm Order and back to home');
const orderCreated = 'Order has been created Successfully!';
const rentOrdered = says(orderCreated, 'HomeScreen');
const rentStays = quiet('OrderConfirmation', rentFormKept);

const maintenanceAddress = 'Villa 9, Road 12';
async function openMaintenanceConfirmation(page: Page): Promise<void> {
  await toVinStep(page);
  await toServices(page, knownVin);
  await toMaintenanceAddress(page);
  await toMaintenanceConfirmation(page, { address: maintenanceAddress, problem: 'Brakes squeak & pull left' });
}
const maintenanceFormKept: Check = async (page) => {
  await expect(page.locator('[data-screen="maintenance/BuySteps"]').getByLabel('Adress')).toHaveValue(maintenanceAddress);
};
const thanks = quiet('OrderThanks');

async function openVinStep(page: Page): Promise<void> {
  await toVinStep(page);
  await typeVin(page, knownVin);
}
const vinKept: Check = async (page) => {
  await expect(page.locator('[data-screen="welcomeScreen"]').getByLabel('VIN Number').first()).toHaveValue(knownVin);
};

const supportText = 'My cart & charger: no power = help!\nSecond line';
async function typeSupportMessage(page: Page): Promise<void> {
  await toDestination(page, 'support');
  await screen(page).getByLabel('Message').fill(supportText);
}
const supportKept: Check = async (page) => {
  await expect(page.locator('[data-screen="Support"] textarea')).toHaveValue(supportText);
};
const supportSent = says('Message sent sucessfully!', 'HomeScreen');

const threeCards: Check = async (page) => {
  await expect(vehicleCards(page)).toHaveCount(3);
  await expect(vehicleCards(page).nth(0)).toContainText('Model: Wind S4 Plus');
};

const tileCount = (count: number): Check => async (page) => {
  await expect(tiles(page)).toHaveCount(count);
};

/**
 * My vehicles reads its purchases from the tap on: the drills step away from home before the fault is
 * set and come back to open it, as a customer would. A read that failed is not kept: the next tap reads anew.
 */
async function leaveHome(page: Page): Promise<void> {
  await toDestination(page, 'profile');
}

async function openMyVehiclesFromHome(page: Page): Promise<void> {
  await tap(page, 'Back');
  await expectScreen(page, 'HomeScreen');
  await tap(page, 'My Vehicles');
}

// ---- the table ----

interface Drill {
  /** The call as the peer sees it, and the screen that makes it. */
  call: string;
  target: Target;
  /** Earlier requests on the same path that go through untouched (the deal details and product rows share one webhook). */
  passFirst?: number;
  /** How many attempts a failure answers (0: every one), for a call that the app makes again after a failure; by fault where they differ. */
  failureTimes?: number | Partial<Record<FaultName, number>>;
  /** Signed in before the screen opens, or no one. */
  account: DemoAccount | null;
  /** Fake timers, for the 10-second resets and the snack-bar queue. */
  clock?: boolean;
  /** From the home screen to just before the call, with any input typed. */
  open: (page: Page) => Promise<void>;
  /** The tap that makes the call. */
  act: (page: Page) => Promise<void>;
  outcome: Record<FaultName, Check>;
  /** While the answer is delayed. */
  busy: Check;
  /** Once the delayed answer has arrived. */
  done: Check;
}

/**
 * A list that failed in view is not kept for the tap, which asks anew; the screen shares the tap's request, or,
 * when that failed before the screen opened (a busy phone), asks once more. A failure that shows as a failed
 * list answers every attempt; a refusal answers the two asks before the screen's, which then shows the next answer.
 */
const failsEveryAsk = 0;
const inViewThenTap = 2;

/**
 * Lists are asked for while their tiles are in view: the tap on `tile` comes once the list's request has
 * been sent, and a moment later, when a failure has been seen.
 */
const tapOnceAsked = (target: Target, tile: string) => async (page: Page) => {
  await expect.poll(() => sent(target), { message: 'the list was asked for in view' }).toBeGreaterThan(0);
  await settle(page);
  await tap(page, tile);
};

/** The scooter, bike and bus lists: one fetch each through the same holder. */
function familyList(tile: string, name: string, count: number, catId: string): Drill {
  const target = listCall('/api/carts', `"cat_id": "${catId}"`);
  return {
    call: `GET /api/carts (${name})`,
    target,
    failureTimes: { '500 html': failsEveryAsk, 'not JSON': failsEveryAsk, dropped: failsEveryAsk, '404 {}': inViewThenTap, '401': inViewThenTap },
    account: null,
    open: async () => undefined,
    act: async (page) => {
      await tap(page, 'Buy');
      await tapOnceAsked(target, tile)(page);
    },
    outcome: {
      '500 html': quiet(name, expectFailedList),
      // a refusal notifies the holder: the list asks again and shows what the next answer brings
      '404 {}': quiet(name, tileCount(count)),
      '401': quiet(name, tileCount(count)),
      'not JSON': quiet(name, expectFailedList),
      dropped: quiet(name, expectFailedList),
    },
    busy: spinner('Loading vehicles'),
    done: tileCount(count),
  };
}

const same = (check: Check): Record<FaultName, Check> => ({ '500 html': check, '404 {}': check, '401': check, 'not JSON': check, dropped: check });

const drills: Drill[] = [
  {
    call: 'POST /api/login (Login)',
    target: backendCall('POST', '/api/login'),
    account: null,
    clock: true,
    open: async (page) => {
      await toLogin(page);
      await screen(page).getByLabel('Email').fill(customer.email);
      await screen(page).getByLabel('password', { exact: true }).fill(customer.password);
    },
    act: (page) => tap(page, 'Login'),
    outcome: {
      // a server error is no verdict on the password
      '500 html': says(noConnection, 'Login', both(loginKept, loginButtonBack)),
      '404 {}': says('Wrong Email or Password!', 'Login', both(loginKept, loginButtonBack)),
      '401': says('Wrong Email or Password!', 'Login', both(loginKept, loginButtonBack)),
      'not JSON': says('Error!', 'Login', both(loginKept, loginButtonBack)),
      dropped: says(noConnection, 'Login', both(loginKept, loginButtonBack)),
    },
    busy: both(spinner('Signing in'), async (page) => expect(screen(page).getByRole('button', { name: 'Login' })).toHaveCount(0)),
    done: says('Logged In Successfully!', 'HomeScreen'),
  },
  {
    call: 'POST /api/register (SignUp)',
    target: backendCall('POST', '/api/register'),
    account: null,
    clock: true,
    open: register.open,
    act: (page) => tap(page, 'Sign Up'),
    outcome: {
      // a server error is no verdict on the data, readable or not
      '500 html': register.fails(noConnection),
      '404 {}': register.fails('Wrong Data'),
      '401': register.fails('Wrong Data'),
      'not JSON': register.fails('Error!'),
      dropped: register.fails(noConnection),
    },
    busy: spinner('Signing up'),
    done: signedUp,
  },
  {
    call: 'crm.contact.list (SignUp)',
    target: crmCall('contact_list', 'crm.contact.list', 'POST'),
    account: null,
    clock: true,
    open: contactSearch.open,
    act: (page) => tap(page, 'Sign Up'),
    // no contact found: a new one is created and the sign-up goes on
    outcome: same(signedUp),
    busy: spinner('Signing up'),
    done: signedUp,
  },
  {
    call: 'crm.contact.add (SignUp)',
    target: crmCall('contact_add', 'crm.contact.add', 'POST'),
    account: null,
    clock: true,
    open: contactAdd.open,
    act: (page) => tap(page, 'Sign Up'),
    // the contact could not be filed: no account is asked for
    outcome: {
      ...same(contactAdd.fails('Error!', async () => expect(await sent(backendCall('POST', '/api/register'))).toBe(0))),
      // through the relay the phone's connection held: the relay answers the portal's dropped one as a failure
      dropped: (page) => contactAdd.fails(throughRelay() ? 'Error!' : noConnection, async () => expect(await sent(backendCall('POST', '/api/register'))).toBe(0))(page),
    },
    busy: spinner('Signing up'),
    done: signedUp,
  },
  {
    call: 'POST /api/user-reset-password (email_Screen)',
    target: backendCall('POST', '/api/user-reset-password'),
    account: null,
    open: async (page) => {
      await toLogin(page);
      await toResetEmail(page);
      await screen(page).getByLabel('Email').fill(customer.email);
    },
    act: (page) => tap(page, 'Verify'),
    outcome: {
      // only the status is read; a server error is no verdict on the e-mail
      '500 html': says(noConnection, 'email_Screen'),
      '404 {}': says('Invalid Email Please register', 'email_Screen'),
      '401': says('Invalid Email Please register', 'email_Screen'),
      'not JSON': quiet('passwordConfirmation'),
      dropped: says(noConnection, 'email_Screen', async (page) => expect(screen(page).getByLabel('Email')).toHaveValue(customer.email)),
    },
    busy: async (page) => {
      await expectScreen(page, 'email_Screen');
      await expect(screen(page).getByLabel('Email')).toHaveValue(customer.email);
    },
    done: quiet('passwordConfirmation'),
  },
  {
    call: 'POST /api/password/reset/<password> (passwordConfirmation)',
    target: backendCall('POST', '/api/password/reset/*'),
    account: null,
    open: async (page) => {
      await toLogin(page);
      await toResetEmail(page);
      await toResetPassword(page, demoAccounts.fleet.email);
      await screen(page).getByLabel('password', { exact: true }).fill('New/Pass?2026');
      await screen(page).getByLabel('confirm password').fill('New/Pass?2026');
    },
    act: (page) => tap(page, 'Confirm password'),
    outcome: {
      '500 html': says(noConnection, 'passwordConfirmation'),
      '404 {}': says('Invalid Password Retry another one with 6 digits}', 'passwordConfirmation'),
      '401': says('Invalid Password Retry another one with 6 digits}', 'passwordConfirmation'),
      'not JSON': quiet('Login'),
      dropped: says(noConnection, 'passwordConfirmation', async (page) => {
        await expect(screen(page).getByLabel('password', { exact: true })).toHaveValue('New/Pass?2026');
        await expect(screen(page).getByLabel('confirm password')).toHaveValue('New/Pass?2026');
      }),
    },
    busy: (page) => expectScreen(page, 'passwordConfirmation'),
    done: quiet('Login'),
  },
  {
    call: 'POST /api/me (Profile, three lists)',
    target: backendCall('POST', '/api/me', 3),
    account: customer,
    open: async () => undefined,
    act: (page) => tap(page, 'profile'),
    // the order history that failed says so once; the customer's details stay
    outcome: {
      ...same(
        quiet('Profile', async (page) => {
          await expect(screen(page).getByText(customer.email)).toBeVisible();
          await expectFailedList(page);
        }),
      ),
      '401': signedOut,
    },
    busy: both(spinner('Loading Buy Orders'), spinner('Loading Rental Orders')),
    done: async (page) => {
      await expect(screen(page).getByRole('list', { name: 'Buy Orders' }).getByRole('listitem')).toHaveCount(2);
      // other drills may have filed rent orders meanwhile
      await expect(screen(page).getByRole('list', { name: 'Rental Orders' }).getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    call: 'DELETE /api/user/<email> (Profile)',
    target: backendCall('DELETE', '/api/user/*'),
    account: demoAccounts.noDeals,
    open: (page) => toDestination(page, 'profile'),
    act: async (page) => {
      await tap(page, 'Delete Account');
      await page.getByRole('alertdialog', { name: 'Delete Account' }).getByRole('button', { name: 'Delete' }).click();
    },
    outcome: {
      // still signed in, and told so
      '500 html': says('Your account could not be deleted. Please try again.', 'Profile'),
      '404 {}': says('Your account could not be deleted. Please try again.', 'Profile'),
      '401': signedOut,
      // the backend said 200: the account is gone
      'not JSON': (page) => expectScreen(page, 'VideoScreen'),
      dropped: says(noConnection, 'Profile'),
    },
    busy: (page) => expectScreen(page, 'Profile'),
    done: (page) => expectScreen(page, 'VideoScreen'),
  },
  {
    call: 'GET /api/notifications (Notifications)',
    target: backendCall('GET', '/api/notifications'),
    account: customer,
    open: async () => undefined,
    act: (page) => tap(page, 'Notifications'),
    outcome: {
      // decoded before the status is read
      '500 html': quiet('Notifications', expectFailedList),
      '404 {}': says('Error!', 'Notifications', expectFailedList),
      '401': signedOut,
      'not JSON': quiet('Notifications', expectFailedList),
      dropped: quiet('Notifications', expectFailedList),
    },
    busy: spinner('Loading notifications'),
    done: async (page) => expect(screen(page).getByRole('listitem').first()).toBeVisible(),
  },
  {
    call: 'GET /api/carts (Cars, golf-cart series)',
    target: listCall('/api/carts', '"cat_id": "winds"'),
    failureTimes: failsEveryAsk,
    account: null,
    open: (page) => tap(page, 'Buy'),
    act: async (page) => {
      await tap(page, 'GOLF CART');
      await tapOnceAsked(listCall('/api/carts', '"cat_id": "winds"'), 'S-SERIES')(page);
    },
    outcome: same(quiet('Cars', expectFailedList)),
    busy: spinner('Loading vehicles'),
    done: tileCount(4),
  },
  ...([['E-SCOOTER', 'Scooter', 5, 'spardus'], ['E-BIKES', 'BikesList', 2, 'EBX053C'], ['E-BUS', 'E_busList', 2, 'E-Bus']] as const).map(
    ([tile, name, count, catId]) => familyList(tile, name, count, catId),
  ),
  {
    call: 'GET /storage/carts/... (Cars pictures)',
    target: backendCall('GET', '/storage/carts/*', 4),
    account: null,
    open: async (page) => {
      await tap(page, 'Buy');
      await tap(page, 'GOLF CART');
    },
    act: (page) => tap(page, 'S-SERIES'),
    // a picture that does not load leaves the tile with its texts
    outcome: same(quiet('Cars', both(tileCount(4), async (page) => expect(screen(page).getByText('Wind-S2 Classic')).toBeVisible()))),
    busy: tileCount(4),
    done: async (page) => {
      const picture = screen(page).locator('.kivo-catalogue-picture img').first();
      await expect(picture).toHaveJSProperty('complete', true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    },
  },
  {
    call: 'GET /api/rentals (RentList)',
    target: listCall('/api/rentals', 'cat=four'),
    failureTimes: failsEveryAsk,
    account: null,
    open: async () => undefined,
    act: async (page) => {
      await screen(page).getByRole('button', { name: 'Rent', exact: true }).click();
      await expectScreen(page, 'RentCategories');
      await tapOnceAsked(listCall('/api/rentals', 'cat=four'), 'Four Seats')(page);
    },
    outcome: same(quiet('RentList', expectFailedList)),
    busy: spinner('Loading vehicles'),
    done: async (page) => expect(tiles(page).first()).toBeVisible(),
  },
  {
    call: 'GET /storage/rentals/... (RentList pictures)',
    target: backendCall('GET', '/storage/rentals/*', 3),
    account: null,
    open: async (page) => {
      await screen(page).getByRole('button', { name: 'Rent', exact: true }).click();
      await expectScreen(page, 'RentCategories');
    },
    act: (page) => tap(page, 'Four Seats'),
    outcome: same(quiet('RentList', both(tileCount(3), async (page) => expect(screen(page).getByText('Wind Z4 Rent')).toBeVisible()))),
    busy: tileCount(3),
    done: async (page) => {
      const picture = screen(page).locator('.kivo-catalogue-picture img').first();
      await expect(picture).toHaveJSProperty('complete', true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    },
  },
  {
    call: 'crm.lead.add (buy/PurchaseReview, sales lead)',
    target: crmCall('lead_add', 'crm.lead.add', 'POST'),
    account: customer,
    open: async (page) => {
      await toPaymentStep(page);
      await toPurchaseReview(page);
    },
    act: (page) => tap(page, 'Place order'),
    outcome: {
      '500 html': dialogSays('Error', 'Network Connection Error'),
      '404 {}': dialogSays('Error', 'Network Connection Error'),
      '401': dialogSays('Error', 'Network Connection Error'),
      // the body is not read: 200 is a filed lead
      'not JSON': dialogSays('Order sent', 'The dealer will call you to arrange delivery.'),
      dropped: dialogSays('Error', 'Network Connection Error'),
    },
    busy: busyButton('Place order'),
    done: dialogSays('Order sent', 'The dealer will call you to arrange delivery.'),
  },
  {
    call: 'crm.lead.add (OrderConfirmation, rent lead)',
    target: crmCall('lead_add', 'crm.lead.add', 'POST'),
    account: customer,
    open: (page) => openRentConfirmation(page, 'Four Seats', 'Wind S4 Rent', 10),
    act: confirmRent,
    outcome: {
      // a refused lead is id 0 and the order is still sent
      '500 html': rentOrdered,
      '404 {}': rentOrdered,
      '401': rentOrdered,
      // a 200 without an id, or no answer: nothing further
      'not JSON': both(rentStays, async () => expect(await sent(backendCall('POST', '/api/rentorders'))).toBe(0)),
      dropped: both(rentStays, async () => expect(await sent(backendCall('POST', '/api/rentorders'))).toBe(0)),
    },
    busy: busyButton('Confirm Order and back to home'),
    done: rentOrdered,
  },
  {
    call: 'POST /api/rentorders (OrderConfirmation)',
    target: backendCall('POST', '/api/rentorders'),
    account: customer,
    open: (page) => openRentConfirmation(page, 'Six Seats', 'Wind Z6 Rent', 2),
    act: confirmRent,
    outcome: {
      // only the status is read
      '500 html': says('Not Available right Now', 'OrderConfirmation', rentFormKept),
      '404 {}': says('Not Available right Now', 'OrderConfirmation', rentFormKept),
      '401': signedOut,
      'not JSON': rentOrdered,
      dropped: rentStays,
    },
    busy: busyButton('Confirm Order and back to home'),
    done: rentOrdered,
  },
  {
    call: 'crm.deal.add (OrderConfirmation, rent deal)',
    target: crmCall('rent_deal_add', 'crm.deal.add', 'POST'),
    account: customer,
    clock: true,
    open: (page) => openRentConfirmation(page, 'Four Seats', 'Wind S4 Rent', 17),
    act: confirmRent,
    outcome: {
      // a deal refused or unanswered was not filed: no second message
      ...same(async (page) => {
        await rentOrdered(page);
        await settle(page);
        await page.clock.fastForward(4_500);
        await settle(page);
        expect(await timesSeen(page, orderCreated)).toBe(1);
      }),
      // status 200 files it; the body is not read: the second message follows the first
      'not JSON': async (page) => {
        await rentOrdered(page);
        await page.clock.fastForward(4_500);
        await expect.poll(() => timesSeen(page, orderCreated)).toBe(2);
      },
    },
    busy: rentOrdered,
    done: async (page) => expect.poll(() => timesSeen(page, orderCreated), { timeout: 15_000 }).toBe(2),
  },
  {
    call: 'GET /api/validate_vin/<vin> (Maintenance)',
    target: backendCall('GET', '/api/validate_vin/*'),
    account: customer,
    open: openVinStep,
    act: (page) => screen(page).getByRole('tabpanel', { name: 'Ana-Kivo' }).getByRole('button', { name: /proceed/i }).click(),
    outcome: {
      // a bad network is not a wrong VIN
      '500 html': says(noConnection, 'welcomeScreen', vinKept),
      '404 {}': says('Valid vin number is Required!', 'welcomeScreen', vinKept),
      '401': signedOut,
      // the body is not read
      'not JSON': quiet('MaintPayType'),
      dropped: says(noConnection, 'welcomeScreen', vinKept),
    },
    busy: both(
      (page) => expectScreen(page, 'welcomeScreen'),
      async (page) => {
        const button = screen(page).getByRole('tabpanel', { name: 'Ana-Kivo' }).getByRole('button', { name: 'proceed' });
        await expect(button).toHaveAttribute('aria-busy', 'true');
        await expect(button).toBeDisabled();
      },
      vinKept,
    ),
    done: quiet('MaintPayType'),
  },
  {
    call: 'POST /api/maintenances (OrderConfirmationMaint)',
    target: backendCall('POST', '/api/maintenances'),
    account: customer,
    open: openMaintenanceConfirmation,
    act: (page) => tap(page, 'Confirm Order and back to home'),
    outcome: {
      '500 html': says('error', 'OrderConfirmationMaint', maintenanceFormKept),
      '404 {}': says('error', 'OrderConfirmationMaint', maintenanceFormKept),
      '401': signedOut,
      'not JSON': thanks,
      dropped: quiet('OrderConfirmationMaint', maintenanceFormKept),
    },
    busy: busyButton('Confirm Order and back to home'),
    done: thanks,
  },
  {
    call: 'crm.deal.add (OrderConfirmationMaint, maintenance deal)',
    target: crmCall('maintenance_deal_add', 'crm.deal.add', 'POST'),
    account: customer,
    open: openMaintenanceConfirmation,
    act: (page) => tap(page, 'Confirm Order and back to home'),
    outcome: same(thanks),
    busy: (page) => expectScreen(page, 'OrderThanks'),
    done: thanks,
  },
  {
    call: 'POST /api/supports (Support)',
    target: backendCall('POST', '/api/supports'),
    account: customer,
    open: typeSupportMessage,
    act: (page) => tap(page, 'Send'),
    outcome: {
      // decoded before the status is read
      '500 html': quiet('Support', supportKept),
      '404 {}': says('Please enter a message!', 'Support', supportKept),
      '401': signedOut,
      'not JSON': quiet('Support', supportKept),
      dropped: quiet('Support', supportKept),
    },
    busy: both((page) => expectScreen(page, 'Support'), busyButton('Send'), supportKept),
    done: supportSent,
  },
  {
    call: 'crm.item.add (Support, complaint)',
    target: crmCall('complaint_add', 'crm.item.add', 'POST'),
    account: customer,
    open: typeSupportMessage,
    act: (page) => tap(page, 'Send'),
    outcome: same(supportSent),
    busy: supportSent,
    done: supportSent,
  },
  {
    call: 'crm.deal.list (myProducts)',
    target: crmCall('deal_list', 'crm.deal.list', 'GET'),
    failureTimes: 0,
    account: customer,
    open: leaveHome,
    act: openMyVehiclesFromHome,
    outcome: same(quiet('myProducts', async (page) => expect(screen(page).getByText('Check The internet Connection')).toBeVisible())),
    busy: spinner('Loading your vehicles'),
    done: threeCards,
  },
  {
    call: 'batch of crm.deal.get (myProducts)',
    target: crmCall('deal_get', 'batch', 'GET'),
    failureTimes: 0,
    account: customer,
    open: leaveHome,
    act: openMyVehiclesFromHome,
    outcome: same(
      quiet('myProducts', async (page) => {
        await expect(screen(page).getByText('Error: Exception: Unexpected Error Occured!')).toBeVisible();
        await expect(vehicleCards(page)).toHaveCount(0);
      }),
    ),
    busy: async (page) => expect(screen(page).getByText('Loading...')).toBeVisible(),
    done: threeCards,
  },
  {
    call: 'batch of crm.deal.productrows.get (myProducts)',
    target: crmCall('deal_productrows', 'batch', 'GET'),
    failureTimes: 0,
    passFirst: 1,
    account: customer,
    open: leaveHome,
    act: openMyVehiclesFromHome,
    outcome: same(
      quiet('myProducts', async (page) => {
        // each card shows its error lines once in view (a card below the fold asks for its row when scrolled to)
        await expect(vehicleCards(page)).toHaveCount(3);
        for (let i = 0; i < 3; i++) {
          await vehicleCards(page).nth(i).scrollIntoViewIfNeeded();
          await expect(vehicleCards(page).nth(i)).toContainText('Model unavailable');
        }
      }),
    ),
    busy: async (page) => expect(vehicleCards(page).nth(0)).toContainText('Loading Your Cart Data'),
    done: threeCards,
  },
];

test.beforeAll(async ({ browser }) => {
  for (const account of new Set(drills.map((d) => d.account))) {
    if (account) signedInStores.set(account.email, await captureSignedInStore(browser, account));
  }
});

async function captureSignedInStore(browser: Browser, account: DemoAccount): Promise<Record<string, string>> {
  // the worker's last test may have left its faults in place, or deleted the account: sign in on fresh stand-ins
  await peers.reset();
  await peers.clearFaults();
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(process.env.KIVO_APP_URL!);
  await signIn(page, account);
  const entries = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('kivo.'))));
  await context.close();
  return entries;
}

async function injectFault(drill: Drill, answer: Partial<Fault>): Promise<void> {
  // a fault with no answer of its own lets its request through
  if (drill.passFirst) await peers.fault({ ...drill.target, times: drill.passFirst });
  await peers.fault({ ...drill.target, ...answer });
}

for (const drill of drills) {
  test.describe(drill.call, () => {
    for (const fault of faultNames) {
      test(fault, async ({ app }) => {
        test.skip(throughRelay() && !drilledThroughRelay(drill.target), 'the relay gathers My Vehicles\' reads and files orders whole');
        await start(app, drill.account, drill.clock);
        await drill.open(app);
        await peers.clearJournal();
        await forgetSnacks(app);
        const times = typeof drill.failureTimes === 'object' ? drill.failureTimes[fault] : drill.failureTimes;
        await injectFault(drill, times === undefined ? answers[fault] : { times, ...answers[fault] });
        await drill.act(app);
        await expect.poll(() => sent(drill.target), { message: 'the call was made' }).toBeGreaterThan(0);
        await drill.outcome[fault](app);
        await expectContent(app);
      });
    }
  });
}

/** The `app` fixture's watch, for the pages of the delay drill: page errors, unhandled rejections, CSP violations. */
async function watch(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => console.error(`unhandledrejection: ${String(e.reason)}`));
    document.addEventListener('securitypolicyviolation', (e) => console.error(`csp-violation: ${e.violatedDirective} ${e.blockedURI}`));
  });
  recordBrowserLogs(page.context());
  trackCalls(page.context());
  page.on('console', (m) => {
    const text = m.text();
    if (m.type() === 'error' && /^(unhandledrejection|csp-violation)/.test(text)) errors.push(text);
  });
  return errors;
}

// One page per call, all waiting at once, so that the long delays overlap; in groups, which run side by side.
const delayGroup = 5;
for (let first = 0; first < drills.length; first += delayGroup) {
  const group = drills.slice(first, first + delayGroup);
  test(`a long delay on every call: the screen shows it is at work, keeps its content, then carries on (${group.map((d) => d.call).join('; ')})`, async ({ browser }) => {
    await longDelays(browser, group);
  });
}

async function longDelays(browser: Browser, delayed: Drill[]): Promise<void> {
  test.setTimeout(delayMs + delayed.length * 15_000);
  await peers.reset();
  await peers.clearFaults();
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
  const waiting: { drill: Drill; page: Page; errors: string[]; answerAt: number }[] = [];
  try {
    // the relay gathers My Vehicles' reads and files orders whole
    for (const drill of delayed.filter((d) => !throughRelay() || drilledThroughRelay(d.target))) {
      await test.step(`${drill.call}: at work`, async () => {
        const page = await (await browser.newContext({ ...phone, viewport: { width: 412, height: 839 } })).newPage();
        const errors = await watch(page);
        await page.goto(process.env.KIVO_APP_URL!);
        await start(page, drill.account);
        await drill.open(page);
        await forgetSnacks(page);
        await injectFault(drill, { delayMs });
        const held = reaches(drill.target);
        holdCalls(page, (r) => held(r.url()));
        await drill.act(page);
        waiting.push({ drill, page, errors, answerAt: Date.now() + delayMs });
        await drill.busy(page);
        await expectContent(page);
      });
    }
    for (const { drill, page, errors, answerAt } of waiting) {
      await test.step(`${drill.call}: answered`, async () => {
        holdCalls(page, null);
        await callsDone(page, Math.max(0, answerAt - Date.now()) + 15_000);
        await settled(page);
        await drill.done(page);
        await expectContent(page);
        expect(errors, 'no page errors or unhandled rejections').toEqual([]);
      });
    }
  } finally {
    await peers.clearFaults();
    for (const { page } of waiting) await page.context().close();
  }
}
