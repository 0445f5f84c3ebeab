import { APP_TITLE, HEADER_TITLES, TAB_LABELS } from '../app/texts';
import type { RouteName } from '../routes';
import { SIGN_IN_TEXTS } from '../screens/account/texts';

// Every route's name is required below, so a tab or a pushed screen left out of the tables fails
// the type check.
export { APP_TITLE, HEADER_TITLES, TAB_LABELS };

/**
 * Each screen's name as a person reads it: the header title where there is one, else the tab
 * label; the sign-in screen's is its own top row, and the registration form's blank header
 * borrows the name of the tab that shows the same form. The startup screen is the app itself.
 */
export const SCREEN_NAMES: Readonly<Record<RouteName, string>> = {
  DefaultView: APP_TITLE,
  ...TAB_LABELS,
  ...HEADER_TITLES,
  LoginPage: SIGN_IN_TEXTS.title,
  Sponsor: TAB_LABELS.Flow,
};

/** The browser tab's text for a screen: its name and the app's, or the app's alone. */
export function documentTitleOf(name: string | undefined): string {
  const screen =
    name !== undefined && name in SCREEN_NAMES ? SCREEN_NAMES[name as RouteName] : undefined;
  return screen === undefined || screen === APP_TITLE ? APP_TITLE : `${screen} - ${APP_TITLE}`;
}
