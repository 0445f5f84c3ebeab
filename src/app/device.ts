// The device's shape, read once at start, before the app root exists. It imports nothing but
// react-native, the safe-area library's start metrics and app/metrics, so the toast kit can read
// it without loading the settings.
import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { hasHomeIndicator } from './metrics';

/**
 * iPhone with the notch and home-indicator layout, from the window's safe area as the native
 * side gives it at start (none: false); always false on Android.
 */
export const isIPhoneX: boolean = hasHomeIndicator(
  Platform.OS,
  Platform.OS === 'ios' && Platform.isPad,
  initialWindowMetrics?.insets ?? null,
);
