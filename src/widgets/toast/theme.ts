import { TOAST_BACKGROUND, TOAST_TEXT } from '../../app/colors';
import { isIPhoneX } from '../../app/device';

/** Settings of the toast and overlay kit, read once at start. */
export const toastTheme = {
  /** iPhone with the notch and home-indicator layout; always false on Android and the web. */
  isIPhoneX,
  /** Room under the toasts shown at the bottom, above the home indicator on a notched iPhone. */
  bottomOffset: isIPhoneX ? 120 : 90,
  /** Room above the toasts shown at the top, below the notch on a notched iPhone. */
  topOffset: isIPhoneX ? 90 : 60,
  toastColor: TOAST_BACKGROUND,
  toastTextColor: TOAST_TEXT,
  toastIconTintColor: TOAST_TEXT,
  toastFontSize: 15,
  /** How long a message or failure toast stays, in ms. */
  messageDuration: 2000,
} as const;
