// One tap, one action: taps that land while a button's request or screen is on its way do nothing more,
// in either language.
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectScreen, goHome, screen, settled, tiles } from './support/app';
import { names, type Names } from './support/names';
import { requestsTo } from './support/peers';
import { fillSignUp, openLogin, openProfile, openRentList, openResetEmail, openResetPassword } from './support/journeys';
import { demoAccounts } from '../peers/seed';

const customer = demoAccounts.customer;

/** Taps a button `times` in one go, as fingers faster than a frame do: no answer and no new screen can come between. */
const tapInOneFrame = (button: Locator, times = 2) =>
  button.evaluate((b: HTMLElement, n) => {
    // `click()` runs the button's handlers before it returns, and the loop ends before the browser
    // can draw. A guard that relies on the button being redrawn as disabled therefore comes too
    // late for the second tap. Playwright's own clicks wait between taps and would not show this.
    for (let i = 0; i < n; i++) b.click();
  }, times);

/** The open screens of the stack (those drawn ahead out of sight do not count). */
const openScreens = (page: Page) => page.locator('.kivo-stack-entry:not(.is-prepared)');

/**
 * One row of the table below: the test opens the form, taps the button twice, waits for the screen
 * in `then` and counts the requests matching `request`.
 */
interface AccountPress {
  name: string;
  /** To the form, filled, and the button that sends it. */
  open: (page: Page, n: Names) => Promise<Locator>;
  /**
   * Passed on to `requestsTo` after the peer's name. A pattern is used where the path ends in a
   * part that varies.
   */
  request: [method: string, path: string | RegExp];
  /** Where the one request leads. */
  then: string;
}

/**
 * The rows run in both languages, so buttons and fields are found through `names`; `name` is just
 * the label in the test's title.
 */
const presses: AccountPress[] = [
  {
    name: 'Login',
    open: async (page, n) => {
      await openLogin(page);
      const login = screen(page);
      await login.getByLabel(n.email).fill(customer.email);
      await login.getByLabel(n.password, { exact: true }).fill(customer.password);
      return login.getByRole('button', { name: n.login });
    },
    request: ['POST', '/api/login'],
    then: 'HomeScreen',
  },
  {
    name: 'Sign Up',
    open: async (page, n) => {
      await openLogin(page);
      await fillSignUp(page, { email: 'nour.salem@example.com', name: 'Nour Salem', password: 'Desert#2026', mobile: '01099887766' });
      return screen(page).getByRole('button', { name: n.signUp });
    },
    request: ['POST', '/api/register'],
    then: 'Login',
  },
  {
    name: 'Verify',
    open: async (page, n) => {
      await openResetEmail(page);
      await screen(page).getByLabel(n.email).fill(customer.email);
      return screen(page).getByRole('button', { name: n.verify });
    },
    request: ['POST', '/api/user-reset-password'],
    then: 'passwordConfirmation',
  },
  {
    name: 'Confirm password',
    open: async (page, n) => {
      await openResetPassword(page);
      const form = screen(page);
      await form.getByLabel(n.password, { exact: true }).fill('Kivo2027!');
      await form.getByLabel(n.confirmPassword).fill('Kivo2027!');
      return form.getByRole('button', { name: n.confirmNewPassword });
    },
    request: ['POST', /^\/api\/password\/reset\//],
    then: 'Login',
  },
  {
    name: 'Delete',
    open: async (page, n) => {
      await openProfile(page);
      // one question however often it is asked
      await tapInOneFrame(screen(page).getByRole('button', { name: n.deleteAccount }));
      await expect(page.getByRole('alertdialog')).toHaveCount(1);
      return page.getByRole('alertdialog', { name: n.deleteAccount }).getByRole('button', { name: n.delete, exact: true });
    },
    request: ['DELETE', /^\/api\/user\//],
    then: 'VideoScreen',
  },
];

// The locale is set per group, so each app starts in that language and `names(app)` gives the
// labels to match.
for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    for (const press of presses) {
      test(`"${press.name}" tapped twice in one frame sends one request`, async ({ app }) => {
        const button = await press.open(app, await names(app));
        await tapInOneFrame(button);
        // This screen is awaited by its attribute instead of through `expectScreen`, which serves
        // the other rows.
        if (press.then === 'VideoScreen') await expect(app.locator('[data-screen="VideoScreen"]')).toBeVisible();
        else await expectScreen(app, press.then);
        // Waits for the page to come to rest before counting; a second request sent late would
        // otherwise be missed.
        await settled(app);
        expect(await requestsTo('backend', ...press.request)).toHaveLength(1);
      });
    }

    test('three taps in one frame on a rental tile open one rental screen, and one Back leaves it', async ({ app }) => {
      await openRentList(app);
      // The list is itself reached through other screens, so the count is compared with this one
      // instead of a fixed number.
      const before = await openScreens(app).count();
      await tapInOneFrame(tiles(app).filter({ hasText: 'Wind S4 Rent' }), 3);
      await expectScreen(app, 'RentCar');
      await expect(openScreens(app)).toHaveCount(before + 1);
      // A second copy underneath would look just like the first, so one Back reaching the list
      // shows that there was none.
      await screen(app).getByRole('button', { name: (await names(app)).back }).click();
      await expectScreen(app, 'RentList');
    });

    test('a home tile tapped twice in one frame opens its screen once', async ({ app }) => {
      await goHome(app);
      // `exact` is needed because names match by part otherwise, and a longer label containing
      // this word would be found as well.
      await tapInOneFrame(screen(app).getByRole('button', { name: (await names(app)).buy, exact: true }));
      await expectScreen(app, 'BuyCategories');
      // Home and the one screen opened from it; a second copy would make three.
      await expect(openScreens(app)).toHaveCount(2);
      await screen(app).getByRole('button', { name: (await names(app)).back }).click();
      await expectScreen(app, 'HomeScreen');
    });
  });
}
