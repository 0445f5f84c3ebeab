// Android: React Native only sets a view's live-region flag (BaseViewManager), and a view that
// appears already filled sends no content change, so TalkBack would never read a toast. Each
// toast is therefore announced once when it is shown, and the toast itself carries no live
// region, so that nothing reads it a second time.
import { AccessibilityInfo, type ViewProps } from 'react-native';

import { spokenText } from './spoken';
import type { ToastItem } from './types';

/** The toast's accessibility props on this platform. */
export function toastAccessibility(item: ToastItem): ViewProps {
  return { accessible: true, accessibilityLabel: spokenText(item) };
}

/** Says a new toast aloud where the platform does not read it by itself. */
export function announceToast(item: ToastItem): void {
  const text = spokenText(item);
  if (text !== '') AccessibilityInfo.announceForAccessibility(text);
}
