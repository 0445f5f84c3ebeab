// The system's link handling, as React Native 0.86's native modules answer:
// - iOS `LinkingManager`, Libraries/LinkingIOS/RCTLinkingManager.mm lines 91-130: openURL asks
//   UIApplication, canOpenURL answers whether an app takes the scheme (the dialler takes tel:,
//   Safari http and https);
// - Android `IntentAndroid`, ReactAndroid/.../modules/intent/IntentModule.kt lines 117-160: an
//   ACTION_VIEW intent, and canOpenURL answers whether an activity resolves it.
// A device may have no app for a scheme (`device.noAppFor`, e.g. a tablet without a dialler):
// - iOS: UIApplication's canOpenURL says NO, and as the app lists tel, http and https in
//   LSApplicationQueriesSchemes (plugins/withLinks.ts), canOpenURL resolves NO
//   (RCTLinkingManager.mm lines 126-136); openURL's completion reports failure and it rejects
//   "Unable to open URL: <url>" (lines 93-109, on a device);
// - Android: resolveActivity finds none, so canOpenURL resolves false (IntentModule.kt lines
//   147-154); openURL's startActivity (sendOSIntent, lines 255-278) throws
//   ActivityNotFoundException, which openURL rejects as "Could not open URL '<url>': …"
//   (lines 123-131).
import { device } from './phone';

const HANDLED = /^(tel|https?):/i;

const schemeOf = (url: string) => url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
const taken = (url: string) => HANDLED.test(url) && !device.noAppFor.includes(schemeOf(url));

function opener(refusal: (url: string) => string) {
  return (url: string): Promise<void> => {
    if (!taken(url)) return Promise.reject(new Error(refusal(url)));
    device.openedUrls.push(url);
    return Promise.resolve();
  };
}

async function canOpenURL(url: string): Promise<boolean> {
  device.checkedUrls.push(url);
  return taken(url);
}

const common = {
  getInitialURL: async () => null,
  canOpenURL,
  openSettings: async () => undefined,
};

export const LinkingManager = {
  ...common,
  openURL: opener((url) => `Unable to open URL: ${url}`),
  addListener: () => undefined,
  removeListeners: () => undefined,
};

export const IntentAndroid = {
  ...common,
  openURL: opener(
    (url) =>
      `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
  ),
  sendIntent: async () => undefined,
};
