import { Dimensions, Platform } from 'react-native';

import { hasNotchLayout } from '../../app/metrics';

const windowSize = Dimensions.get('window');

/** Settings of the toast and overlay kit, read once at start. */
export const toastTheme = {
  /** iPhone with the notch and home-indicator layout; always false on Android and the web. */
  isIPhoneX: hasNotchLayout(Platform.OS, Platform.OS === 'ios' && Platform.isPad, windowSize),
  toastColor: 'rgba(0, 0, 0, 0.8)',
  toastTextColor: '#ffffff',
  toastIconTintColor: '#ffffff',
  toastFontSize: 15,
  /** How long a message or failure toast stays, in ms. */
  messageDuration: 2000,
} as const;
