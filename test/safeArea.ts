// A stand-in for the native side of react-native-safe-area-context 5.7: the `RNCSafeAreaContext`
// module whose constants give the window's metrics at start (read once, when the library is
// first imported), and the provider view's inset events after a layout.
//
// What the native side gives, by its sources in node_modules/react-native-safe-area-context:
// - iOS, ios/RNCSafeAreaContext.mm lines 34-74: `getConstants` reads the key window on the main
//   queue: `initialWindowMetrics` is `{ insets: window.safeAreaInsets, frame: window.frame }`,
//   in points, or NSNull (null) while there is no key window (lines 44-47). A notched iPhone's
//   window reports its status bar and sensor housing on top (47, or 59 with the Dynamic Island)
//   and the home indicator's 34 at the bottom; an iPhone with a home button 20 and 0.
// - Android, android/.../SafeAreaContextModule.kt lines 15-27 with SafeAreaUtils.kt lines 44-58
//   and 94-112: the decor view's root window insets of the status bars, display cutout,
//   navigation bars and caption bar (Android 11+), in dp (SerializationUtils.kt lines 16-22);
//   null when there is no activity or the decor view has not been laid out yet (height 0,
//   SafeAreaUtils.kt line 96). Edge to edge, the frame is the whole window. The status bar is
//   24 to 48 dp, a three-button navigation bar 48 and a gesture bar 24.
// - Both: the provider view (`RNCSafeAreaProvider`, SafeAreaProvider.kt lines 16-25 and
//   ios/RNCSafeAreaProvider.m) sends `onInsetsChange` with the insets and frame after a layout.
/* eslint-disable @typescript-eslint/no-require-imports */
export type Insets = { top: number; right: number; bottom: number; left: number };
export type WindowMetrics = {
  insets: Insets;
  frame: { x: number; y: number; width: number; height: number };
};

export type Device = {
  name: string;
  os: 'ios' | 'android';
  /** The window's metrics at start; null: the native side had none yet. */
  start: WindowMetrics | null;
  /** What the provider view reports after its first layout. */
  laidOut: WindowMetrics;
};

function metrics(width: number, height: number, top: number, bottom: number): WindowMetrics {
  return {
    insets: { top, right: 0, bottom, left: 0 },
    frame: { x: 0, y: 0, width, height },
  };
}

function device(name: string, os: Device['os'], m: WindowMetrics): Device {
  return { name, os, start: m, laidOut: m };
}

export const IPHONES: readonly Device[] = [
  device('iPhone 12 (notch: 47, home indicator 34)', 'ios', metrics(390, 844, 47, 34)),
  device('iPhone 14 Pro (Dynamic Island: 59, home indicator 34)', 'ios', metrics(393, 852, 59, 34)),
  device('a newer iPhone, 420 × 912 (59, 34)', 'ios', metrics(420, 912, 59, 34)),
  device('iPhone SE (status bar 20, home button)', 'ios', metrics(375, 667, 20, 0)),
];

export const ANDROID_PHONES: readonly Device[] = [
  device('status bar 24, three-button navigation bar 48', 'android', metrics(411, 914, 24, 48)),
  device('status bar 48 (tall cutout), gesture bar 24', 'android', metrics(393, 873, 48, 24)),
  device('status bar 32, gesture bar 24', 'android', metrics(360, 800, 32, 24)),
  device('status bar 24, navigation bar 48, small screen', 'android', metrics(320, 640, 24, 48)),
  {
    // Started before the decor view's first layout: no metrics at start, then the provider's.
    name: 'status bar 24, navigation bar 48, no metrics at start',
    os: 'android',
    start: null,
    laidOut: metrics(411, 914, 24, 48),
  },
];

/**
 * Puts the stand-in in place of the `RNCSafeAreaContext` native module, where the library's
 * `TurboModuleRegistry.get` finds it. Load the app after this, in a fresh module registry, since
 * the library reads the constants once when it is first imported.
 */
export function installSafeAreaNative(start: WindowMetrics | null): void {
  const { default: NativeModules } = require('react-native/Libraries/BatchedBridge/NativeModules');
  Object.defineProperty(NativeModules, 'RNCSafeAreaContext', {
    configurable: true,
    enumerable: true,
    value: { getConstants: () => ({ initialWindowMetrics: start }) },
  });
}

/** The provider view's event after a layout, as the native provider sends it. */
export function reportLayout(
  provider: { props: Record<string, unknown> },
  laidOut: WindowMetrics,
): void {
  const onInsetsChange = provider.props.onInsetsChange as
    ((event: { nativeEvent: WindowMetrics }) => void) | undefined;
  onInsetsChange?.({ nativeEvent: laidOut });
}
