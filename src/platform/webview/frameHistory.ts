// Phones: a web view's pages are in its own history, never in the app's.
import type { FrameHistory } from './types';

export function createFrameHistory(): FrameHistory {
  return {
    hasEntries: () => false,
    isAtOwnEntry: () => true,
    isRewinding: () => false,
    rewind: async () => 'rewound',
    frameLoaded() {},
    frameGone() {},
  };
}
