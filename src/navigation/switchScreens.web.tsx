import { useEffect, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';

import { debugLog } from '../app/debugLog';
import { START_DOCUMENTS } from '../routes';

import type * as MainScreens from './mainScreens';
import type * as PhoneScreens from './switchScreens';

// A development build takes in split bundles through Expo's loader, which the app's entry does
// not pull in otherwise; an export has its own (importBundle.web.ts). A require, so that the type
// check does not follow it into Expo's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (__DEV__) require('expo/src/async-require');

type Screens = typeof MainScreens;

// The screens of the main side come in a bundle of their own, fetched when the first of them
// opens, so the startup screen's page neither downloads nor runs them.
let loaded: Screens | undefined;
let loading: Promise<Screens> | undefined;

function loadScreens(): Promise<Screens> {
  loading ??= import('./mainScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      // A later opening tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Fetches the main side's bundle while the startup screen shows, once the browser is idle, so
 * that the first tap into the tabs finds its screens loaded. Called once the user has agreed:
 * until then the startup screen is all the app shows.
 */
export function preloadMainScreens(): void {
  if (loaded !== undefined || loading !== undefined) return;
  const load = () =>
    void loadScreens().catch((error: unknown) =>
      debugLog.error('the main screens could not be preloaded', error),
    );
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 1000 });
  else setTimeout(load, 0);
}

function lazyScreen(
  name: string,
  pick: (screens: Screens) => ComponentType<never>,
): () => ComponentType<never> {
  function Screen(props: object) {
    const [screens, setScreens] = useState(loaded);
    useEffect(() => {
      if (screens !== undefined) return;
      let isCurrent = true;
      loadScreens().then(
        // At once, as a tap's screen is drawn: the screen's start steps then see themselves
        // mounted, as they do when the screen is in the first bundle.
        (next) => isCurrent && flushSync(() => setScreens(next)),
        (error: unknown) => debugLog.error(`the ${name} screen could not be loaded`, error),
      );
      return () => {
        isCurrent = false;
      };
    }, [screens]);
    if (screens === undefined) return null;
    const Component = pick(screens) as ComponentType<object>;
    return <Component {...props} />;
  }
  Screen.displayName = name;
  return () => Screen;
}

/** The documents of the startup stack, from the main side's bundle. */
export const authScreens = Object.fromEntries(
  START_DOCUMENTS.map((name) => [name, lazyScreen(name, (screens) => screens.mainScreens[name]())]),
) as typeof PhoneScreens.authScreens;

/** The main side's navigator, from the same bundle as its screens. */
export const mainNavigator = lazyScreen(
  'MainStackNavigator',
  (screens) => screens.MainStackNavigator,
);
