// The routes sit below the screens that open them: the route table (each route's parameters,
// navigator, address and title), each screen's address in a browser, the opener and the
// preloading of the main side's screens. Screens import this module only; the navigators above
// compose the screens and are never imported back.
export { ADDRESSES, routeAtAddress, routeOfState, stateOfRoute } from './addresses';
export { openRouteAction, useOpenRoute, type OpenRoute } from './openRoute';
export { preloadMainScreens, setMainScreensPreloader } from './preload';
export {
  PUSHED_ROUTES,
  ROUTE_PATHS,
  ROUTES,
  START_DOCUMENTS,
  TAB_ROUTES,
  WEB_PAGE_ROUTES,
  tableOf,
  type AuthStackParamList,
  type MainScreenName,
  type MainStackParamList,
  type NewsRow,
  type PersonalCenterDetail,
  type PushedRoute,
  type RootParamList,
  type RouteName,
  type RouteParams,
  type StartDocument,
  type TabParamList,
  type WebPageEntry,
  type WebPageRoute,
} from './routes';
export { HEADER_TITLES, SCREEN_NAMES, TAB_LABELS, documentTitleOf, headerTitleOf } from './titles';
