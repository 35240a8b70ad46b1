// The back button after a sign-in asked for by "Order now": the screens walked back are those the customer
// came through, with no login or home screen left between them.
import { test, expect, expectScreen, tap } from '../support/app';
import { logIn, openSaleDetail } from '../support/journeys';
import { demoAccounts } from '../../peers/seed';

const customer = demoAccounts.customer;

test('signed in from "Order now", the back button leads from the payment step through the vehicle to home, then leaves', async ({ app, phone }) => {
  await openSaleDetail(app);
  await tap(app, 'Order now');
  await expectScreen(app, 'Login');
  await logIn(app, customer.email, customer.password);
  await expectScreen(app, 'buy/BuyStepsPayment');
  for (const shown of ['Car', 'Cars', 'BuyInnerCategoriesGolf', 'BuyCategories', 'HomeScreen']) {
    await phone!.pressBack();
    await expectScreen(app, shown);
  }
  expect(phone!.app.exited).toBe(false);
  await phone!.pressBack();
  await expect.poll(() => phone!.app.exited).toBe(true);
});
