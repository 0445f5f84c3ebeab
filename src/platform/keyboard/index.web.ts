// A browser shrinks its visual viewport for its own keyboard and scrolls the focused field into
// view: the page has nothing to make room for.
import type { UseKeyboardOverlap } from './types';

export const useKeyboardOverlap: UseKeyboardOverlap = function useKeyboardOverlap() {
  return 0;
};

/** A page in a frame: the browser makes room for its keyboard itself. */
export function useWebViewKeyboardInset(_belowView: number): number {
  return 0;
}

export type { KeyboardFrame, UseKeyboardOverlap } from './types';
