import type { ToastItem } from './store';

/** What a screen reader says for the busy toast, which has no text of its own. */
export const BUSY_LABEL = '加载中';

/** What a screen reader says for a toast. */
export function spokenText(item: Pick<ToastItem, 'text' | 'icon'>): string {
  return item.icon === 'busy' ? BUSY_LABEL : item.text;
}
