import type { NavigatorScreenParams } from '@react-navigation/native';

import { APP_TITLE } from '../app/texts';
import type { NewsItem } from '../net/records';

/** A news row as the Home list hands it on: the record and its position. */
export type NewsRow = { item: NewsItem; index: number };

export type PersonalCenterDetail = { userName: string; wxName: string };

/** A route's parameters: a type only, carried by a function that does nothing. */
type Takes<Params> = (params: Params) => void;

function takes<Params>(): Takes<Params> {
  return () => undefined;
}

/** The startup screen: the startup stack's first route. */
type StartEntry = {
  readonly params: Takes<undefined>;
  readonly stack: 'start';
  /** Its address in a browser. */
  readonly address: string;
  /** Its name as a person reads it: the browser tab's. */
  readonly title: string;
};

/** A tab of the tab navigator. */
type TabEntry = {
  readonly params: Takes<undefined>;
  readonly stack: 'tab';
  readonly address: string;
  /** The label under its icon, and its name in the browser tab. */
  readonly title: string;
};

/** A screen that the main stack pushes over the tabs; `Name`: any route of the table. */
export type PushedEntry<Name extends string = string> = {
  /** Any parameters: React Navigation's param lists hold them to an object or none. */
  readonly params: Takes<never>;
  readonly stack: 'pushed';
  readonly address: string;
  /** Its header title, and its name in the browser tab. */
  readonly title: string;
  /**
   * `own`: the screen draws its own top row, with no header; `blank`: a header with a blank
   * title. Not given: the header shows the title.
   */
  readonly header?: 'own' | 'blank';
  /** The startup stack shows it too, opened from the consent dialog. */
  readonly atStart?: true;
  /**
   * A screen whose parameters (a news record, a callback) cannot be written in an address is
   * reached from inside the app only; its address, reloaded or typed, shows this route instead.
   */
  readonly shownInstead?: Name;
  /**
   * A page of the official website: the rest of its address after the website's (`'#about'`;
   * `''` for the site itself). The shared web-page screen draws it, under the title, and the
   * screen loaders give it that screen: such a route has no screen file of its own.
   */
  readonly webPage?: string;
};

/** What the shared web-page screen reads of a page of the official website. */
export type WebPageEntry = Required<Pick<PushedEntry, 'address' | 'title' | 'webPage'>>;

export type RouteEntry<Name extends string = string> = StartEntry | TabEntry | PushedEntry<Name>;

/** The table as written, each entry held to its kind's parts. */
function routeTable<
  const Table extends { readonly [Name in keyof Table]: RouteEntry<Extract<keyof Table, string>> },
>(table: Table): Table {
  return table;
}

// The registration form is both a tab and a pushed screen, under one name.
const FLOW_TITLE = '发起筹款';

/**
 * Every route, each said once: its parameters, the navigator it lives in, its address in a
 * browser and its name as a person reads it. The navigators, the address table, the titles and
 * the screen loaders are built from it; a route lacking one of its parts fails the type check.
 * The tabs and the pushed screens keep the order given here.
 */
export const ROUTES = routeTable({
  DefaultView: { params: takes<undefined>(), stack: 'start', address: '/', title: APP_TITLE },
  Home: { params: takes<undefined>(), stack: 'tab', address: '/home', title: '筹款首页' },
  Flow: { params: takes<undefined>(), stack: 'tab', address: '/flow', title: FLOW_TITLE },
  Mine: { params: takes<undefined>(), stack: 'tab', address: '/mine', title: '我的筹款' },
  Skypegmwcn: {
    params: takes<undefined>(),
    stack: 'pushed',
    address: '/website',
    title: '官网详情',
  },
  PersonalCenter: {
    params: takes<{ Detail: PersonalCenterDetail; logoutCallback?: () => void }>(),
    stack: 'pushed',
    address: '/settings',
    title: '个人设置',
    shownInstead: 'DefaultView',
  },
  LoginPage: {
    params: takes<{ callback?: () => void } | undefined>(),
    stack: 'pushed',
    address: '/login',
    title: '注册登录',
    header: 'own',
    shownInstead: 'DefaultView',
  },
  NewsDetail: {
    params: takes<{ Detail: { data: NewsRow } }>(),
    stack: 'pushed',
    address: '/news',
    title: '新闻详情',
    shownInstead: 'Home',
  },
  UserAgreement: {
    params: takes<undefined>(),
    stack: 'pushed',
    address: '/agreement',
    title: '用户协议',
    atStart: true,
  },
  PrivacyPolicy: {
    params: takes<undefined>(),
    stack: 'pushed',
    address: '/privacy',
    title: '隐私政策',
    atStart: true,
  },
  // The registration form again, under a blank header; the browser tab names it as the tab that
  // shows the same form.
  Sponsor: {
    params: takes<undefined>(),
    stack: 'pushed',
    address: '/register',
    title: FLOW_TITLE,
    header: 'blank',
  },
});

type Routes = typeof ROUTES;
export type RouteName = keyof Routes;

type ParamsOf<Name extends RouteName> =
  Routes[Name]['params'] extends Takes<infer Params> ? Params : never;

type NamesWhere<Shape> = {
  [Name in RouteName]: Routes[Name] extends Shape ? Name : never;
}[RouteName];

type ParamListOf<Names extends RouteName> = { [Name in Names]: ParamsOf<Name> };

/** The routes the main stack pushes over the tabs. */
export type PushedRoute = NamesWhere<{ stack: 'pushed' }>;
type TabName = NamesWhere<{ stack: 'tab' }>;
/** The pushed screens that draw their own top row, with no header. */
export type OwnTopRow = NamesWhere<{ header: 'own' }>;
/** The documents that the startup stack shows too. */
export type StartDocument = NamesWhere<{ atStart: true }>;
/** The pushed screens that are pages of the official website, drawn by the shared screen. */
export type WebPageRoute = NamesWhere<{ webPage: string }>;

export type TabParamList = ParamListOf<TabName>;

export type MainStackParamList = {
  MyTab: NavigatorScreenParams<TabParamList> | undefined;
} & ParamListOf<PushedRoute>;

export type AuthStackParamList = ParamListOf<NamesWhere<{ stack: 'start' }> | StartDocument>;

export type RootParamList = {
  MyTab: NavigatorScreenParams<MainStackParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

/** Every route that a screen can open by name, with the parameters it takes. */
export type RouteParams = ParamListOf<RouteName>;

/** Every screen of the main side, each loaded when first opened. */
export type MainScreenName = TabName | PushedRoute;

/** Every route, in the table's order. */
export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** The table as its parts, read alike for every route. */
export const ROUTE_ENTRIES: Readonly<Record<RouteName, RouteEntry<RouteName>>> = ROUTES;

function namesOf<Name extends RouteName>(isOne: (name: RouteName) => name is Name): Name[] {
  return ROUTE_NAMES.filter(isOne);
}

/** The tabs, in the bar's order. */
export const TAB_ROUTES = namesOf((name): name is TabName => ROUTE_ENTRIES[name].stack === 'tab');

/** The pushed screens, in the main stack's order. */
export const PUSHED_ROUTES = namesOf(
  (name): name is PushedRoute => ROUTE_ENTRIES[name].stack === 'pushed',
);

/** The documents of the startup stack, above the startup screen. */
export const START_DOCUMENTS = namesOf(
  (name): name is StartDocument => 'atStart' in ROUTE_ENTRIES[name],
);

/** The pages of the official website, in the table's order. */
export const WEB_PAGE_ROUTES = namesOf(
  (name): name is WebPageRoute => 'webPage' in ROUTE_ENTRIES[name],
);

// The navigator names from the root down to each kind of route.
const NAVIGATORS: Readonly<Record<RouteEntry['stack'], readonly string[]>> = {
  start: ['Auth'],
  tab: ['MyTab', 'MyTab'],
  pushed: ['MyTab'],
};

/** A table of the given routes, each with its value. */
export function tableOf<Name extends RouteName, Value>(
  names: readonly Name[],
  value: (name: Name) => Value,
): Readonly<Record<Name, Value>> {
  return Object.fromEntries(names.map((name) => [name, value(name)])) as Record<Name, Value>;
}

/** Where each route lives: the navigator names from the root down to the route itself. */
export const ROUTE_PATHS: Readonly<Record<RouteName, readonly string[]>> = tableOf(
  ROUTE_NAMES,
  (name) => [...NAVIGATORS[ROUTE_ENTRIES[name].stack], name],
);
