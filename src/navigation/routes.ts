// Screens opened by name: home, login and the entries of the areas, which screens of any area open. Their code
// loads on first use, through the table start-up registers (main, above the screens, imports them), so that
// no screen imports another area's entry, nor home or login, whose screens lead everywhere.
import type { ComponentType } from 'react';
import { debugLog } from '../lib/debugLog';
import { preloadImages } from '../lib/preloadImages';
import { screenCodeNotLoaded } from './screenCode';

/** The props of a screen opened without any. */
export type NoProps = Record<string, never>;

/** Each route's name and the props its screen is opened with. */
export interface RouteProps {
  home: NoProps;
  login: NoProps;
  signUp: NoProps;
  resetPassword: NoProps;
  buy: NoProps;
  rent: NoProps;
  maintenance: NoProps;
  myVehicles: NoProps;
  support: NoProps;
  profile: NoProps;
  notifications: NoProps;
}

export type RouteName = keyof RouteProps;

/** What a route's code brings: its screen, and the pictures that screen draws first. */
export interface RouteCode<P extends object> {
  screen: ComponentType<P>;
  pictures?: readonly string[];
}

/** How each route's code is loaded. */
export type RouteTable = { readonly [N in RouteName]: () => Promise<RouteCode<RouteProps[N]>> };

let table: RouteTable | undefined;
/** Each route's code once asked for: once in, a tap gets its screen in the same task, without a module load. */
let asked = new Map<RouteName, Promise<unknown>>();

/** Start-up gives the table before any screen shows. */
export function registerRoutes(routes: RouteTable): void {
  table = routes;
  asked = new Map();
}

function codeOf<N extends RouteName>(name: N): Promise<RouteCode<RouteProps[N]>> {
  if (!table) return Promise.reject(new Error(`route ${name} opened before the route table was registered`));
  let code = asked.get(name) as Promise<RouteCode<RouteProps[N]>> | undefined;
  if (!code) {
    // a failed load (no connection, say) is tried again at the next ask
    code = table[name]().catch((e: unknown) => {
      asked.delete(name);
      throw e;
    });
    asked.set(name, code);
  }
  return code;
}

/** The route's screen once its code is in; rejects when the code cannot be fetched. */
export function routeScreen<N extends RouteName>(name: N): Promise<ComponentType<RouteProps[N]>> {
  return codeOf(name).then((code) => code.screen);
}

/** Fetches the route's code and its first pictures, so that opening it later only draws it. */
export function prefetchRoute(name: RouteName): Promise<void> {
  return codeOf(name).then((code) => preloadImages(code.pictures ?? []));
}

/**
 * Opens the route's screen with `show` (a push, a replace, ...) once its code is in. When the code cannot
 * be fetched the customer is told, with a way to reload the app. Resolves to whether the screen was shown.
 */
export function openRoute<N extends RouteName>(name: N, show: (screen: ComponentType<RouteProps[N]>) => void): Promise<boolean> {
  return routeScreen(name)
    .then(
      (screen) => {
        show(screen);
        return true;
      },
      (e: unknown) => {
        screenCodeNotLoaded(e);
        return false;
      },
    )
    .catch((e: unknown) => {
      debugLog('could not open the screen', e);
      return false;
    });
}
