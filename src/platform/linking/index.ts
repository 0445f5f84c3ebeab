import { settings } from '../../app/settings';

import { links } from './opener';

export { links } from './opener';
export type { LinkOpener } from './types';

/**
 * Dials the customer-service hotline. Not awaited by callers: a phone without a dialler (or a
 * browser) cannot open it, and nothing is shown then.
 */
export function callHotline(): void {
  void links.open(`tel:${settings.hotline}`);
}
