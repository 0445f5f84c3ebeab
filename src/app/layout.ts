// The layout numbers that differ by platform and by the notch: fixed ones worked out once at
// start from the flags in env.ts, and those that make room for the system bars worked out from
// the safe-area insets. Screens and widgets read them from here instead of branching themselves.
import type { ViewStyle } from 'react-native';

import { Android, iOS, isIPhoneX, SCREEN_HEIGHT } from './env';
import type { EdgeInsets } from './metrics';

type Layout = {
  notchHeight: number;
  settingRowHeight: number;
};

export const layout: Readonly<Layout> = Object.freeze({
  /** The startup screen's top strip behind the notch; follows the notch flag alone. */
  notchHeight: isIPhoneX ? 34 : 0,
  /** A setting row and the personal center's sign-out button. */
  settingRowHeight: iOS ? 50 : 45,
});

/** The insets that the bars below make room for. */
export type BarInsets = Pick<EdgeInsets, 'top' | 'bottom'>;

// Android draws the app under its status and navigation bars (edge to edge); an iPhone under its
// status bar and home indicator. A web page's insets are left out: the page draws no system bars.

/**
 * The startup screen's bottom bar: 83 on a notched iPhone (the home indicator's 34 included), else
 * 49 above the navigation bar or home indicator.
 */
export function startupBarHeight({ bottom }: BarInsets): number {
  if (iOS && isIPhoneX) return 83;
  return iOS || Android ? 49 + bottom : 49;
}

/**
 * The startup screen's page area: the window less the bottom bar, and on Android less the status
 * bar's background too, above which the page starts.
 */
export function startupPageHeight(insets: BarInsets): number {
  return SCREEN_HEIGHT - startupBarHeight(insets) - (Android ? insets.top : 0);
}

/**
 * The registration tab's own top bar, status bar included. An iPhone's keeps at least the 36 that
 * the 83 leaves under an iPhone 12's status bar (47); on Android it is 58 below the status bar.
 */
export function flowBarHeight({ top }: BarInsets): number {
  if (iOS) return Math.max(isIPhoneX ? 83 : 64, top + 36);
  return Android ? 58 + top : 58;
}

/**
 * Pulls the sign-in screen's content up under the iOS status bar, leaving the status bar's
 * height (at least 40 on a notched iPhone, 20 on the others) above the title bar. On Android the
 * status bar's background is drawn above it already; elsewhere there is nothing to make room for.
 */
export function signInSpacer({ top }: BarInsets): ViewStyle {
  if (!iOS) return { height: 0 };
  return isIPhoneX
    ? { height: 200 + Math.max(40, top), marginTop: -200 }
    : { height: 60 + Math.max(20, top), marginTop: -60 };
}
