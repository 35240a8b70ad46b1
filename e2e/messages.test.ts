// Messages that belong to their moment: snack bars of a closed screen or of a fixed cause never show,
// success never waits behind an error, and a field's message goes as soon as the field is edited.
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen, tap, expectScreen } from './support/app';
import { peers } from './support/peers';
import { signIn, snack } from './support/signIn';
import {
  openLogin,
  openMaintenance,
  openMaintenanceAddress,
  openOtherBrand,
  openRentAddress,
  openResetEmail,
  openResetPassword,
  openSignUp,
  openSupport,
  toRentConfirmation,
  toRentPayment,
} from './support/journeys';
import { demoAccounts } from '../peers/seed';

const customer = demoAccounts.customer;

/** A stale message goes at once; one left to time out would still show (it shows for 4 seconds). */
const dropped = 1000;

/**
 * Both tabs hold a form with a "VIN Number" field and a proceed button, so lookups are scoped to
 * one named panel. A role lookup skips hidden elements by default, so the named tab has to be the
 * open one.
 */
const vinTab = (page: Page, name: 'Ana-Kivo' | 'Non-Kivo') => screen(page).getByRole('tabpanel', { name });

test.describe('queued snack bars', () => {
  test('presses on a form that is then fixed leave nothing behind on the next screens', async ({ app }) => {
    await openRentAddress(app);
    // Three presses put repeats of the message in line behind the one on show; a single press
    // would leave the queue untested.
    for (let i = 0; i < 3; i++) await tap(app, 'PROCEED');
    await expect(snack(app)).toHaveText('All Fields are Required!');
    await toRentPayment(app);
    await expect(snack(app)).toHaveCount(0, { timeout: dropped });
    await toRentConfirmation(app);
    // Checked again one screen further on, because a queued repeat could still surface after the
    // message on show has gone.
    await expect(snack(app)).toHaveCount(0, { timeout: dropped });
  });

  test('ticking the terms box takes "please Accept Terms and Conditions" away, queued repeats too', async ({ app }) => {
    await openSignUp(app);
    const s = screen(app);
    await s.getByLabel('Email').fill('new.customer@example.com');
    await s.getByLabel('Name').fill('New Customer');
    // Label lookups match part of a label, so without exact this would also find "confirm
    // password" and fail as ambiguous.
    await s.getByLabel('password', { exact: true }).fill('secret12');
    await s.getByLabel('confirm password').fill('secret12');
    await s.getByLabel('Mobile').fill('01099887766');
    // With the other fields filled in, the unticked terms box is what both presses are refused
    // for, so ticking it settles the cause of the shown message and of its repeat.
    for (let i = 0; i < 2; i++) await s.getByRole('button', { name: 'Sign Up' }).click();
    await expect(snack(app)).toHaveText('please Accept Terms and Conditions');
    await s.getByRole('checkbox', { name: 'Accept Terms & Conditions' }).check();
    await expect(snack(app)).toHaveCount(0, { timeout: dropped });
  });

  test('a message goes with its screen when the next one covers it', async ({ app }) => {
    await signIn(app, customer);
    // The message has to be seen before the tap; otherwise finding none on the next screen would
    // prove nothing.
    await expect(snack(app)).toHaveText('Logged In Successfully!');
    await tap(app, 'Rent');
    await expectScreen(app, 'RentCategories');
    await expect(snack(app)).toHaveCount(0, { timeout: dropped });
  });

  test('messages of a screen that has closed are dropped', async ({ app }) => {
    await openMaintenance(app);
    for (let i = 0; i < 3; i++) await vinTab(app, 'Ana-Kivo').getByRole('button', { name: /proceed/i }).click();
    await expect(snack(app)).toHaveText('Valid vin number is Required!');
    await tap(app, 'Back');
    await expectScreen(app, 'HomeScreen');
    await expect(snack(app)).toHaveCount(0, { timeout: dropped });
  });

  test('a success message shows at once, not behind the error it answers', async ({ app }) => {
    await openSupport(app);
    // The refusal is served once: the first Send gets the 422 and its error message, and the
    // second gets the backend's normal answer.
    await peers.fault({ peer: 'backend', path: '/api/supports', status: 422, body: '{"message":"refused"}', times: 1 });
    await screen(app).getByLabel('Message').fill('The charger does not start');
    await tap(app, 'Send');
    await expect(snack(app)).toHaveText('Please enter a message!');
    await tap(app, 'Send');
    await expectScreen(app, 'HomeScreen');
    // One second is shorter than the 4 seconds the error would stay up, so a success message
    // waiting its turn behind it would fail here.
    await expect(snack(app)).toHaveText('Message sent sucessfully!', { timeout: 1000 });
  });
});

/**
 * One row of data for the shared test below. The locator that open resolves to is the scope in
 * which the button, the field and the messages are looked up: a whole screen, or one tab's panel
 * where two forms share their labels.
 */
interface FieldCase {
  form: string;
  open: (page: Page) => Promise<Locator>;
  press: string | RegExp;
  field: (form: Locator) => Locator;
  message: string;
  /** How many fields show `message` after the empty press. */
  refused: number;
}

/**
 * In each open, the comma expression first waits for the journey to finish and then yields the
 * scope. The refused number counts fields showing the same text, not every refused field: sign-up
 * has 2 for "Enter the password", so one must remain after the edit.
 */
const fieldCases: FieldCase[] = [
  { form: 'login', open: async (p) => (await openLogin(p), screen(p)), press: 'Login', field: (f) => f.getByLabel('Email'), message: 'Please enter your email', refused: 1 },
  { form: 'sign-up', open: async (p) => (await openSignUp(p), screen(p)), press: 'Sign Up', field: (f) => f.getByLabel('confirm password'), message: 'Enter the password', refused: 2 },
  {
    form: 'password reset e-mail',
    open: async (p) => (await openResetEmail(p), screen(p)),
    press: 'Verify',
    field: (f) => f.getByLabel('Email'),
    message: 'Please enter your email',
    refused: 1,
  },
  {
    form: 'new password',
    open: async (p) => (await openResetPassword(p), screen(p)),
    press: 'Confirm password',
    field: (f) => f.getByLabel('password', { exact: true }),
    message: 'Enter the password',
    refused: 2,
  },
  { form: 'own-brand VIN', open: async (p) => (await openMaintenance(p), vinTab(p, 'Ana-Kivo')), press: /proceed/i, field: (f) => f.getByLabel('VIN Number'), message: 'Please enter a VIN Number', refused: 1 },
  {
    form: 'other-brand VIN',
    open: async (p) => (await openOtherBrand(p), vinTab(p, 'Non-Kivo')),
    press: /proceed/i,
    field: (f) => f.getByLabel('VIN Number'),
    message: 'Please enter a VIN Number',
    refused: 1,
  },
  {
    form: 'service address',
    open: async (p) => (await openMaintenanceAddress(p), screen(p)),
    press: /proceed/i,
    // the mobile starts as the account's: the address and the problem are refused
    field: (f) => f.getByLabel('Adress'),
    message: 'this field is required',
    refused: 2,
  },
  { form: 'rent address', open: async (p) => (await openRentAddress(p), screen(p)), press: 'PROCEED', field: (f) => f.getByLabel('Description & Landmarks'), message: 'this field is required', refused: 2 },
  { form: 'support', open: async (p) => (await openSupport(p), screen(p)), press: 'Send', field: (f) => f.getByLabel('Message'), message: 'Please enter a message', refused: 1 },
];

test.describe('a field\'s message goes as soon as the field is edited', () => {
  // The loop registers one test per row, named after its form, so a failure points at the form
  // concerned.
  for (const { form, open, press, field, message, refused } of fieldCases) {
    test(form, async ({ app }) => {
      const scope = await open(app);
      await scope.getByRole('button', { name: press }).first().click();
      const messages = scope.getByText(message, { exact: true });
      await expect(messages).toHaveCount(refused);
      // Seen as invalid before the edit, so that the missing attribute afterwards is a change the
      // edit made.
      await expect(field(scope)).toHaveAttribute('aria-invalid', 'true');
      // one character is enough, valid or not; the other fields keep theirs until the next press
      await field(scope).pressSequentially('0');
      // Without a value this asserts that the attribute is absent altogether; aria-invalid="false"
      // would fail too.
      await expect(field(scope)).not.toHaveAttribute('aria-invalid');
      // Just the edited field's message may go: with 2 refused one stays, with 1 refused none
      // does.
      await expect(messages).toHaveCount(refused - 1);
    });
  }
});
