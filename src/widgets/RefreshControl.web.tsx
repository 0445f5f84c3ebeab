// react-native-web's RefreshControl draws nothing and never refreshes, so a browser gets its own:
// the scroll view hands this its style and itself as the child (as Android's does), and a finger
// drawn down while the list is at its top, far enough, asks for the refresh.
import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ACCENT, SHADOW, WHITE } from '../app/colors';

import type { PullToRefreshProps } from './RefreshControl';

/** How far the finger must travel down before letting go refreshes. */
const PULL_TO_REFRESH = 70;
/** The indicator follows the finger at half its travel, up to this. */
const MAX_DROP = 60;

type WebRefreshControlProps = PullToRefreshProps & {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function RefreshControl({
  refreshing,
  onRefresh,
  testID,
  style,
  children,
}: WebRefreshControlProps) {
  const box = useRef<ComponentRef<typeof View>>(null);
  const [pulled, setPulled] = useState(0);
  const latestRefresh = useRef(onRefresh);
  useEffect(() => {
    latestRefresh.current = onRefresh;
  });

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    const scroller = node?.firstElementChild;
    if (!(scroller instanceof HTMLElement)) return undefined;
    // Pulling at the top must not scroll or bounce the page around the list.
    scroller.style.overscrollBehaviorY = 'contain';
    let startY: number | null = null;
    let travel = 0;
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        event.touches.length === 1 && touch && scroller.scrollTop <= 0 ? touch.clientY : null;
      travel = 0;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      // Scrolled away from the top meanwhile: this is a scroll, not a pull.
      if (scroller.scrollTop > 0) {
        startY = null;
        setPulled(0);
        return;
      }
      travel = Math.max(0, touch.clientY - startY);
      setPulled(travel);
    };
    const end = () => {
      const isPull = startY !== null && travel >= PULL_TO_REFRESH;
      startY = null;
      travel = 0;
      setPulled(0);
      if (isPull) latestRefresh.current?.();
    };
    node?.addEventListener('touchstart', start, { passive: true });
    node?.addEventListener('touchmove', move, { passive: true });
    node?.addEventListener('touchend', end);
    node?.addEventListener('touchcancel', end);
    return () => {
      node?.removeEventListener('touchstart', start);
      node?.removeEventListener('touchmove', move);
      node?.removeEventListener('touchend', end);
      node?.removeEventListener('touchcancel', end);
    };
  }, []);

  const isShown = refreshing === true || pulled > 0;
  const drop = refreshing === true ? MAX_DROP / 2 : Math.min(pulled / 2, MAX_DROP);
  return (
    <View ref={box} style={[styles.box, style]}>
      {children}
      {isShown ? (
        <View
          style={[styles.indicator, { transform: [{ translateY: drop }] }]}
          pointerEvents="none"
          testID={testID}
        >
          <ActivityIndicator
            color={ACCENT}
            animating={refreshing === true || pulled >= PULL_TO_REFRESH}
            hidesWhenStopped={false}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, position: 'relative' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: SHADOW,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
