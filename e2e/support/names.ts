// What the walks tap and fill, named as the customer reads it in the language the app shows: the English
// names as written here, the Arabic ones from the Arabic catalogue.
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { shellTexts } from '../../src/i18n/shellTexts';

export type Language = 'en' | 'ar';
type Tree = { [key: string]: string | Tree };

/** The texts of a language's catalogue, by dotted key; "shell." keys name the texts shown before it loads. */
export function catalogue(language: Language): (key: string) => string {
  const tree: Tree = { ...(JSON.parse(readFileSync(`src/i18n/${language}.json`, 'utf8')) as Tree), shell: shellTexts[language] };
  return (key) => {
    const text = key.split('.').reduce<string | Tree | undefined>((at, segment) => (typeof at === 'object' ? at[segment] : undefined), tree);
    if (typeof text !== 'string') throw new Error(`no text ${key} in the ${language} catalogue`);
    return text;
  };
}

/** Each name in English, and the catalogue key of its text. */
const english = {
  shopNow: ['Shop Now!', 'shell.shopNow'],
  back: ['Back', 'common.back'],
  buy: ['Buy', 'home.buy'],
  rent: ['Rent', 'home.rent'],
  premiumServices: ['Premium Services', 'home.premiumServices'],
  myVehicles: ['My Vehicles', 'home.myVehicles'],
  notifications: ['Notifications', 'home.notifications'],
  support: ['Support', 'home.support'],
  profile: ['Profile', 'home.profileTab'],
  email: ['Email', 'fields.email'],
  name: ['Name', 'fields.name'],
  mobile: ['Mobile', 'fields.mobile'],
  password: ['password', 'fields.password'],
  confirmPassword: ['confirm password', 'fields.confirmPassword'],
  login: ['Login', 'login.login'],
  toSignUp: ["Don't have an account? Sign up", 'login.toSignUp'],
  forgotPassword: ['Forgot password?', 'login.forgotPassword'],
  acceptTerms: ['Accept Terms & Conditions', 'signUp.acceptTerms'],
  signUp: ['Sign Up', 'signUp.signUp'],
  verify: ['Verify', 'reset.verify'],
  confirmNewPassword: ['Confirm password', 'reset.confirm'],
  deleteAccount: ['Delete Account', 'profile.deleteAccount'],
  delete: ['Delete', 'profile.delete'],
  message: ['Message', 'support.message'],
  golfCart: ['GOLF CART', 'buy.golfCart'],
  eBus: ['E-BUS', 'buy.eBus'],
  eScooter: ['E-SCOOTER', 'buy.eScooter'],
  eBikes: ['E-BIKES', 'buy.eBikes'],
  sSeries: ['S-SERIES', 'buy.sSeries'],
  orderNow: ['Order now', 'buy.orderNow'],
  paymentMethod: ['PAYMENT METHOD', 'buy.paymentMethod'],
  cashOnDelivery: ['CASH ON DELIVERY', 'buy.cashOnDelivery'],
  placeOrder: ['Place order', 'buy.placeOrder'],
  orderSent: ['Order sent', 'buy.orderSent'],
  submit: ['Submit', 'buy.submit'],
  fourSeats: ['Four Seats', 'rent.fourSeats'],
  sixSeats: ['Six Seats', 'rent.sixSeats'],
  proceed: ['PROCEED', 'rent.proceed'],
  address: ['Address', 'rentAddress.address'],
  landmarks: ['Description & Landmarks', 'rentAddress.landmarks'],
  mobileNumber: ['Mobile Number', 'rentAddress.mobile'],
  confirmOrder: ['Confirm Order and back to home', 'rent.confirm'],
  bookService: ['Book service', 'myProducts.bookService'],
  anaKivo: ['Ana-Kivo', 'maintenance.anaKivo'],
  nonKivo: ['Non-Kivo', 'maintenance.nonKivo'],
  vinNumber: ['VIN Number', 'maintenance.vinNumber'],
  vinProceed: ['proceed', 'maintenance.proceed'],
  maintenanceAddress: ['Adress', 'maintenance.address'],
  problem: ['Problem Description', 'maintenance.problem'],
  stepProceed: ['proceed', 'maintenance.proceedStep'],
  careService: ['CARE SERVICE', 'services.careService'],
  makeOver: ['MAKE OVER', 'services.makeOver'],
} satisfies Record<string, [string, string]>;

export type Names = Record<keyof typeof english, string>;

/** The English names as written above, the other languages' from their catalogues. */
function inLanguage(language: Language): Names {
  const text = language === 'en' ? null : catalogue(language);
  return Object.fromEntries(Object.entries(english).map(([name, [words, key]]) => [name, text ? text(key) : words])) as Names;
}

const known = new Map<Language, Names>();

/** The language the app shows (the page has started once a screen is in it). */
export async function shownLanguage(page: Page): Promise<Language> {
  await expect(page.locator('[data-screen]').first()).toBeAttached();
  return (await page.locator('html').getAttribute('lang')) === 'ar' ? 'ar' : 'en';
}

/** The names in the language the app shows. */
export async function names(page: Page): Promise<Names> {
  const language = await shownLanguage(page);
  if (!known.has(language)) known.set(language, inLanguage(language));
  return known.get(language)!;
}
