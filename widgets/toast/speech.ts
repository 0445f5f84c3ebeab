// Android: TalkBack reads a toast through its live region as it appears, so nothing more is said.
import type { ViewProps } from 'react-native';

import { spokenText } from './spoken';
import type { ToastItem } from './store';

/** The toast's accessibility props on this platform. */
export function toastAccessibility(item: ToastItem): ViewProps {
  return {
    accessibilityRole: 'alert',
    accessibilityLiveRegion: item.icon === 'fail' ? 'assertive' : 'polite',
    accessibilityLabel: spokenText(item),
  };
}

/** Says a new toast aloud where the platform does not read it by itself. */
export function announceToast(_item: ToastItem): void {}
