import { BackHandler, Platform } from 'react-native';

/** Leaving the app at the user's request. */
export const appExit = {
  /** Only Android lets an app close itself; iOS and a browser keep it open. */
  exit(): void {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
