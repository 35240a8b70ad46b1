// Signed out, "Order now" and "PROCEED" ask for a sign-in: once signed in (after a sign-up, as it may be) the
// customer is back on that vehicle with the colour and period chosen, the order goes on, and Back, the app
// bar's or the browser's, walks the screens as they were. In either language.
import type { Page } from '@playwright/test';
import { test, expect, expectBackLeavesApp, expectScreen, screen, tap } from './support/app';
import { catalogue, names, shownLanguage } from './support/names';
import { dayFromToday, logIn, openRentDetail, openSaleDetail, signUp, tapDay } from './support/journeys';
import { snackRegion } from './support/signIn';
import { demoAccounts } from '../peers/seed';

const customer = demoAccounts.customer;
const newcomer = { email: 'nour.salem@example.com', name: 'Nour Salem', password: 'Desert#2026', mobile: '01099887766' };

/** The colour swatches of the visible screen, and whether the one at `i` is the chosen one. */
const swatch = (page: Page, i: number) => screen(page).locator('.kivo-swatch').nth(i);

async function saysSignedIn(page: Page): Promise<void> {
  await expect(snackRegion(page)).toHaveText(catalogue(await shownLanguage(page))('login.done'));
}

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('"Order now": after the login the order goes on in the colour chosen; Back leads through the vehicle to home alone', async ({ app }) => {
      await openSaleDetail(app);
      const n = await names(app);
      await swatch(app, 2).click();
      const picture = await screen(app).locator('.kivo-car-picture img').getAttribute('src');
      await tap(app, n.orderNow);
      await expectScreen(app, 'Login');
      await logIn(app, customer.email, customer.password);
      await expectScreen(app, 'buy/BuyStepsPayment');
      await saysSignedIn(app);

      await tap(app, n.back);
      await expectScreen(app, 'Car');
      await expect(swatch(app, 2)).toHaveAttribute('aria-pressed', 'true');
      await expect(screen(app).locator('.kivo-car-picture img')).toHaveAttribute('src', picture!);
      // neither the login screen nor a home screen was left behind, in the stack or in the history
      for (const shown of ['Cars', 'BuyInnerCategoriesGolf', 'BuyCategories', 'HomeScreen']) {
        await tap(app, n.back);
        await expectScreen(app, shown);
      }
      await expectBackLeavesApp(app, 'HomeScreen');
    });

    test('"PROCEED": through a sign-up and its login the rent goes on with the period chosen; the browser\'s Back returns to the rental as it was', async ({ app }) => {
      await openRentDetail(app);
      const n = await names(app);
      await tapDay(app, dayFromToday(10));
      const period = screen(app).locator('.kivo-rent-period-text');
      const chosen = await period.textContent();
      await swatch(app, 1).click();
      await tap(app, n.proceed);
      await expectScreen(app, 'Login');
      await signUp(app, newcomer);
      await expectScreen(app, 'Login');
      await logIn(app, newcomer.email, newcomer.password);
      await expectScreen(app, 'rent/BuySteps');
      await saysSignedIn(app);

      await app.goBack();
      await expectScreen(app, 'RentCar');
      await expect(period).toHaveText(chosen!);
      await expect(swatch(app, 1)).toHaveAttribute('aria-pressed', 'true');
      await app.goBack();
      await expectScreen(app, 'RentList');
    });
  });
}
