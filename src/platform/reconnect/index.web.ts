// The browser tells the page when it is online again; a tab coming back to view is not a sign
// that the network has changed, so it is not taken as one.
import type { Reconnect } from './types';

export const reconnect: Reconnect = {
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onOnline = () => listener();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  },
};
