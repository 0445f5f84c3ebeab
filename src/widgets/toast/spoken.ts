import { COMMON_TEXTS } from '../../app/texts';

import type { ToastItem } from './types';

/** What a screen reader says for a toast. */
export function spokenText(item: Pick<ToastItem, 'text' | 'icon'>): string {
  return item.icon === 'busy' ? COMMON_TEXTS.busy : item.text;
}
