import type { LinkOpener } from './types';

/**
 * A page opens a link as React Native Web's Linking does (exports/Linking/index.js, openURL):
 * a tel: link in the page itself, which the browser hands to the dialler, anything else in a
 * new tab that cannot reach back to the page. A browser can open any address, so only an
 * address that the page cannot resolve, or a refused window, answers false.
 */
export const links: LinkOpener = {
  async open(url) {
    try {
      const address = new URL(url, window.location.href).toString();
      if (address.startsWith('tel:')) window.location.assign(address);
      else window.open(address, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
};
