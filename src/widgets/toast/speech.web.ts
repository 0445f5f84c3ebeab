// The web: a toast is a status message (a failure an alert), which screen readers read out.
import type { ViewProps } from 'react-native';

import { spokenText } from './spoken';
import type { ToastItem } from './types';

/** The toast's accessibility props on this platform. */
export function toastAccessibility(item: ToastItem): ViewProps {
  return {
    role: item.icon === 'fail' ? 'alert' : 'status',
    'aria-live': item.icon === 'fail' ? 'assertive' : 'polite',
    accessibilityLabel: spokenText(item),
  };
}

/** Says a new toast aloud where the platform does not read it by itself. */
export function announceToast(_item: ToastItem): void {}
