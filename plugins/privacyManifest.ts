import type { ExpoConfig } from 'expo/config';

type PrivacyManifests = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

/** Data the user gives the app, kept with the account on the platform's service. */
function linkedForTheApp(type: string) {
  return {
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  };
}

/**
 * The app's privacy manifest (ios/<app>/PrivacyInfo.xcprivacy), from which the store's privacy
 * details are drawn. Prebuild writes it; `pod install` then adds the reasons of the pods that
 * ship a manifest of their own (React Native's core, AsyncStorage's file dates, expo-file-system,
 * expo-constants, expo-system-ui, the album library, SDWebImage under expo-image).
 */
export const PRIVACY_MANIFESTS: PrivacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    // The phone number signs the user in and stays with the account.
    linkedForTheApp('NSPrivacyCollectedDataTypePhoneNumber'),
    // The WeChat nickname, which sign-in with WeChat and binding store with the account.
    linkedForTheApp('NSPrivacyCollectedDataTypeName'),
  ],
  NSPrivacyAccessedAPITypes: [
    {
      // The WeChat SDK (react-native-wechat-lib's ios/libWeChatSDK.a) calls
      // standardUserDefaults for its own state and its pod ships no manifest, so the app declares
      // it: defaults read and written by the app itself only. The app's own code calls no other
      // required-reason API; the libraries without a manifest (expo-image, expo-font, expo-asset,
      // expo-clipboard, expo-linking, expo-splash-screen, react-native-screens,
      // react-native-safe-area-context, react-native-webview) call none in their iOS sources.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
  ],
};
