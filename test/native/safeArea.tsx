// react-native-safe-area-context 5.7's native side on the journeys' phones:
// - `RNCSafeAreaContext` constants, ios/RNCSafeAreaContext.mm lines 40-70 and
//   android/.../SafeAreaContextModule.kt line 16: the window's frame and insets at start;
// - the `RNCSafeAreaProvider` view, ios/RNCSafeAreaProvider.m lines 60-95 and
//   android/.../SafeAreaProvider.kt lines 16-45: after its first layout it sends onInsetsChange
//   with the window's insets and its frame; the provider draws nothing before that event.
import { createElement, useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { phoneProfile } from './phone';

function metrics() {
  const { window, insets } = phoneProfile();
  return { insets, frame: { x: 0, y: 0, width: window.width, height: window.height } };
}

export const RNCSafeAreaContext = {
  getConstants: () => ({ initialWindowMetrics: metrics() }),
};

type ProviderProps = {
  onInsetsChange?: (event: { nativeEvent: ReturnType<typeof metrics> }) => void;
  children?: ReactNode;
};

export function RNCSafeAreaProvider({ onInsetsChange, children, ...rest }: ProviderProps) {
  useEffect(() => {
    onInsetsChange?.({ nativeEvent: metrics() });
  }, [onInsetsChange]);
  return createElement(View, rest, children);
}
