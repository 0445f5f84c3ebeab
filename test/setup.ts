// Native facilities are replaced here, at the boundary; the app's own logic is never mocked.
// jest.mock factories run before any import is bound, so they load what they need by require.
/* eslint-disable @typescript-eslint/no-require-imports */
import { format } from 'node:util';

import { act } from '@testing-library/react-native';

import { setDebugSink } from '../src/app/debugLog';

import { isDesignedNotice } from './designedNotices';

// The WeChat library's own JavaScript runs over a stand-in of its native module (see
// test/native/wechat.ts), so a request registers and drops its "SendAuth.Resp" listener as on a
// phone. Registering goes down to the native module, which keeps the app id as the phone's does;
// the installed check answers at the JavaScript seam (not installed unless a test says so); each
// is a jest.fn that a test may answer differently.
jest.mock('react-native-wechat-lib', () => {
  const { NativeModules } = require('react-native');
  NativeModules.WechatLib = require('./native/wechat').nativeWeChat;
  const lib = jest.requireActual('react-native-wechat-lib');
  return {
    ...lib,
    registerApp: jest.fn(lib.registerApp),
    isWXAppInstalled: jest.fn(async () => false),
    sendAuthRequest: jest.fn(lib.sendAuthRequest),
    removeAllListeners: jest.fn(lib.removeAllListeners),
  };
});

// Links and the dialler: React Native's Linking over the stand-ins of its native modules
// (test/native/linking.ts), as on the journeys' phones; a test reads what the system was asked
// and opened (device.checkedUrls, device.openedUrls) and may take its apps away (device.noAppFor).
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: require('./native/linking').LinkingManager,
}));
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: require('./native/linking').IntentAndroid,
}));

// The screen readers' announcements: React Native's AccessibilityInfo over the stand-ins of its
// native modules (test/native/accessibility.ts); a test spies on AccessibilityInfo.
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityManager', () => ({
  __esModule: true,
  default: require('./native/accessibility').AccessibilityManager,
}));
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: require('./native/accessibility').AccessibilityInfo,
}));

// AppState with "change" events that a test sends (moveAppTo in test/native/wechat.ts).
jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: require('./native/wechat').appState,
}));
beforeEach(() => {
  const { weChatApp, moveAppTo } = require('./native/wechat');
  weChatApp.reset();
  moveAppTo('active');
});

// Storage, the clipboard and the splash screen: the libraries' own JavaScript over the stand-ins
// of their native modules (test/native/), each call a jest.fn that a test may answer otherwise.
function mockSpied<T extends Record<string, unknown>>(lib: T, names: readonly string[]): T {
  const out: Record<string, unknown> = { ...lib };
  for (const name of names) {
    const fn = lib[name] as (...args: unknown[]) => unknown;
    out[name] = jest.fn((...args: unknown[]) => fn(...args));
  }
  return out as T;
}

jest.mock('@react-native-async-storage/async-storage', () => {
  const { NativeModules } = require('react-native');
  NativeModules.RNCAsyncStorage = require('./native/storage').RNCAsyncStorage;
  const lib = jest.requireActual('@react-native-async-storage/async-storage');
  const storage = mockSpied(lib.default, [
    'getItem',
    'setItem',
    'removeItem',
    'mergeItem',
    'clear',
    'getAllKeys',
    'multiGet',
    'multiSet',
    'multiRemove',
  ]);
  return { __esModule: true, ...lib, default: storage };
});

jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    // Reports its address as its label; tests fire onError to play a load error.
    WebView: (props: { testID?: string; source?: { uri?: string }; onError?: () => void }) =>
      createElement(View, {
        testID: props.testID,
        accessibilityLabel: props.source?.uri,
        onError: props.onError,
      }),
  };
});

// Phones draw pictures with expo-image; its stand-in is a host node holding the props as given,
// so tests read the picture (`source`) and its placeholder (`placeholder`) without its loader.
jest.mock('expo-image', () => {
  const { createElement } = require('react');
  return { Image: (props: object) => createElement('ExpoImage', props) };
});

jest.mock('expo-splash-screen', () => {
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (expo?.modules) expo.modules.ExpoSplashScreen = require('./native/splash').ExpoSplashScreen;
  return mockSpied(jest.requireActual('expo-splash-screen'), ['preventAutoHideAsync', 'hideAsync']);
});

jest.mock('../node_modules/expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: require('./native/clipboard').ExpoClipboard,
}));
jest.mock('expo-clipboard', () =>
  mockSpied(jest.requireActual('expo-clipboard'), ['setStringAsync']),
);

// The phones' file system and iOS photo album: the libraries' own JavaScript over stand-ins of
// their native modules (test/native/album.ts). jest-expo replaces the whole legacy file system;
// here its JavaScript runs.
jest.mock('expo-file-system/legacy', () => jest.requireActual('expo-file-system/legacy'));
jest.mock('../node_modules/expo-file-system/build/legacy/ExponentFileSystem', () => ({
  __esModule: true,
  default: require('./native/album').nativeFiles,
}));
jest.mock('../node_modules/expo-media-library/build/legacy/ExpoMediaLibrary', () => ({
  __esModule: true,
  default: require('./native/album').nativeMediaLibrary,
}));
beforeEach(() => require('./native/album').device.reset());

// Android's album (camera-roll) answers at its JavaScript seam: saved.
jest.mock('@react-native-camera-roll/camera-roll', () => ({
  CameraRoll: { saveAsset: jest.fn(async () => ({})), save: jest.fn(async () => '') },
}));

// Tests run with the default settings, as a build without any LUMO_* variable would have them:
// expo-constants' native module (ExponentConstants) hands over the manifest that such a build
// embeds, the app config that app.config.ts writes (embedded by expo-constants'
// scripts/getAppConfig.js). expo-constants 58's native side passes it as a dictionary on iOS
// (expo-constants/ios/EXConstantsObjC/EXConstantsService.m, lines 40-54, read by appConfig at
// lines 111-130) and as its JSON text on Android
// (android/src/main/java/expo/modules/constants/ConstantsService.kt, lines 32-42 and 72-89);
// expo-constants' own JavaScript parses it (src/Constants.ts, lines 68-79) and app/manifest.ts
// reads it from there. The other constants stay jest-expo's. On the web the module is left as it
// is: app/manifest.web.ts reads the manifest that the bundler inlines from app.config.ts itself
// (babel-preset-expo's expo-inline-manifest-plugin, as the web export does).
jest.mock('../node_modules/expo-constants/build/ExponentConstants', () => {
  const actual = jest.requireActual('../node_modules/expo-constants/build/ExponentConstants');
  const { Platform } = require('react-native');
  if (Platform.OS === 'web') return actual;
  const { parseSettings, runtimeSettings } = jest.requireActual('../src/app/settingsSchema');
  const built = parseSettings({});
  const manifest = {
    name: built.appName,
    slug: built.appSlug,
    extra: { settings: runtimeSettings(built) },
  };
  return {
    __esModule: true,
    default: {
      ...actual.default,
      manifest: Platform.OS === 'android' ? JSON.stringify(manifest) : manifest,
    },
  };
});

// The icon font counts as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The debug log is silent unless a test sets a sink of its own to read it.
beforeEach(() => setDebugSink(null));

// React reports faults (an update outside act, a key missing, a failed prop type) through
// console.error, so any such line fails the test that printed it. A test that expects an error
// replaces console.error itself (jest.spyOn(...).mockImplementation), and this never sees it.
const printError = console.error;
let consoleErrors: string[] = [];
// The web suites draw with the test renderer on purpose, which React marks deprecated there.
const RENDERER_NOTICE = /^react-test-renderer is deprecated\./;
function recordError(...parts: unknown[]): void {
  const line = format(...parts);
  if (RENDERER_NOTICE.test(line)) return;
  consoleErrors.push(line);
  printError(...parts);
}

beforeEach(() => {
  consoleErrors = [];
  // Again for each test, so that a spy an earlier test left in place hides nothing.
  console.error = recordError;
});

afterEach(() => {
  const { resetOverlays } = jest.requireActual('../src/widgets/toast');
  // A host may still be mounted: clear inside act so React does not warn.
  act(() => resetOverlays());
  const printed = consoleErrors;
  consoleErrors = [];
  if (printed.length > 0) {
    throw new Error(
      `The test printed ${printed.length} console.error line(s):\n${printed.join('\n')}`,
    );
  }
});

// React Navigation's notices that the app causes on purpose pass (test/designedNotices.ts);
// every other warning still prints.
const printWarning = console.warn;
console.warn = (...parts: unknown[]) => {
  const line = format(...parts);
  if (isDesignedNotice(line)) return;
  printWarning(...parts);
};

// Unit tests never reach a network: the service (test/service.ts, the journeys' too) is
// offline, so a request that no test answers fails at once, as with no connection, and so does
// a download without an answer. Tests that answer requests spy on fetch themselves.
beforeEach(() => {
  const { service } = require('./service');
  service.install();
  service.offline();
  service.attach();
});
