// A frame's pages join the browser's history after the app's entry for the screen: going back
// from the screen would first step the frame back and leave the address at the screen's own. The
// entries are counted as the frame loads: a load that lengthens the history is a new page, and
// any other is the frame stepping back (or a page replacing itself, the rarer case). A step
// that the frame never answers ends the count, so that the app is never stepped out of.
import type { FrameHistory } from './types';

/** How long a step back may take before the frame is taken to be on its first page. */
const STEP_TIMEOUT_MS = 1500;

function entryId(): unknown {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : undefined;
}

export function createFrameHistory(): FrameHistory {
  // The app's entry for the screen, known once the frame's first page has loaded.
  let ownEntry: unknown;
  let isLoaded = false;
  let entries = 0;
  let length = 0;
  let rewinding = false;
  let onStep: (() => void) | null = null;

  const isAtOwnEntry = () => !isLoaded || entryId() === ownEntry;

  return {
    hasEntries: () => entries > 0,
    isAtOwnEntry,
    isRewinding: () => rewinding,
    frameLoaded() {
      const now = window.history.length;
      if (!isLoaded) {
        isLoaded = true;
        ownEntry = entryId();
      } else if (!rewinding && now > length) entries += 1;
      else entries = Math.max(0, entries - 1);
      length = now;
      onStep?.();
    },
    frameGone() {
      isLoaded = false;
      entries = 0;
      onStep?.();
    },
    async rewind() {
      rewinding = true;
      try {
        while (entries > 0) {
          if (!isAtOwnEntry()) return 'left';
          const stepped = await new Promise<'frame' | 'left' | 'none'>((resolve) => {
            const timer = setTimeout(() => finish('none'), STEP_TIMEOUT_MS);
            const onPop = () => finish('left');
            function finish(how: 'frame' | 'left' | 'none') {
              clearTimeout(timer);
              window.removeEventListener('popstate', onPop);
              onStep = null;
              resolve(how);
            }
            onStep = () => finish('frame');
            // Only the app's own entries change the page's state: a pop here left the screen.
            window.addEventListener('popstate', onPop);
            window.history.back();
          });
          if (stepped === 'left') return 'left';
          if (stepped === 'none') entries = 0;
        }
        return isAtOwnEntry() ? 'rewound' : 'left';
      } finally {
        rewinding = false;
      }
    },
  };
}
