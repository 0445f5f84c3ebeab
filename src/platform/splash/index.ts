/*
 * Wraps expo-splash-screen's promises in calls that return nothing. Callers do not wait for either
 * one, so each rejection is caught and logged here.
 */
import * as SplashScreen from 'expo-splash-screen';

import { debugLog } from '../../app/debugLog';

import type { Splash } from './types';

export const splash: Splash = {
  preventAutoHide() {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
      debugLog.error('Failed to keep the splash screen', error),
    );
  },
  hide() {
    SplashScreen.hideAsync().catch((error: unknown) =>
      debugLog.error('Failed to hide the splash screen', error),
    );
  },
};
