// ExpoSplashScreen, expo-splash-screen 58's native module: ios/SplashScreenModule.swift lines
// 9-38 (setOptions, hide, hideAsync, internalMaybeHideAsync, preventAutoHideAsync answering
// true, internalPreventAutoHideAsync; Android android/.../splashscreen/SplashScreenModule.kt
// lines 25-58 alike). The picture stays up while it is kept, until hide
// (ios/SplashScreenManager.swift lines 29-35: without a prevent it goes when the content
// appears); preventAutoHideAsync after it is gone changes nothing; internalMaybeHideAsync hides it
// unless the app itself kept it.
import { device } from './phone';

/** userControlledAutoHideEnabled: the app itself asked to keep the picture. */
let userKept = false;

export const ExpoSplashScreen = {
  preventAutoHideAsync: async () => {
    userKept = true;
    const phone = device;
    if (phone.splash === 'shown') phone.splash = 'kept';
    return true;
  },
  hide: () => {
    device.splash = 'hidden';
  },
  hideAsync: async () => {
    device.splash = 'hidden';
  },
  internalPreventAutoHideAsync: async () => {
    const phone = device;
    if (phone.splash === 'shown') phone.splash = 'kept';
  },
  internalMaybeHideAsync: async () => {
    if (!userKept) device.splash = 'hidden';
  },
  setOptions: () => undefined,
};
