// The on-screen keyboard on a phone. Neither phone shrinks the app's window for it: iOS never
// does, and Android draws edge to edge (at targetSdk 35 and later React Native's WindowUtil.kt
// calls setDecorFitsSystemWindows(false)), so adjustResize leaves the window at its full height.
// A screen that must keep a control above the keyboard takes the keyboard's frame from here.
import { useEffect, useState } from 'react';
import {
  Keyboard,
  Platform,
  useWindowDimensions,
  type EmitterSubscription,
  type KeyboardEvent,
} from 'react-native';

import type { KeyboardFrame, UseKeyboardOverlap } from './types';

/** The part of a window this high that lies under a keyboard whose top is at this frame. */
export function overlapOf(frame: KeyboardFrame | null, windowHeight: number): number {
  if (frame === null) return 0;
  return Math.max(0, windowHeight - frame.screenY);
}

export const useKeyboardOverlap: UseKeyboardOverlap = function useKeyboardOverlap() {
  const { height } = useWindowDimensions();
  const [frame, setFrame] = useState<KeyboardFrame | null>(null);

  useEffect(() => {
    const shown = ({ endCoordinates }: KeyboardEvent) =>
      setFrame({ screenY: endCoordinates.screenY });
    const hidden = () => setFrame(null);
    // iOS tells of a frame before it moves there, every change included (the number pad's
    // QuickType bar coming and going); Android tells once the keyboard stands, and again when
    // its height changes.
    const subscriptions: EmitterSubscription[] =
      Platform.OS === 'ios'
        ? [
            Keyboard.addListener('keyboardWillChangeFrame', shown),
            Keyboard.addListener('keyboardWillHide', hidden),
          ]
        : [
            Keyboard.addListener('keyboardDidShow', shown),
            Keyboard.addListener('keyboardDidHide', hidden),
          ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  return overlapOf(frame, height);
};

/**
 * The padding that keeps a web view's lower part above the keyboard, for a view whose bottom edge
 * lies this far above the window's. On Android nothing else makes room (see above); iOS's web view
 * moves its own page up for the keyboard and takes nothing.
 */
export function useWebViewKeyboardInset(belowView: number): number {
  const overlap = useKeyboardOverlap();
  return Platform.OS === 'android' ? Math.max(0, overlap - belowView) : 0;
}

export type { KeyboardFrame, UseKeyboardOverlap } from './types';
