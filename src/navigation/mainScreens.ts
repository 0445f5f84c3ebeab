// The main side of the switch, for the web build's second bundle: its navigator, which brings
// every screen of the main side with it, and those screens, among them the documents that the
// startup stack shows too.
export { MainStackNavigator } from './MainNavigator';
export { mainScreens } from './screenLoaders';
