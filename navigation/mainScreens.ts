// The main side of the switch, its navigator and every screen, for the web build's one bundle of
// them.
export { MainStackNavigator } from './MainNavigator';
export { Mine } from '../screens/account/Mine';
export { LoginPage } from '../screens/account/LoginPage';
export { PersonalCenter } from '../screens/account/PersonalCenter';
export { PrivacyPolicy } from '../screens/account/PrivacyPolicy';
export { UserAgreement } from '../screens/account/UserAgreement';
export { HomeScreen as Home } from '../screens/home/HomeScreen';
export { NewsDetail } from '../screens/home/NewsDetail';
export { FlowScreen as Flow } from '../screens/webPages/FlowScreen';
export { Skypegmwcn } from '../screens/webPages/Skypegmwcn';
export { Sponsor } from '../screens/webPages/Sponsor';
