// A token the backend no longer accepts, on every bearer call: the customer is signed out cleanly (the user
// store erased, "Please log in again", the login screen over a fresh home), the refused token is not used
// again, and the peers hold nothing of the refused action.
import type { Page } from '@playwright/test';
import { test, expect, screen, expectScreen, tap } from './support/app';
import { pathMatches, peers } from './support/peers';
import { openMaintenance, openMaintenanceConfirmation, openProfile, openRentConfirmation, openSupportWithMessage, typeVin } from './support/journeys';
import { signIn } from './support/signIn';
import { shot } from './support/shots';
import { heldCounts } from './support/drills';
import { demoAccounts, ownBrandVins } from '../peers/seed';

const customer = demoAccounts.customer;

/**
 * One row of the drill. `open` must stop just short of the bearer call and `act` must set it off,
 * because the counts, the emptied journal and the fault are put in place between the two. `path`
 * may hold a `*` for the part that varies.
 */
interface BearerCall {
  method: string;
  path: string;
  open: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  /** What stays filed although the token was refused: the CRM write that goes before the backend call. */
  leftBehind?: Partial<Record<string, number>>;
}

const calls: BearerCall[] = [
  { method: 'POST', path: '/api/me', open: (page) => signIn(page, customer), act: (page) => tap(page, 'profile') },
  {
    method: 'DELETE',
    path: '/api/user/*',
    open: openProfile,
    // Deleting takes two taps. The second is looked up inside the dialog, because the name
    // 'Delete' also matches a 'Delete Account' button.
    act: async (page) => {
      await tap(page, 'Delete Account');
      await page.getByRole('alertdialog', { name: 'Delete Account' }).getByRole('button', { name: 'Delete' }).click();
    },
  },
  { method: 'GET', path: '/api/notifications', open: (page) => signIn(page, customer), act: (page) => tap(page, 'Notifications') },
  {
    method: 'GET',
    path: '/api/validate_vin/*',
    // The number is typed beforehand, so that pressing the button is all that is left for `act`.
    open: async (page) => {
      await openMaintenance(page);
      await typeVin(page, ownBrandVins[0][0]);
    },
    act: (page) => screen(page).getByRole('tabpanel', { name: 'Ana-Kivo' }).getByRole('button', { name: /proceed/i }).click(),
  },
  // the rent lead goes first, for its id: it stays filed
  { method: 'POST', path: '/api/rentorders', open: openRentConfirmation, act: (page) => tap(page, 'Confirm Order and back to home'), leftBehind: { leads: 1 } },
  { method: 'POST', path: '/api/maintenances', open: openMaintenanceConfirmation, act: (page) => tap(page, 'Confirm Order and back to home') },
  { method: 'POST', path: '/api/supports', open: openSupportWithMessage, act: (page) => tap(page, 'Send') },
];

for (const call of calls) {
  test(`401 to ${call.method} ${call.path}: signed out cleanly, the token not used again, nothing filed`, async ({ app }) => {
    await call.open(app);
    // Taken after `open`, so whatever the way to this screen filed is not blamed on the refused
    // action.
    const before = await heldCounts();
    await peers.clearJournal();
    // Set only now, so that signing in and opening the screen are answered normally.
    await peers.fault({ peer: 'backend', method: call.method, path: call.path, status: 401, body: '{"message":"Unauthenticated."}' });
    await call.act(app);
    await expect(app.locator('.kivo-snack')).toHaveText('Please log in again');
    await expectScreen(app, 'Login');
    // Any key left under kivo.prefs. or kivo.secure. fails the test; keys with other beginnings
    // are not looked at.
    expect(await app.evaluate(() => Object.keys(localStorage).filter((k) => /^kivo\.(prefs|secure)\./.test(k)))).toEqual([]);
    await tap(app, 'Back');
    await expectScreen(app, 'HomeScreen');
    // a guest now: a signed-in destination asks for the login, and sends nothing
    await tap(app, 'Notifications');
    await expectScreen(app, 'Login');

    // Read after the guest's steps, so a token used again by any of them would be in it.
    const journal = await peers.journal('backend');
    // The first request that fits the row is the one that was refused, since the journal was
    // emptied just before.
    const refused = journal.find((e) => e.method === call.method && pathMatches(call.path, e.path))!;
    const token = refused.headers.authorization;
    // Without this check, a missing header would turn the comparison below into one about requests
    // that carry no token.
    expect(token).toMatch(/^Bearer \S+$/);
    // Compared by time and by the exact header, so later requests without a token, or with another
    // one, are allowed.
    expect(journal.filter((e) => e.at > refused.at && e.headers.authorization === token)).toEqual([]);
    // Copied, so that adding to the expected counts leaves `before` as it was measured.
    const expected = { ...before };
    // For the rent row, 2 leads before become 3 expected; rows without `leftBehind` expect no
    // change at all.
    for (const [kind, more] of Object.entries(call.leftBehind ?? {})) expected[kind] += more!;
    expect(await heldCounts()).toEqual(expected);
  });
}

test('at 360x640 the sign-out message leaves the fields and the Login button in view above it', async ({ app }) => {
  await app.setViewportSize({ width: 360, height: 640 });
  await signIn(app, customer);
  await peers.fault({ peer: 'backend', method: 'GET', path: '/api/notifications', status: 401, body: '{"message":"Unauthenticated."}' });
  await tap(app, 'Notifications');
  const message = app.locator('.kivo-snack');
  await expect(message).toHaveText('Please log in again');
  await expectScreen(app, 'Login');
  await app.screenshot({ path: shot('signed-out-login-360') });
  // The top edge of the message is the limit that each control's bottom edge is measured against.
  const snackTop = (await message.boundingBox())!.y;
  const login = screen(app);
  for (const [name, control] of [
    ['Email', login.getByLabel('Email')],
    ['password', login.getByLabel('password', { exact: true })],
    ['Login', login.getByRole('button', { name: 'Login', exact: true })],
  ] as const) {
    // Boxes are measured from the top of the viewport, so a negative `y` means the control has
    // scrolled out above. A button at 500 that is 48 high ends at 548, and passes only if the
    // message starts at 548 or lower down the screen.
    const box = (await control.boundingBox())!;
    expect(box.y, `${name} in view`).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height, `${name} above the message`).toBeLessThanOrEqual(snackTop);
  }
});
