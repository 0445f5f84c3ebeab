import type { ComponentType } from 'react';

import {
  ROUTES,
  WEB_PAGE_ROUTES,
  tableOf,
  type MainScreenName,
  type WebPageEntry,
  type WebPageRoute,
} from '../routes';
import type * as LoginPageModule from '../screens/account/LoginPage';
import type * as MineModule from '../screens/account/Mine';
import type * as PersonalCenterModule from '../screens/account/PersonalCenter';
import type * as PrivacyPolicyModule from '../screens/account/PrivacyPolicy';
import type * as UserAgreementModule from '../screens/account/UserAgreement';
import type * as HomeScreenModule from '../screens/home/HomeScreen';
import type * as NewsDetailModule from '../screens/home/NewsDetail';
import type * as FlowScreenModule from '../screens/webPages/FlowScreen';
import type * as RouteWebPageModule from '../screens/webPages/RouteWebPage';
import type * as SkypegmwcnModule from '../screens/webPages/Skypegmwcn';
import type * as SponsorModule from '../screens/webPages/Sponsor';

// Each screen of the main side, by its route: the one place that names a screen's module. On
// phones each loads when first opened, so its module (the legal texts among them) costs nothing
// while the startup screen shows; the web build runs them all with its second bundle
// (`screenLoaders.web.ts`). A synchronous require is the only lazy load that getComponent takes;
// each is cast to its module's type, so a misspelt export fails the type check, and a route of
// the main side left out fails it too, unless its entry names a page of the official website
// (`webPage`): those all take the shared web-page screen, below, and no loader of their own.
/* eslint-disable @typescript-eslint/no-require-imports */
const OWN_SCREENS = {
  Home: () => (require('../screens/home/HomeScreen') as typeof HomeScreenModule).HomeScreen,
  Flow: () => (require('../screens/webPages/FlowScreen') as typeof FlowScreenModule).FlowScreen,
  Mine: () => (require('../screens/account/Mine') as typeof MineModule).Mine,
  Skypegmwcn: () =>
    (require('../screens/webPages/Skypegmwcn') as typeof SkypegmwcnModule).Skypegmwcn,
  PersonalCenter: () =>
    (require('../screens/account/PersonalCenter') as typeof PersonalCenterModule).PersonalCenter,
  LoginPage: () => (require('../screens/account/LoginPage') as typeof LoginPageModule).LoginPage,
  NewsDetail: () => (require('../screens/home/NewsDetail') as typeof NewsDetailModule).NewsDetail,
  UserAgreement: () =>
    (require('../screens/account/UserAgreement') as typeof UserAgreementModule).UserAgreement,
  PrivacyPolicy: () =>
    (require('../screens/account/PrivacyPolicy') as typeof PrivacyPolicyModule).PrivacyPolicy,
  Sponsor: () => (require('../screens/webPages/Sponsor') as typeof SponsorModule).Sponsor,
} satisfies Record<Exclude<MainScreenName, WebPageRoute>, () => ComponentType<never>>;

/**
 * The loader of a page of the official website: the shared web-page screen, made for its entry
 * when first asked and the same component from then on.
 */
export function webPageLoader(entry: WebPageEntry): () => ComponentType {
  let screen: ComponentType | undefined;
  return () =>
    (screen ??= (
      require('../screens/webPages/RouteWebPage') as typeof RouteWebPageModule
    ).routeWebPage(entry));
}
/* eslint-enable @typescript-eslint/no-require-imports */

const WEB_PAGE_SCREENS = tableOf(WEB_PAGE_ROUTES, (name) => webPageLoader(ROUTES[name]));

export const SCREENS = { ...OWN_SCREENS, ...WEB_PAGE_SCREENS };
