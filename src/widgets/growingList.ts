// Long feeds in a plain scroll view: a first batch of items is drawn, and another as the scroll
// nears the end of what is drawn. Nothing is measured: the scroll event carries the sizes of the
// view and its content, so the page costs no layout reads the way a virtualised list's cells do.
import { useCallback, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** The next batch is drawn once less than this many views' lengths are left to scroll. */
const SCREENS_AHEAD = 2;

/** How often, at most, a scroll view reports its scroll to `onScroll`, in milliseconds. */
export const GROWING_SCROLL_THROTTLE = 100;

export type GrowingList = {
  /** How many of the items to draw now. */
  count: number;
  /** The scroll view's `onScroll`. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

export function useGrowingList(total: number, batch: number, horizontal = false): GrowingList {
  const [drawn, setDrawn] = useState(batch);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const [offset, content, view] = horizontal
        ? [contentOffset.x, contentSize.width, layoutMeasurement.width]
        : [contentOffset.y, contentSize.height, layoutMeasurement.height];
      if (content - offset - view >= SCREENS_AHEAD * view) return;
      setDrawn((count) => (count < total ? count + batch : count));
    },
    [total, batch, horizontal],
  );
  return { count: Math.min(drawn, total), onScroll };
}
