/*
 * Opens a link through React Native's Linking, asking canOpenURL first; a refusal and a rejected
 * call both answer false.
 */
import { Linking } from 'react-native';

import type { LinkOpener } from './types';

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
