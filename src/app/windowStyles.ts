// Styles sized from the window (SCREEN_WIDTH, FONT_SIZE, ...): made once per window size, and
// made again when the window changes, by each component that draws with them.
import { useWindowDimensions } from 'react-native';

import { windowKey } from './env';

/**
 * A hook that gives these styles (`make` calls StyleSheet.create) for the window as it is now.
 * `make` reads the window through
 * env.ts; the hook subscribes the component to the window's changes, so it draws again with the
 * styles made for the new size.
 */
export function windowStyles<T>(make: () => T): () => T {
  let made: { key: string; styles: T } | null = null;
  return function useWindowStyles(): T {
    // Subscribes to "change"; env.ts has taken the new values before this draws again.
    useWindowDimensions();
    const key = windowKey();
    if (made === null || made.key !== key) made = { key, styles: make() };
    return made.styles;
  };
}
