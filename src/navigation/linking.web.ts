import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

import { splash } from '../platform/splash';
import { readStoredNow } from '../platform/storage';
import { ADDRESSES, documentTitleOf, routeAtAddress, routeOfState, stateOfRoute } from '../routes';
import type { RootParamList, RouteName } from '../routes';
import { startAfterConsent } from '../screens/webPages/afterConsent';
import { consentStore } from '../screens/webPages/consent';
import { CONSENT_KEY, isCurrentConsent } from '../screens/webPages/consentRecord';

import { navigationRef } from './navigationRef';

/**
 * The browser's history follows the navigation: each screen has its address, and the back and
 * forward buttons move through the stack. Parameters never go into an address.
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  // Until the user has agreed, every address opens the startup screen, whose dialog asks first:
  // a typed /home must not send Home's requests before consent.
  getStateFromPath: (path) => stateOfRoute(hasAgreed() ? routeAtAddress(path) : 'DefaultView'),
  getPathFromState: (state) => ADDRESSES[routeOfState(state)],
};

/**
 * Whether the user has agreed, in this run or on an earlier visit. The first address is read
 * before any screen exists, so the stored consent is read here at once.
 */
function hasAgreed(): boolean {
  return consentStore.isKnown() || isCurrentConsent(readStoredNow(CONSENT_KEY));
}

// The library's own titles would name routes; the titles are set below instead.
export const documentTitle: DocumentTitleOptions = { enabled: false };

function shownRoute(): RouteName | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state === undefined ? undefined : routeOfState(state);
}

/** The browser tab names the screen shown, also while its navigators are still being drawn. */
export function onNavigationStateChange(): void {
  const route = shownRoute();
  if (route !== undefined) document.title = documentTitleOf(route);
}

/**
 * The startup screen hides the splash once it has shown for a while, and starts what waits for
 * the user's consent. A page opened at another screen's address (a reload, a bookmark) never
 * shows the startup screen: its splash goes as soon as it is drawn, and what the startup screen
 * would have started after consent, which such an address needs, starts here.
 */
export function onNavigationReady(): void {
  onNavigationStateChange();
  if (shownRoute() === 'DefaultView') return;
  splash.hide();
  if (hasAgreed()) startAfterConsent();
}

/**
 * Before the navigation starts again (the error screen's button): the page's address goes back
 * to the startup screen's, which the new navigation then opens, in place of the one that failed.
 */
export function toStartAddress(): void {
  window.history.replaceState(null, '', ADDRESSES.DefaultView);
}
