// ExpoSplashScreen, expo-splash-screen 57's native module: ios/SplashScreenModule.swift lines
// 13-30 (hide, hideAsync, preventAutoHideAsync). The picture stays up while it is kept, until
// hide; preventAutoHideAsync after it is gone changes nothing.
import { device } from './phone';

export const ExpoSplashScreen = {
  preventAutoHideAsync: async () => {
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
  setOptions: () => undefined,
};
