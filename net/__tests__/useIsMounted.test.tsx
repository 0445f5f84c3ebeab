/*
 * One function, taken from the first render, must answer true while mounted and false after the
 * unmount.
 */
import { renderHook } from '@testing-library/react-native';

import { useIsMounted } from '../useIsMounted';

test('the screen counts as mounted only between mount and unmount', () => {
  const { result, unmount } = renderHook(() => useIsMounted());
  const isMounted = result.current;
  expect(isMounted()).toBe(true);
  unmount();
  expect(isMounted()).toBe(false);
});
