// The main side's navigator and its screens come together in the web build's second bundle
// (`mainScreens.ts`), so there the navigator takes each screen as it stands.
import { LoginPage } from '../screens/account/LoginPage';
import { Mine } from '../screens/account/Mine';
import { PersonalCenter } from '../screens/account/PersonalCenter';
import { PrivacyPolicy } from '../screens/account/PrivacyPolicy';
import { UserAgreement } from '../screens/account/UserAgreement';
import { HomeScreen } from '../screens/home/HomeScreen';
import { NewsDetail } from '../screens/home/NewsDetail';
import { FlowScreen } from '../screens/webPages/FlowScreen';
import { Skypegmwcn } from '../screens/webPages/Skypegmwcn';
import { Sponsor } from '../screens/webPages/Sponsor';

import type * as PhoneLoaders from './screenLoaders';

export const mainScreens: typeof PhoneLoaders.mainScreens = {
  Home: () => HomeScreen,
  Flow: () => FlowScreen,
  Mine: () => Mine,
  Skypegmwcn: () => Skypegmwcn,
  PersonalCenter: () => PersonalCenter,
  LoginPage: () => LoginPage,
  NewsDetail: () => NewsDetail,
  UserAgreement: () => UserAgreement,
  PrivacyPolicy: () => PrivacyPolicy,
  Sponsor: () => Sponsor,
};
