// The main side of the switch, for the web build's second bundle: its navigator, which brings
// every screen of the main side with it, and the two documents that the startup stack shows too.
export { MainStackNavigator } from './MainNavigator';
export { PrivacyPolicy } from '../screens/account/PrivacyPolicy';
export { UserAgreement } from '../screens/account/UserAgreement';
