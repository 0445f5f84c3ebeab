// The device's shape, read once at start, before the app root exists. It imports nothing but
// react-native and app/metrics, so the toast kit can read it without loading the settings.
import { Dimensions, Platform } from 'react-native';

import { hasNotchLayout } from './metrics';

/** iPhone with the notch and home-indicator layout; always false on Android and the web. */
export const isIPhoneX: boolean = hasNotchLayout(
  Platform.OS,
  Platform.OS === 'ios' && Platform.isPad,
  Dimensions.get('window'),
);
