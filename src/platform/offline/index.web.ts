// The web build's own files are kept by a service worker (sw.js, written into the export by
// scripts/build-web.mjs), which holds exactly the export's files named after their contents and
// nothing of the service. It is registered only once the user has agreed, since it stores files.
import { debugLog } from '../../app/debugLog';

import type { OfflineFiles } from './types';

export const WORKER_URL = '/sw.js';

let isStarted = false;

function register(): void {
  navigator.serviceWorker
    .register(WORKER_URL, { scope: '/' })
    .catch((error: unknown) => debugLog.error('the offline files could not be kept', error));
}

export const offlineFiles: OfflineFiles = {
  keepAppFiles() {
    if (isStarted) return;
    isStarted = true;
    // A browser without workers, or a page that may not use them (a private window, a page not
    // served over https or from localhost), simply loads everything from the network.
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // Out of the way of the start: the worker fetches what the page has not yet loaded.
    const later = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(register, { timeout: 5000 })
        : setTimeout(register, 1000);
    if (document.readyState === 'complete') later();
    else window.addEventListener('load', later, { once: true });
  },
};
