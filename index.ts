// The environment comes first: screens compute fixed layout values from it when they load.
import './app/env';

import { AppRegistry, Platform } from 'react-native';

import App from './App';
import { settings } from './app/settings';
import { splash } from './platform/splash';

// The startup screen hides it three seconds after it first shows.
splash.preventAutoHide();

// The native hosts start the root by this name (the config plugins write it into them).
AppRegistry.registerComponent(settings.appName, () => App);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication(settings.appName, { rootTag });
}
