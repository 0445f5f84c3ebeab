// The system's link handling, as React Native 0.88's native modules answer:
// - iOS `LinkingManager`, Libraries/LinkingIOS/RCTLinkingManager.mm lines 144-205: openURL asks
//   UIApplication and resolves YES once it opened (lines 144-167), canOpenURL answers whether an
//   app takes the scheme (the dialler takes tel:, Safari http and https);
// - Android `IntentAndroid`, ReactAndroid/.../modules/intent/IntentModule.kt lines 117-161: an
//   ACTION_VIEW intent; openURL resolves true once it started it, canOpenURL answers whether an
//   activity resolves it; an empty address rejects "Invalid URL: " on both (lines 118-121,
//   142-145).
// A device may have no app for a scheme (`device.noAppFor`, e.g. a tablet without a dialler):
// - iOS: UIApplication's canOpenURL says NO. For a scheme the app lists in
//   LSApplicationQueriesSchemes (tel and https, plugins/withLinks.ts) or any http(s) address,
//   canOpenURL resolves NO; for any other scheme it rejects "Unable to open URL: <url>. Add
//   <scheme> to LSApplicationQueriesSchemes in your Info.plist." (lines 182-201). openURL's
//   completion reports failure and it rejects "Unable to open URL: <url>" (lines 150-165, on a
//   device);
// - Android: resolveActivity finds none, so canOpenURL resolves false (lines 147-154); openURL's
//   startActivity (sendOSIntent, lines 255-279) throws ActivityNotFoundException, which openURL
//   rejects as "Could not open URL '<url>': …" (lines 123-132).
import { Platform } from 'react-native';

import { device } from './phone';

const HANDLED = /^(tel|https?):/i;
/** LSApplicationQueriesSchemes of the app's Info.plist (plugins/index.ts, withLinks). */
const QUERY_SCHEMES = ['tel', 'https'];

const schemeOf = (url: string) => url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
const taken = (url: string) => HANDLED.test(url) && !device.noAppFor.includes(schemeOf(url));

function opener(refusal: (url: string) => string) {
  return (url: string): Promise<boolean> => {
    if (url === '') return Promise.reject(new Error('Invalid URL: '));
    if (!taken(url)) return Promise.reject(new Error(refusal(url)));
    device.openedUrls.push(url);
    return Promise.resolve(true);
  };
}

async function canOpenURL(url: string): Promise<boolean> {
  if (url === '' && Platform.OS === 'android') throw new Error('Invalid URL: ');
  device.checkedUrls.push(url);
  if (taken(url)) return true;
  const scheme = schemeOf(url);
  if (Platform.OS === 'ios' && !scheme.startsWith('http') && !QUERY_SCHEMES.includes(scheme))
    throw new Error(
      `Unable to open URL: ${url}. Add ${scheme} to LSApplicationQueriesSchemes in your Info.plist.`,
    );
  return false;
}

const common = {
  getInitialURL: async () => null,
  canOpenURL,
};

export const LinkingManager = {
  ...common,
  openURL: opener((url) => `Unable to open URL: ${url}`),
  // Lines 222-234: resolves nothing once the settings are open.
  openSettings: async () => null,
  addListener: () => undefined,
  removeListeners: () => undefined,
};

export const IntentAndroid = {
  ...common,
  openURL: opener(
    (url) =>
      `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
  ),
  // IntentModule.kt lines 169-190: resolves true once the app's settings are open.
  openSettings: async () => true,
  sendIntent: async () => null,
};
