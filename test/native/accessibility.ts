// The screen readers' native modules of React Native 0.86, as far as the app reaches them:
// - iOS `AccessibilityManager`, React/CoreModules/RCTAccessibilityManager.mm lines 319-340:
//   announceForAccessibility(WithOptions) posts UIAccessibilityAnnouncementNotification;
// - Android `AccessibilityInfo`, ReactAndroid/.../accessibilityinfo/AccessibilityInfoModule.kt
//   line 282: announceForAccessibility sends TYPE_ANNOUNCEMENT.
// The states are those of a phone without a screen reader or display options turned on.
import { device } from './phone';

const announce = (text: string) => {
  device.announcements.push(text);
};
const off = (onSuccess: (value: boolean) => void) => onSuccess(false);

export const AccessibilityManager = {
  getCurrentBoldTextState: off,
  getCurrentGrayscaleState: off,
  getCurrentInvertColorsState: off,
  getCurrentReduceMotionState: off,
  getCurrentDarkerSystemColorsState: off,
  getCurrentPrefersCrossFadeTransitionsState: off,
  getCurrentReduceTransparencyState: off,
  getCurrentVoiceOverState: off,
  setAccessibilityContentSizeMultipliers: () => undefined,
  setAccessibilityFocus: () => undefined,
  announceForAccessibility: announce,
  announceForAccessibilityWithOptions: (text: string) => announce(text),
  getConstants: () => ({}),
  addListener: () => undefined,
  removeListeners: () => undefined,
};

export const AccessibilityInfo = {
  isReduceMotionEnabled: off,
  isHighTextContrastEnabled: off,
  isTouchExplorationEnabled: off,
  isAccessibilityServiceEnabled: off,
  isGrayscaleEnabled: off,
  isInvertColorsEnabled: off,
  setAccessibilityFocus: () => undefined,
  announceForAccessibility: announce,
  getRecommendedTimeoutMillis: (ms: number, onSuccess: (value: number) => void) => onSuccess(ms),
};
