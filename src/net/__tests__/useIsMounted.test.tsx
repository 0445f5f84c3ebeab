/*
 * Checks when the function from useIsMounted answers true: after the mount, already in a layout
 * effect of the first commit, and no longer after the unmount.
 */
import { render, renderHook } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { useIsMounted } from '../useIsMounted';

test('the screen counts as mounted only between mount and unmount', () => {
  const { result, unmount } = renderHook(() => useIsMounted());
  // Kept in a constant so that the same function can be asked after the unmount.
  const isMounted = result.current;
  expect(isMounted()).toBe(true);
  unmount();
  expect(isMounted()).toBe(false);
});

test('the screen counts as mounted from its commit, before its passive effects have run', () => {
  const seen: boolean[] = [];
  function Screen() {
    const isMounted = useIsMounted();
    // A reply that lands between the commit and the passive effects asks at this moment.
    useLayoutEffect(() => {
      seen.push(isMounted());
    }, [isMounted]);
    return null;
  }
  render(<Screen />);
  expect(seen).toEqual([true]);
});
