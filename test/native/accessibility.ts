// The screen readers' native modules of React Native 0.88, as far as the app reaches them:
// - iOS `AccessibilityManager`, React/CoreModules/RCTAccessibilityManager.mm lines 318-358:
//   announceForAccessibility(WithOptions) posts UIAccessibilityAnnouncementNotification, which
//   VoiceOver reads when it is on;
// - Android `AccessibilityInfo`, ReactAndroid/.../accessibilityinfo/AccessibilityInfoModule.kt
//   lines 282-292: announceForAccessibility sends TYPE_ANNOUNCEMENT only while the system's
//   AccessibilityManager is enabled, that is while an accessibility service such as TalkBack
//   runs; otherwise the announcement is dropped. Its states (lines 157-179) answer the same.
// The phone's screen reader is the device's `screenReader` (on unless a test turns it off); the
// display options are off.
import { device } from './phone';

const announceIOS = (text: string) => {
  if (device.screenReader) device.announcements.push(text);
};
const announceAndroid = (text: string | null) => {
  if (device.screenReader) device.announcements.push(text ?? '');
};
const off = (onSuccess: (value: boolean) => void) => onSuccess(false);
const reader = (onSuccess: (value: boolean) => void) => onSuccess(device.screenReader);

export const AccessibilityManager = {
  getCurrentBoldTextState: off,
  getCurrentGrayscaleState: off,
  getCurrentInvertColorsState: off,
  getCurrentReduceMotionState: off,
  getCurrentDarkerSystemColorsState: off,
  getCurrentPrefersCrossFadeTransitionsState: off,
  getCurrentReduceTransparencyState: off,
  getCurrentVoiceOverState: reader,
  setAccessibilityContentSizeMultipliers: () => undefined,
  setAccessibilityFocus: () => undefined,
  announceForAccessibility: announceIOS,
  announceForAccessibilityWithOptions: (text: string) => announceIOS(text),
  getConstants: () => ({}),
  addListener: () => undefined,
  removeListeners: () => undefined,
};

export const AccessibilityInfo = {
  isReduceMotionEnabled: off,
  isHighTextContrastEnabled: off,
  isTouchExplorationEnabled: reader,
  isAccessibilityServiceEnabled: reader,
  isGrayscaleEnabled: off,
  isInvertColorsEnabled: off,
  setAccessibilityFocus: () => undefined,
  announceForAccessibility: announceAndroid,
  getRecommendedTimeoutMillis: (ms: number, onSuccess: (value: number) => void) => onSuccess(ms),
};
