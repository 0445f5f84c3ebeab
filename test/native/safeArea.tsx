// react-native-safe-area-context 5.11's native side: the `RNCSafeAreaContext` module whose
// constants give the window's metrics at start (read once, when the library is first imported),
// and the `RNCSafeAreaProvider` view's inset events after a layout. By its sources in
// node_modules/react-native-safe-area-context:
// - iOS, ios/RNCSafeAreaContext.mm lines 35-91: `getConstants` reads the key window on the main
//   queue: `initialWindowMetrics` is `{ insets: window.safeAreaInsets,
//   verticalCornerAdaptedInsets, horizontalCornerAdaptedInsets, frame: window.frame }`, in
//   points, or NSNull (null) while there is no key window (lines 45-48). The corner-adapted
//   insets are the safe-area insets below iOS 26 (ios/RNCSafeAreaUtils.m lines 44-63).
// - Android, android/.../SafeAreaContextModule.kt lines 15-41 with SafeAreaUtils.kt lines 13-29
//   and 58-94 and 122-141: the larger of the decor view's root and dispatched window insets of
//   the status bars, display cutout, navigation bars and caption bar (Android 11+), in dp
//   (SerializationUtils.kt lines 16-23); null when there is no activity or the decor view has not
//   been laid out yet (height 0, SafeAreaUtils.kt line 124). Edge to edge, the frame is the whole
//   window. The corner-adapted insets are the insets where the display reports no rounded
//   corners (SafeAreaCornerAdaptation.kt lines 30-44), as on the phones here.
// - Both: the provider view (ios/RNCSafeAreaProvider.m lines 67-129, android/.../
//   SafeAreaProvider.kt lines 30-47 and 70-73) sends `onInsetsChange` with the insets, the two
//   corner-adapted insets and the frame after its first layout, and draws nothing before that
//   event.
// The phones' metrics are in test/native/phone.ts.
/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement, useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { phoneProfile, type WindowMetrics } from './phone';

export { ANDROID_PHONES, IPHONES } from './phone';
export type { Insets, SafeAreaDevice as Device, WindowMetrics } from './phone';

/** The metrics as the native side sends them: with the corner-adapted insets, here the same. */
function nativeMetrics(metrics: WindowMetrics) {
  return {
    insets: metrics.insets,
    verticalCornerAdaptedInsets: metrics.insets,
    horizontalCornerAdaptedInsets: metrics.insets,
    frame: metrics.frame,
  };
}

/** The journeys' phone's window, laid out. */
function metrics() {
  const { window, insets } = phoneProfile();
  return nativeMetrics({
    insets,
    frame: { x: 0, y: 0, width: window.width, height: window.height },
  });
}

export const RNCSafeAreaContext = {
  getConstants: () => ({ initialWindowMetrics: metrics() }),
};

type ProviderProps = {
  onInsetsChange?: (event: { nativeEvent: WindowMetrics }) => void;
  children?: ReactNode;
};

/** The provider view: after its first layout, the journeys' phone's insets. */
export function RNCSafeAreaProvider({ onInsetsChange, children, ...rest }: ProviderProps) {
  useEffect(() => {
    onInsetsChange?.({ nativeEvent: metrics() });
  }, [onInsetsChange]);
  return createElement(View, rest, children);
}

/**
 * Puts a stand-in with these metrics at start in place of the `RNCSafeAreaContext` native
 * module, where the library's `TurboModuleRegistry.get` finds it. Load the app after this, in a
 * fresh module registry, since the library reads the constants once when it is first imported.
 */
export function installSafeAreaNative(start: WindowMetrics | null): void {
  const { default: NativeModules } = require('react-native/Libraries/BatchedBridge/NativeModules');
  Object.defineProperty(NativeModules, 'RNCSafeAreaContext', {
    configurable: true,
    enumerable: true,
    value: {
      getConstants: () => ({ initialWindowMetrics: start === null ? null : nativeMetrics(start) }),
    },
  });
}

/** The provider view's event after a layout, as the native provider sends it. */
export function reportLayout(
  provider: { props: Record<string, unknown> },
  laidOut: WindowMetrics,
): void {
  const onInsetsChange = provider.props.onInsetsChange as
    ((event: { nativeEvent: WindowMetrics }) => void) | undefined;
  onInsetsChange?.({ nativeEvent: nativeMetrics(laidOut) });
}
