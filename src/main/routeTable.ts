// The code of each route, loaded on first use (a chunk of its own; home's is the app's own): screens open
// these by name, through navigation/routes, where start-up registers this table.
import type { RouteTable } from '../navigation/routes';
import { loadShownCatalogue } from '../i18n/languageChoice';
import { HomeScreen } from '../screens/Home/HomeScreen';

let watchingTokens: Promise<void> | undefined;

/**
 * A screen's code, ready once the catalogue is too (every screen but home takes its texts from it) and
 * a refused token signs the customer out: every bearer call is made from these screens, none from home.
 */
const withTexts = <T,>(code: Promise<T>): Promise<T> => {
  watchingTokens ??= import('./signOutOnRefusal').then((m) => m.signOutOnRefusedToken());
  return Promise.all([code, loadShownCatalogue(), watchingTokens]).then(([loaded]) => loaded);
};

export const routeTable: RouteTable = {
  // home comes with the app's own code, drawn beneath the splash screen, its texts with it (i18n/homeTexts)
  home: async () => ({ screen: HomeScreen }),
  login: () => withTexts(import('../screens/user/login').then((m) => ({ screen: m.Login }))),
  signUp: () => withTexts(import('../screens/user/signup').then((m) => ({ screen: m.SignUp }))),
  resetPassword: () => withTexts(import('../screens/reset_password/emailScreen').then((m) => ({ screen: m.email_Screen }))),
  buy: () => withTexts(import('../screens/buy/BuyCategories').then((m) => ({ screen: m.BuyCategories, pictures: m.buyPictures }))),
  rent: () => withTexts(import('../screens/rent/RentCategories').then((m) => ({ screen: m.RentCategories, pictures: m.rentPictures }))),
  maintenance: () => withTexts(import('../screens/maintenance/welcomeScreen').then((m) => ({ screen: m.welcomeScreen }))),
  myVehicles: () => withTexts(import('../screens/myGolfcarts/myProducts').then((m) => ({ screen: m.myProducts }))),
  support: () => withTexts(import('../screens/support').then((m) => ({ screen: m.Support }))),
  profile: () => withTexts(import('../screens/user/Profile').then((m) => ({ screen: m.Profile }))),
  notifications: () => withTexts(import('../screens/user/notifications').then((m) => ({ screen: m.Notifications }))),
};
