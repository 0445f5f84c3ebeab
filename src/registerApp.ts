// The environment comes first: screens compute fixed layout values from it when they load.
import './app/env';

import { AppRegistry, type RootTag } from 'react-native';

import App from './App';
import { settings } from './app/settings';
import { splash } from './platform/splash';

/** Registers the root under the name that the native hosts start it by; returns that name. */
export function registerApp(): string {
  // The startup screen hides it three seconds after it first shows.
  splash.preventAutoHide();
  // The config plugins write the name into the native hosts.
  AppRegistry.registerComponent(settings.appName, () => App);
  return settings.appName;
}

/** Draws the registered root into the page's root element (the web build). */
export function runInPage(appName: string): void {
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element to draw the app into.');
  // React Native Web takes the element itself where the phones' hosts pass a tag.
  AppRegistry.runApplication(appName, { rootTag: root as unknown as RootTag, initialProps: {} });
}
