import type { ComponentType } from 'react';

import type { MainStackParamList, TabParamList } from './routes';

export type MainScreenName = keyof TabParamList | Exclude<keyof MainStackParamList, 'MyTab'>;

// Each screen of the main side loads when first opened, so its module (the legal texts among
// them) costs nothing while the startup screen shows.
export const mainScreens = {
  Home: () => require('../screens/home/HomeScreen').HomeScreen,
  Flow: () => require('../screens/webPages/FlowScreen').FlowScreen,
  Mine: () => require('../screens/account/Mine').Mine,
  Skypegmwcn: () => require('../screens/webPages/Skypegmwcn').Skypegmwcn,
  PersonalCenter: () => require('../screens/account/PersonalCenter').PersonalCenter,
  LoginPage: () => require('../screens/account/LoginPage').LoginPage,
  NewsDetail: () => require('../screens/home/NewsDetail').NewsDetail,
  UserAgreement: () => require('../screens/account/UserAgreement').UserAgreement,
  PrivacyPolicy: () => require('../screens/account/PrivacyPolicy').PrivacyPolicy,
  Sponsor: () => require('../screens/webPages/Sponsor').Sponsor,
} satisfies Record<MainScreenName, () => ComponentType<never>>;
