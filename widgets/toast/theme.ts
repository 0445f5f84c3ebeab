import { isIPhoneX } from '../../app/device';

/** Settings of the toast and overlay kit, read once at start. */
export const toastTheme = {
  /** iPhone with the notch and home-indicator layout; always false on Android and the web. */
  isIPhoneX,
  toastColor: 'rgba(0, 0, 0, 0.8)',
  toastTextColor: '#ffffff',
  toastIconTintColor: '#ffffff',
  toastFontSize: 15,
  /** How long a message or failure toast stays, in ms. */
  messageDuration: 2000,
} as const;
