// @vitest-environment jsdom
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from './navigator';
import { openRoute, prefetchRoute, registerRoutes, routeScreen, type RouteName, type RouteTable } from './routes';
import { closeAllDialogs, openDialogs } from '../lib/dialogs';
import { preloadImages } from '../lib/preloadImages';

// The spy resolves at once and loads no pictures, so the tests can check which ones were asked
// for.
vi.mock(import('../lib/preloadImages'), () => ({ preloadImages: vi.fn(() => Promise.resolve()) }));

const Home = () => null;
const Login = () => null;
const Buy = () => null;
/**
 * One shared error object lets the tests check with `toBe` that the loader's own error reaches the
 * caller.
 */
const missing = new Error('Failed to fetch dynamically imported module');

/** A table whose routes load `screens` (a missing one fails as a chunk answered 404 does), counting the loads. */
function tableOf(screens: Partial<Record<RouteName, ComponentType<Record<string, never>>>>, pictures: readonly string[] = []) {
  const loads: RouteName[] = [];
  // The name is recorded when the loader is called, not when the table is built, so `loads` shows
  // real fetches in order.
  const load = (name: RouteName) => () => {
    loads.push(name);
    const screen = screens[name];
    return screen ? Promise.resolve({ screen, pictures }) : Promise.reject(missing);
  };
  // Each name gets a loader, so a route left out of `screens` is still registered and fails only
  // when it is loaded.
  const names: RouteName[] = ['home', 'login', 'signUp', 'resetPassword', 'buy', 'rent', 'maintenance', 'myVehicles', 'support', 'profile', 'notifications'];
  registerRoutes(Object.fromEntries(names.map((name) => [name, load(name)])) as unknown as RouteTable);
  return loads;
}

// The navigator, the dialogs and the spy are shared by all tests. `mockClear` forgets the calls
// but keeps the resolving implementation.
beforeEach(() => {
  navigation.reset();
  closeAllDialogs();
  vi.mocked(preloadImages).mockClear();
});

describe('a route opened by its name', () => {
  it('is opened the way the caller says once its code is in, and a drawing ahead of the same screen is revealed', async () => {
    tableOf({ home: Home, login: Login });
    navigation.prepare(null, Home, {});
    const [drawn] = navigation.getAhead();
    // The callback receives the loaded component and picks the move. It is the same `Home` that
    // was prepared, so `replace` finds the drawing.
    expect(await openRoute('home', (home) => navigation.replace(home, {}))).toBe(true);
    expect(navigation.getEntries()).toEqual([drawn]);
    expect(await openRoute('login', (login) => navigation.push(login, {}))).toBe(true);
    expect(navigation.getEntries().map((e) => e.component)).toEqual([Home, Login]);
  });

  it('whose code cannot be fetched opens nothing, and the customer is told once however often it is tapped', async () => {
    tableOf({ home: Home });
    navigation.replace(Home, {});
    const show = vi.fn();
    expect(await openRoute('login', show)).toBe(false);
    expect(await openRoute('login', show)).toBe(false);
    expect(show).not.toHaveBeenCalled();
    // Two failed taps leave a single dialog in the list.
    expect(openDialogs().map((d) => d.title)).toEqual(['This screen could not be opened']);
    expect(navigation.getEntries().map((e) => e.component)).toEqual([Home]);
    // `routeScreen` passes the failure on, whereas `openRoute` turns it into false.
    await expect(routeScreen('login')).rejects.toBe(missing);
  });

  it('that fails while opening is logged and counts as not opened', async () => {
    tableOf({ buy: Buy });
    // The code loads well here; the error comes from the callback, and the promise still resolves
    // to false instead of rejecting.
    expect(
      await openRoute('buy', () => {
        throw new Error('drawn wrong');
      }),
    ).toBe(false);
    // The dialog is kept for code that could not be fetched, so none is open here.
    expect(openDialogs()).toEqual([]);
  });
});

describe("a route's code", () => {
  it('is loaded once, then handed over without waiting for the loader again; a failed load is tried again', async () => {
    let fail = true;
    const loads: RouteName[] = [];
    // The proxy answers for whatever route name is asked, and its loader reads `fail` when called,
    // so one table can fail first and succeed later.
    registerRoutes(
      new Proxy({} as RouteTable, {
        get: (_, name: RouteName) => () => {
          loads.push(name);
          return fail ? Promise.reject(missing) : Promise.resolve({ screen: Home });
        },
      }),
    );
    // Tests above have loaded `home` already, so this rejection relies on `registerRoutes` not
    // keeping screens from an earlier table.
    await expect(routeScreen('home')).rejects.toBe(missing);
    fail = false;
    expect(await routeScreen('home')).toBe(Home);
    await prefetchRoute('home');
    expect(await routeScreen('home')).toBe(Home);
    // The two loads are the failed one and the first success; the prefetch and the last call add
    // none.
    expect(loads).toEqual(['home', 'home']);
  });
});

describe('a route fetched ahead', () => {
  it('brings its code and the pictures it draws first', async () => {
    const loads = tableOf({ buy: Buy, home: Home }, ['images/CarPic-1.png', 'images/BG.png']);
    await prefetchRoute('buy');
    expect(loads).toEqual(['buy']);
    // The whole list is passed in one call, in the order the route gave it.
    expect(preloadImages).toHaveBeenCalledWith(['images/CarPic-1.png', 'images/BG.png']);
  });

  it('whose code cannot be fetched says nothing: the tap will', async () => {
    tableOf({});
    // The rejection goes to the caller, who has to handle it; no dialog opens for a fetch the
    // customer did not ask for.
    await expect(prefetchRoute('rent')).rejects.toBe(missing);
    expect(openDialogs()).toEqual([]);
    // The picture list arrives together with the code, so a failed load leaves nothing to preload.
    expect(preloadImages).not.toHaveBeenCalled();
  });
});
