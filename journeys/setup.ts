// The journeys' phones: every native module the app reaches is replaced by a stand-in that
// answers as the installed version's native code does (test/native/, each naming its source),
// and nothing of the app's own code or of the libraries' JavaScript is replaced. Any error or
// warning that reaches the console fails the journey that printed it.
/* eslint-disable @typescript-eslint/no-require-imports */
import { format } from 'node:util';

import { isDesignedNotice } from '../test/designedNotices';

// Each start of the app loads its own copy of the testing library, mid-test; the journeys unmount
// what they drew themselves (journeys/app.tsx).
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// A journey's first start loads and transforms the whole app and its libraries anew; on a busy
// machine that alone can take longer than the unit suites' time-out, without anything being wrong.
jest.setTimeout(120_000);

// The libraries' own JavaScript runs down to the native modules, instead of the presets' mocks.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
jest.unmock('react-native/Libraries/AppState/AppState');
jest.unmock('react-native/Libraries/Components/RefreshControl/RefreshControl');
jest.mock('expo-file-system/legacy', () => jest.requireActual('expo-file-system/legacy'));

// Native modules bound by a file of their own, which the package's mock would otherwise answer.
jest.mock('../node_modules/expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: require('../test/native/clipboard').ExpoClipboard,
}));
jest.mock('../node_modules/expo-file-system/build/legacy/ExponentFileSystem', () => ({
  __esModule: true,
  default: require('../test/native/album').nativeFiles,
}));
jest.mock(
  '../node_modules/react-native-webview/lib/RNCWebViewNativeComponent',
  () => require('../test/native/webview').webViewNativeComponent,
);
jest.mock(
  '../node_modules/react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaProvider',
  () => ({
    __esModule: true,
    default: require('../test/native/safeArea').RNCSafeAreaProvider,
  }),
);
jest.mock('../node_modules/expo-media-library/build/legacy/ExpoMediaLibrary', () => ({
  __esModule: true,
  default: require('../test/native/album').nativeMediaLibrary,
}));
// expo-constants' native module: the manifest that app.config.ts writes, for a build with the
// default settings and the WeChat code exchange on the service's side. iOS hands it over as a
// dictionary (ios/EXConstantsObjC/EXConstantsService.m lines 40-54 and 111-130), Android as its
// JSON text (android/.../constants/ConstantsService.kt lines 32-42 and 72-89), which
// expo-constants' JavaScript parses (src/Constants.ts lines 68-79); `platform` names the
// system (an iOS build number, an empty Android entry).
jest.mock('../node_modules/expo-constants/build/ExponentConstants', () => {
  const { Platform } = require('react-native');
  const { parseSettings, runtimeSettings } = jest.requireActual('../src/app/settingsSchema');
  const { BUILD } = require('../test/build');
  const settings = runtimeSettings(parseSettings({ LUMO_WECHAT_EXCHANGE_URL: BUILD.exchange }));
  const manifest = { name: settings.appName, slug: 'lumo-app', extra: { settings } };
  return {
    __esModule: true,
    default: {
      manifest: Platform.OS === 'android' ? JSON.stringify(manifest) : manifest,
      appOwnership: null,
      executionEnvironment: 'bare',
      platform: Platform.OS === 'android' ? { android: {} } : { ios: { buildNumber: '1' } },
      statusBarHeight: require('../test/native/phone').phoneProfile().insets.top,
    },
  };
});
// expo-font's native loader: the icon font is embedded in the build, so it counts as loaded.
jest.mock('../node_modules/expo-font/build/ExpoFontLoader', () => ({
  __esModule: true,
  default: {
    getLoadedFonts: () => ['icomoon'],
    loadAsync: async () => undefined,
    unloadAllAsync: async () => undefined,
    unloadAsync: async () => undefined,
  },
}));

function installNativeModules(): void {
  const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const { nativeModules } = require('../test/native');
  for (const [name, module] of Object.entries(nativeModules as Record<string, unknown>)) {
    Object.defineProperty(NativeModules, name, {
      configurable: true,
      enumerable: true,
      get: () => module,
    });
  }
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (expo?.modules)
    expo.modules.ExpoSplashScreen = require('../test/native/splash').ExpoSplashScreen;
}
installNativeModules();

// The window of the phone, as the platform's DeviceInfo module reports it (test/native/deviceInfo.ts).
function setWindow(): void {
  const { Dimensions } = require('react-native');
  Dimensions.get('window');
  require('../test/native/deviceInfo').sendStartWindow();
}
setWindow();

/** Every start of the app loads the modules anew: the stand-ins go in again. */
export function reinstallPhone(): void {
  installNativeModules();
  setWindow();
}

const printError = console.error;
const printWarning = console.warn;
let printed: string[] = [];

// React Navigation's notices that the app causes on purpose pass (test/designedNotices.ts).

beforeEach(() => {
  printed = [];
  console.error = (...parts: unknown[]) => {
    printed.push(`error: ${format(...parts)}`);
    printError(...parts);
  };
  console.warn = (...parts: unknown[]) => {
    const line = format(...parts);
    if (isDesignedNotice(line)) return;
    printed.push(`warning: ${line}`);
    printWarning(...parts);
  };
});

afterEach(() => {
  const lines = printed;
  printed = [];
  if (lines.length > 0) {
    throw new Error(`The journey printed ${lines.length} console line(s):\n${lines.join('\n')}`);
  }
});
