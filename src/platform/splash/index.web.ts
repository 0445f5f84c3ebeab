// The web build's splash is an element of the page (see public/index.html), removed on hide.
import type { Splash } from './types';

const SPLASH_ID = 'lumo-splash';

export const splash: Splash = {
  preventAutoHide() {},
  hide() {
    if (typeof document === 'undefined') return;
    document.getElementById(SPLASH_ID)?.remove();
  },
};
