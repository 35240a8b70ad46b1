// Walks through the app to the screens the tests start from, looking only at what the customer sees and
// naming it in the language the app shows. A walk starts on a fresh splash screen unless its comment names
// the screen it goes on from; one that says "signed in" signs the demo customer in on the way.
import type { Page } from '@playwright/test';
import { expect, expectScreen, goHome, screen, tap, tiles, vehicleCards } from './app';
import { names, shownLanguage, type Names } from './names';
import { logIn, signIn, toLogin } from './signIn';
import { demoAccounts, ownBrandVins, type DemoAccount } from '../../peers/seed';

export { logIn };

const customer = demoAccounts.customer;

// ---- login, sign-up and password reset ----

export async function openLogin(page: Page): Promise<void> {
  await goHome(page);
  await toLogin(page);
}

/** From the login screen to the sign-up form. */
export async function toSignUp(page: Page): Promise<void> {
  await tap(page, (await names(page)).toSignUp);
  await expectScreen(page, 'SignUp');
}

export async function openSignUp(page: Page): Promise<void> {
  await openLogin(page);
  await toSignUp(page);
}

/** From the login screen to the e-mail step of a password reset. */
export async function toResetEmail(page: Page): Promise<void> {
  await tap(page, (await names(page)).forgotPassword);
  await expectScreen(page, 'email_Screen');
}

export async function openResetEmail(page: Page): Promise<void> {
  await openLogin(page);
  await toResetEmail(page);
}

/** From the e-mail step to the new-password step of the account's reset. */
export async function toResetPassword(page: Page, email = customer.email): Promise<void> {
  const n = await names(page);
  await screen(page).getByLabel(n.email).fill(email);
  await tap(page, n.verify);
  await expectScreen(page, 'passwordConfirmation');
}

/** To the new-password step of the demo customer's reset. */
export async function openResetPassword(page: Page): Promise<void> {
  await openResetEmail(page);
  await toResetPassword(page);
}

export interface NewCustomer {
  email: string;
  name: string;
  password: string;
  mobile: string;
}

/** From the login screen to the sign-up form, filled for `c`; not sent. */
export async function fillSignUp(page: Page, c: NewCustomer, acceptTerms = true): Promise<void> {
  await toSignUp(page);
  const n = await names(page);
  const s = screen(page);
  await s.getByLabel(n.email).fill(c.email);
  await s.getByLabel(n.name).fill(c.name);
  await s.getByLabel(n.password, { exact: true }).fill(c.password);
  await s.getByLabel(n.confirmPassword).fill(c.password);
  await s.getByLabel(n.mobile).fill(c.mobile);
  if (acceptTerms) await s.getByRole('checkbox', { name: n.acceptTerms }).check();
}

/** From the login screen through the sign-up form. */
export async function signUp(page: Page, c: NewCustomer, acceptTerms = true): Promise<void> {
  await fillSignUp(page, c, acceptTerms);
  await tap(page, (await names(page)).signUp);
}

// ---- the signed-in customer's destinations ----

const destinations = { myVehicles: 'myProducts', support: 'Support', notifications: 'Notifications', profile: 'Profile' } as const;
type Destination = keyof typeof destinations;

/** From home to one of the destinations of a signed-in customer. */
export async function toDestination(page: Page, to: Destination): Promise<void> {
  await tap(page, (await names(page))[to]);
  await expectScreen(page, destinations[to]);
}

/** Signed in (the demo customer unless another account is given), to a destination. */
const openDestination = (to: Destination) => async (page: Page, account: DemoAccount = customer) => {
  await signIn(page, account);
  await toDestination(page, to);
};
export const openMyVehicles = openDestination('myVehicles');

/** My Vehicles, scrolled to the card whose warranty still runs. */
export async function openRunningWarranty(page: Page): Promise<void> {
  await openMyVehicles(page);
  const running = screen(page).locator('.kivo-vehicle-warranty-chip.is-active').first();
  await running.scrollIntoViewIfNeeded();
  await expect(running).toBeInViewport();
}
/** A vehicle card's "Book service": the own-brand tab of a maintenance request, the card's VIN filled in. */
export async function openBookService(page: Page): Promise<void> {
  await openMyVehicles(page);
  const n = await names(page);
  await vehicleCards(page).first().getByRole('button', { name: n.bookService }).click();
  await expectScreen(page, 'welcomeScreen');
  await expect(screen(page).getByRole('tabpanel', { name: n.anaKivo }).getByLabel(n.vinNumber)).not.toHaveValue('');
}
export const openSupport = openDestination('support');
export const openNotifications = openDestination('notifications');
export const openProfile = openDestination('profile');

/** Signed in, on the support screen with a message typed. */
export async function openSupportWithMessage(page: Page, message = 'My charger gives no power'): Promise<void> {
  await openSupport(page);
  await screen(page).getByLabel((await names(page)).message).fill(message);
}

// ---- buying ----

/** From home to the vehicle families. */
export async function toBuyCategories(page: Page): Promise<void> {
  await tap(page, (await names(page)).buy);
  await expectScreen(page, 'BuyCategories');
}

export async function openBuyCategories(page: Page): Promise<void> {
  await goHome(page);
  await toBuyCategories(page);
}

/** From the vehicle families to the golf-cart series. */
export async function toGolfSeries(page: Page): Promise<void> {
  await tap(page, (await names(page)).golfCart);
  await expectScreen(page, 'BuyInnerCategoriesGolf');
}

export async function openGolfSeries(page: Page): Promise<void> {
  await openBuyCategories(page);
  await toGolfSeries(page);
}

const saleLists = { sSeries: 'Cars', eBus: 'E_busList', eScooter: 'Scooter', eBikes: 'BikesList' } as const;
/** The S-series golf carts, or one of the other families. */
type SaleList = keyof typeof saleLists;

/** From home to a sale list. */
export async function toSaleList(page: Page, list: SaleList = 'sSeries'): Promise<void> {
  await toBuyCategories(page);
  if (list === 'sSeries') await toGolfSeries(page);
  await tap(page, (await names(page))[list]);
  await expectScreen(page, saleLists[list]);
}

/** To a sale list, its first tile shown. */
export async function openSaleList(page: Page, list: SaleList = 'sSeries'): Promise<void> {
  await goHome(page);
  await toSaleList(page, list);
  await expect(tiles(page).first()).toBeVisible();
}

/** From a sale list to a vehicle's screen. */
export async function toSaleDetail(page: Page, vehicle: RegExp = /Wind-S4 Plus/): Promise<void> {
  await tap(page, vehicle);
  await expectScreen(page, 'Car');
}

/** To the screen of a golf cart of the S series. */
export async function openSaleDetail(page: Page, vehicle?: RegExp): Promise<void> {
  await openSaleList(page);
  await toSaleDetail(page, vehicle);
}

/** From home, the customer signed in, to the payment step of an S-series golf cart: by default the Wind-S2 Classic. */
export async function toPaymentStep(page: Page, vehicle: RegExp = /Wind-S2 Classic/): Promise<void> {
  const n = await names(page);
  await toSaleList(page);
  await toSaleDetail(page, vehicle);
  await tap(page, n.orderNow);
  await expectScreen(page, 'buy/BuyStepsPayment');
  await expect(screen(page).getByRole('heading', { name: n.paymentMethod })).toBeVisible();
}

/** Signed in, to the payment step of an S-series golf cart. */
export async function openPaymentStep(page: Page, vehicle?: RegExp): Promise<void> {
  await signIn(page, customer);
  await toPaymentStep(page, vehicle);
}

/** From the payment step, paying cash on delivery, to the purchase's review. */
export async function toPurchaseReview(page: Page): Promise<void> {
  const n = await names(page);
  await tap(page, n.cashOnDelivery);
  await expectScreen(page, 'buy/PurchaseReview');
  await expect(screen(page).getByRole('button', { name: n.placeOrder })).toBeVisible();
}

/** Signed in, to the review of an S-series golf cart's purchase. */
export async function openPurchaseReview(page: Page, vehicle?: RegExp): Promise<void> {
  await openPaymentStep(page, vehicle);
  await toPurchaseReview(page);
}

/** From the review, placing the order, to the dialog that says it was sent, over home. */
export async function placeOrder(page: Page): Promise<void> {
  const n = await names(page);
  await tap(page, n.placeOrder);
  await expect(page.getByRole('alertdialog', { name: n.orderSent })).toBeVisible();
  await expectScreen(page, 'HomeScreen');
}

/** A purchase placed on this phone, then the profile, scrolled to its card among the buy orders. */
export async function openProfileWithPurchase(page: Page): Promise<void> {
  await openPurchaseReview(page, /Wind-S2 Classic/);
  await placeOrder(page);
  const n = await names(page);
  await page.getByRole('alertdialog', { name: n.orderSent }).getByRole('button', { name: n.submit }).click();
  await tap(page, n.profile);
  await expectScreen(page, 'Profile');
  const traced = screen(page).locator('.kivo-profile-order.is-traced');
  await traced.scrollIntoViewIfNeeded();
  await expect(traced).toBeInViewport();
}

// ---- renting ----

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Today's local date moved by some days (the stand-ins book days relative to it). */
export function dayFromToday(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A day as the rental's CRM and backend fields carry it. */
export const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
export const dayName = (d: Date) => `${weekdays[d.getDay()]}, ${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}`;

/** The calendar button of a day (booked days carry ", booked" in their name). */
export const dayButton = (page: Page, d: Date) => screen(page).getByRole('button', { name: new RegExp(`^${dayName(d)}(, booked)?$`) });

/** Taps a free day on the calendar, named as the browser writes it in the language shown. */
export async function tapDay(page: Page, d: Date): Promise<void> {
  if ((await shownLanguage(page)) === 'en') return dayButton(page, d).click();
  const name = await page.evaluate(
    ([y, m, day]) =>
      new Intl.DateTimeFormat('ar-EG-u-nu-latn', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(new Date(Date.UTC(y, m, day))),
    [d.getFullYear(), d.getMonth(), d.getDate()],
  );
  await screen(page).getByRole('button', { name, exact: true }).click();
}

/** From home to the rent categories. */
async function toRentCategories(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: (await names(page)).rent, exact: true }).click();
  await expectScreen(page, 'RentCategories');
}

export async function openRentCategories(page: Page): Promise<void> {
  await goHome(page);
  await toRentCategories(page);
}

const seatNames = { 'Four Seats': 'fourSeats', 'Six Seats': 'sixSeats' } as const;
export type Seats = keyof typeof seatNames;

/** From home to the rentals of four or six seats. */
export async function toRentList(page: Page, seats: Seats = 'Four Seats'): Promise<void> {
  await toRentCategories(page);
  await tap(page, (await names(page))[seatNames[seats]]);
  await expectScreen(page, 'RentList');
}

/** To the four-seat rentals, the first tile shown. */
export async function openRentList(page: Page): Promise<void> {
  await goHome(page);
  await toRentList(page);
  await expect(tiles(page).first()).toBeVisible();
}

/** From home to a rental's screen. */
export async function openRental(page: Page, seats: Seats, name: string): Promise<void> {
  await toRentList(page, seats);
  await tiles(page).filter({ hasText: name }).click();
  await expectScreen(page, 'RentCar');
}

/** To the screen of a four-seat rental, its calendar shown. */
export async function openRentDetail(page: Page): Promise<void> {
  await goHome(page);
  await openRental(page, 'Four Seats', 'Wind S4 Rent');
  await expect(screen(page).locator('.kivo-cal-month').first()).toBeVisible();
}

/** The rental's screen with two free weeks chosen: the action bar tells the weeks and the total. */
export async function openRentDetailWithWeeks(page: Page): Promise<void> {
  await openRentDetail(page);
  await tapDay(page, dayFromToday(10));
  await tapDay(page, dayFromToday(23));
  await expect(screen(page).locator('.kivo-rent-bar-text')).not.toHaveClass(/is-empty/);
}

/** From a rental's screen, the customer signed in, to the address step of a week from `daysAhead` (today+10: free in the stand-in's bookings). */
async function toRentAddress(page: Page, daysAhead = 10): Promise<void> {
  await expectScreen(page, 'RentCar');
  await tapDay(page, dayFromToday(daysAhead));
  await tap(page, (await names(page)).proceed);
  await expectScreen(page, 'rent/BuySteps');
}

interface RentAddress {
  address: string;
  landmarks: string;
  mobile: string;
}

/** From the address step, with an address typed, to the payment step. */
export async function toRentPayment(page: Page, typed: Partial<RentAddress> = {}): Promise<void> {
  const { address, landmarks, mobile } = { address: '12 Nile St, Zamalek', landmarks: 'Near the Marriott', mobile: '01098765432', ...typed };
  const n = await names(page);
  const field = (name: string) => screen(page).getByRole('textbox', { name, exact: true });
  await field(n.address).fill(address);
  await field(n.landmarks).fill(landmarks);
  await field(n.mobileNumber).fill(mobile);
  await tap(page, n.proceed);
  await expectScreen(page, 'rent/BuyStepsPayment');
}

/** From the payment step to the confirmation, paying cash on delivery. */
export async function toRentConfirmation(page: Page): Promise<void> {
  await tap(page, (await names(page)).cashOnDelivery);
  await expectScreen(page, 'OrderConfirmation');
}

/** From a rental's screen, the customer signed in, to the confirmation of a week from `daysAhead`. */
export async function bookRental(page: Page, daysAhead?: number, typed?: Partial<RentAddress>): Promise<void> {
  await toRentAddress(page, daysAhead);
  await toRentPayment(page, typed);
  await toRentConfirmation(page);
}

/** Signed in, to the address step of a four-seat cart, a week from today+10. */
export async function openRentAddress(page: Page): Promise<void> {
  await signIn(page, customer);
  await openRental(page, 'Four Seats', 'Wind S4 Rent');
  await toRentAddress(page);
}

/** Signed in, to the confirmation of a four-seat cart, a week from today+10. */
export async function openRentConfirmation(page: Page, typed?: Partial<RentAddress>): Promise<void> {
  await openRentAddress(page);
  await toRentPayment(page, typed);
  await toRentConfirmation(page);
}

// ---- maintenance ----

/** From home, the customer signed in, to the VIN step. */
export async function toVinStep(page: Page): Promise<void> {
  await tap(page, (await names(page)).premiumServices);
  await expectScreen(page, 'welcomeScreen');
}

/** Signed in, to the VIN step. */
export async function openMaintenance(page: Page): Promise<void> {
  await signIn(page, customer);
  await toVinStep(page);
}

/** Types a VIN into the own-brand tab of the VIN step. */
export async function typeVin(page: Page, vin: string): Promise<void> {
  const n = await names(page);
  await screen(page).getByRole('tabpanel', { name: n.anaKivo }).getByLabel(n.vinNumber).fill(vin);
}

/** From the VIN step through the own-brand VIN check to the service step. */
export async function toServices(page: Page, vin = ownBrandVins[0][0]): Promise<void> {
  await typeVin(page, vin);
  const n = await names(page);
  await screen(page).getByRole('tabpanel', { name: n.anaKivo }).getByRole('button', { name: n.vinProceed }).click();
  await expectScreen(page, 'MaintPayType');
}

/** Signed in, through the own-brand VIN check to the service step. */
export async function openServices(page: Page, vin?: string): Promise<void> {
  await openMaintenance(page);
  await toServices(page, vin);
}

/** Signed in, to the other-brand tab of the VIN step. */
export async function openOtherBrand(page: Page): Promise<void> {
  await openMaintenance(page);
  const tab = screen(page).getByRole('tab', { name: (await names(page)).nonKivo });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

type Service = Extract<keyof Names, 'careService' | 'makeOver'>;

/** From the service step to the address step of a service. */
export async function toMaintenanceAddress(page: Page, service: Service = 'careService'): Promise<void> {
  await tap(page, (await names(page))[service]);
  await expectScreen(page, 'maintenance/BuySteps');
}

/** Signed in, through an own-brand VIN to the address step of a service. */
export async function openMaintenanceAddress(page: Page, service?: Service): Promise<void> {
  await openServices(page);
  await toMaintenanceAddress(page, service);
}

interface MaintenanceRequest {
  address: string;
  problem: string;
  mobile: string;
}

/** From the address step, with a request typed, to the confirmation. */
export async function toMaintenanceConfirmation(page: Page, typed: Partial<MaintenanceRequest> = {}): Promise<void> {
  const { address, problem, mobile } = { address: 'Villa 9', problem: 'Noise', mobile: '01012345678', ...typed };
  const n = await names(page);
  const field = (name: string) => screen(page).getByRole('textbox', { name, exact: true });
  await field(n.maintenanceAddress).fill(address);
  await field(n.problem).fill(problem);
  await field(n.mobileNumber).fill(mobile);
  await screen(page).getByRole('button', { name: n.stepProceed }).click();
  await expectScreen(page, 'OrderConfirmationMaint');
}

/** Signed in, through an own-brand VIN and "Care Service" to the maintenance confirmation. */
export async function openMaintenanceConfirmation(page: Page, typed?: Partial<MaintenanceRequest>): Promise<void> {
  await openMaintenanceAddress(page);
  await toMaintenanceConfirmation(page, typed);
}

/** From the maintenance confirmation, confirming the order, to the thanks. */
export async function confirmMaintenance(page: Page): Promise<void> {
  await tap(page, (await names(page)).confirmOrder);
  await expectScreen(page, 'OrderThanks');
}
