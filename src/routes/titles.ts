import { APP_TITLE } from '../app/texts';

import {
  PUSHED_ROUTES,
  ROUTE_NAMES,
  ROUTE_ENTRIES,
  TAB_ROUTES,
  tableOf,
  type OwnTopRow,
  type PushedRoute,
  type PushedEntry,
  type RouteName,
} from './routes';

/** The tab labels under the tab bar's icons. */
export const TAB_LABELS = tableOf(TAB_ROUTES, (name) => ROUTE_ENTRIES[name].title);

/** A header drawn with no title: a blank, which draws nothing and names nothing. */
const BLANK_TITLE = ' ';

function headerOf(name: PushedRoute): PushedEntry['header'] {
  const entry = ROUTE_ENTRIES[name];
  return entry.stack === 'pushed' ? entry.header : undefined;
}

/** The pushed screens under a header of the stack's own. */
type HeadedRoute = Exclude<PushedRoute, OwnTopRow>;

/** The pushed screens' header titles; those that draw their own top row have none. */
export const HEADER_TITLES = tableOf(
  PUSHED_ROUTES.filter((name): name is HeadedRoute => headerOf(name) !== 'own'),
  (name) => (headerOf(name) === 'blank' ? BLANK_TITLE : ROUTE_ENTRIES[name].title),
);

/** A pushed screen's header title, or null where the screen draws its own top row. */
export function headerTitleOf(name: PushedRoute): string | null {
  return name in HEADER_TITLES ? HEADER_TITLES[name as HeadedRoute] : null;
}

/** Each screen's name as a person reads it. The startup screen is the app itself. */
export const SCREEN_NAMES = tableOf(ROUTE_NAMES, (name) => ROUTE_ENTRIES[name].title);

/** The browser tab's text for a screen: its name and the app's, or the app's alone. */
export function documentTitleOf(name: string | undefined): string {
  const screen =
    name !== undefined && name in SCREEN_NAMES ? SCREEN_NAMES[name as RouteName] : undefined;
  return screen === undefined || screen === APP_TITLE ? APP_TITLE : `${screen} - ${APP_TITLE}`;
}
