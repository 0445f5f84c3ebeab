import type { InitialState, NavigationState, PartialState } from '@react-navigation/native';

import { ROUTE_NAMES, ROUTE_PATHS, ROUTE_ENTRIES, tableOf, type RouteName } from './routes';

/** Each screen's address in a browser. */
export const ADDRESSES: Readonly<Record<RouteName, string>> = tableOf(
  ROUTE_NAMES,
  (name) => ROUTE_ENTRIES[name].address,
);

/** The route that a screen's address shows: its own, or the one shown in its stead. */
function shownAt(name: RouteName): RouteName {
  const entry = ROUTE_ENTRIES[name];
  return (entry.stack === 'pushed' ? entry.shownInstead : undefined) ?? name;
}

const BY_ADDRESS = new Map(
  Object.entries(ADDRESSES).map(([name, address]) => [address, name as RouteName]),
);

// Longer than any address of the app; a longer path is not looked at further.
const LONGEST_PATH = 64;

/** The screen that an address opens: its own, its stand-in, or the startup screen. */
export function routeAtAddress(path: string): RouteName {
  const mark = path.search(/[?#]/);
  const pathname = mark < 0 ? path : path.slice(0, mark);
  if (pathname.length > LONGEST_PATH) return 'DefaultView';
  const bare = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  const name = BY_ADDRESS.get(bare);
  if (name === undefined) return 'DefaultView';
  return shownAt(name);
}

type Level = { name: string; state?: InitialState };

/**
 * The navigation state that shows a route, as the app's own opening of it would leave it: a
 * pushed screen sits above the tab navigator, so that going back shows Home.
 */
export function stateOfRoute(name: RouteName): InitialState {
  const path = ROUTE_PATHS[name];
  let state: InitialState | undefined;
  for (let depth = path.length - 1; depth >= 0; depth--) {
    const route: Level = { name: path[depth] as string };
    if (state !== undefined) route.state = state;
    const pushed = depth === 1 && path[0] === 'MyTab' && route.name !== 'MyTab';
    state = pushed ? { routes: [{ name: 'MyTab' }, route], index: 1 } : { routes: [route] };
  }
  return state as InitialState;
}

type AnyState = NavigationState | PartialState<NavigationState> | InitialState;
type Nested = { screen?: unknown; params?: unknown };

/**
 * The screen that a navigation state shows. A navigator not drawn yet has no state of its own,
 * only the screen it was asked to open (or none: its first route).
 */
export function routeOfState(state: AnyState): RouteName {
  let route = state.routes[state.index ?? state.routes.length - 1];
  let name = route?.name;
  while (route !== undefined) {
    if (route.state !== undefined) {
      const inner: AnyState = route.state;
      route = inner.routes[inner.index ?? inner.routes.length - 1];
      name = route?.name ?? name;
      continue;
    }
    let params = route.params as Nested | undefined;
    while (params !== undefined && typeof params.screen === 'string') {
      name = params.screen;
      params = params.params as Nested | undefined;
    }
    break;
  }
  if (name === 'Auth') return 'DefaultView';
  // Both navigators named MyTab start on the Home tab.
  if (name === 'MyTab') return 'Home';
  return name !== undefined && name in ADDRESSES ? (name as RouteName) : 'DefaultView';
}
