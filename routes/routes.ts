import type { NavigatorScreenParams } from '@react-navigation/native';

import type { NewsItem } from '../net/records';

/** A news row as the Home list hands it on: the record and its position. */
export type NewsRow = { item: NewsItem; index: number };

export type TabParamList = {
  Home: undefined;
  Flow: undefined;
  Mine: undefined;
};

export type PersonalCenterDetail = { userName: string; wxName: string };

export type MainStackParamList = {
  MyTab: NavigatorScreenParams<TabParamList> | undefined;
  Skypegmwcn: undefined;
  PersonalCenter: { Detail: PersonalCenterDetail; logoutCallback?: () => void };
  LoginPage: { callback?: () => void } | undefined;
  NewsDetail: { Detail: { data: NewsRow } };
  UserAgreement: undefined;
  PrivacyPolicy: undefined;
  Sponsor: undefined;
};

export type AuthStackParamList = {
  DefaultView: undefined;
  // The documents again, read from the consent dialog before the app may be used.
  UserAgreement: undefined;
  PrivacyPolicy: undefined;
};

export type RootParamList = {
  MyTab: NavigatorScreenParams<MainStackParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

/** Every route that a screen can open by name, with the parameters it takes. */
export type RouteParams = TabParamList & Omit<MainStackParamList, 'MyTab'> & AuthStackParamList;
export type RouteName = keyof RouteParams;

/** The routes the main stack pushes over the tabs. */
export type PushedRoute = Exclude<keyof MainStackParamList, 'MyTab'>;

/** Every screen of the main side, each loaded when first opened. */
export type MainScreenName = keyof TabParamList | PushedRoute;

/** Where each route lives: the navigator names from the root down to the route itself. */
export const ROUTE_PATHS: Readonly<Record<RouteName, readonly string[]>> = {
  DefaultView: ['Auth', 'DefaultView'],
  Home: ['MyTab', 'MyTab', 'Home'],
  Flow: ['MyTab', 'MyTab', 'Flow'],
  Mine: ['MyTab', 'MyTab', 'Mine'],
  Skypegmwcn: ['MyTab', 'Skypegmwcn'],
  PersonalCenter: ['MyTab', 'PersonalCenter'],
  LoginPage: ['MyTab', 'LoginPage'],
  NewsDetail: ['MyTab', 'NewsDetail'],
  UserAgreement: ['MyTab', 'UserAgreement'],
  PrivacyPolicy: ['MyTab', 'PrivacyPolicy'],
  Sponsor: ['MyTab', 'Sponsor'],
};
