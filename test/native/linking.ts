// The system's link handling, as React Native 0.86's native modules answer:
// - iOS `LinkingManager`, Libraries/LinkingIOS/RCTLinkingManager.mm lines 91-130: openURL asks
//   UIApplication, canOpenURL answers whether an app takes the scheme (the dialler takes tel:,
//   Safari http and https);
// - Android `IntentAndroid`, ReactAndroid/.../modules/intent/IntentModule.kt lines 117-160: an
//   ACTION_VIEW intent, and canOpenURL answers whether an activity resolves it.
import { device } from './phone';

const HANDLED = /^(tel|https?):/i;

function open(url: string): Promise<void> {
  if (!HANDLED.test(url)) return Promise.reject(new Error(`Unable to open URL: ${url}`));
  device.openedUrls.push(url);
  return Promise.resolve();
}

const common = {
  getInitialURL: async () => null,
  canOpenURL: async (url: string) => HANDLED.test(url),
  openURL: open,
  openSettings: async () => undefined,
};

export const LinkingManager = {
  ...common,
  addListener: () => undefined,
  removeListeners: () => undefined,
};

export const IntentAndroid = { ...common, sendIntent: async () => undefined };
