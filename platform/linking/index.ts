import { Linking } from 'react-native';

import { settings } from '../../app/settings';

export type LinkOpener = {
  /** Opens a link outside the app; resolves false when nothing can open it. */
  open(url: string): Promise<boolean>;
};

export const links: LinkOpener = {
  async open(url) {
    try {
      if (!(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

/**
 * Dials the customer-service hotline. Not awaited by callers: a phone without a dialler (or a
 * browser) cannot open it, and nothing is shown then.
 */
export function callHotline(): void {
  void links.open(`tel:${settings.hotline}`);
}
