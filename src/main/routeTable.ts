// The code of each route, loaded on first use (a chunk of its own): screens open these by name, through
// navigation/routes, where start-up registers this table.
import type { RouteTable } from '../navigation/routes';

export const routeTable: RouteTable = {
  home: () => import('../screens/Home/HomeScreen').then((m) => ({ screen: m.HomeScreen })),
  login: () => import('../screens/user/login').then((m) => ({ screen: m.Login })),
  signUp: () => import('../screens/user/signup').then((m) => ({ screen: m.SignUp })),
  resetPassword: () => import('../screens/reset_password/emailScreen').then((m) => ({ screen: m.email_Screen })),
  buy: () => import('../screens/buy/BuyCategories').then((m) => ({ screen: m.BuyCategories, pictures: m.buyPictures })),
  rent: () => import('../screens/rent/RentCategories').then((m) => ({ screen: m.RentCategories, pictures: m.rentPictures })),
  maintenance: () => import('../screens/maintenance/welcomeScreen').then((m) => ({ screen: m.welcomeScreen })),
  myVehicles: () => import('../screens/myGolfcarts/myProducts').then((m) => ({ screen: m.myProducts })),
  support: () => import('../screens/support').then((m) => ({ screen: m.Support })),
  profile: () => import('../screens/user/Profile').then((m) => ({ screen: m.Profile })),
  notifications: () => import('../screens/user/notifications').then((m) => ({ screen: m.Notifications })),
};
