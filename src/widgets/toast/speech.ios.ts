// iOS: VoiceOver reads no live region, so each toast is announced once when it is shown: a
// failure at once, cutting in, the others after what VoiceOver is saying.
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
  if (text === '') return;
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: item.icon !== 'fail' });
}
