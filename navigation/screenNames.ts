import { SIGN_IN_TEXTS } from '../screens/account/texts';

import type { RouteName } from './routes';

export const APP_TITLE = 'Lumo筹';

/** The tab labels under the tab bar's icons. */
export const TAB_LABELS = {
  Home: '筹款首页',
  Flow: '发起筹款',
  Mine: '我的筹款',
} as const;

/** The pushed screens' header titles; Sponsor's header is blank on purpose. */
export const HEADER_TITLES = {
  Skypegmwcn: '官网详情',
  PersonalCenter: '个人设置',
  NewsDetail: '新闻详情',
  UserAgreement: '用户协议',
  PrivacyPolicy: '隐私政策',
  Sponsor: ' ',
} as const;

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
