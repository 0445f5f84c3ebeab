// The layout numbers that differ by platform and by the notch, worked out once at start from the
// flags in env.ts; screens and widgets read them from here instead of branching themselves.
import type { ViewStyle } from 'react-native';

import { iOS, isIPhoneX } from './env';

type Layout = {
  flowBarHeight: number;
  startupBarHeight: number;
  notchHeight: number;
  settingRowHeight: number;
  signInSpacer: ViewStyle;
};

export const layout: Readonly<Layout> = Object.freeze({
  /** The registration tab's own top bar, status bar included on iOS. */
  flowBarHeight: iOS ? (isIPhoneX ? 83 : 64) : 58,
  /** The startup screen's bottom bar, home indicator included on a notched iPhone. */
  startupBarHeight: iOS && isIPhoneX ? 83 : 49,
  /** The startup screen's top strip behind the notch; follows the notch flag alone. */
  notchHeight: isIPhoneX ? 34 : 0,
  /** A setting row and the personal center's sign-out button. */
  settingRowHeight: iOS ? 50 : 45,
  /** Pulls the sign-in screen's content up under the iOS status bar; nothing to make room for elsewhere. */
  signInSpacer: isIPhoneX
    ? { height: 240, marginTop: -200 }
    : iOS
      ? { height: 80, marginTop: -60 }
      : { height: 0 },
});
