import { useCallback, useLayoutEffect, useRef } from 'react';

/** Whether the calling component is still mounted, asked at the moment it matters. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  // Set as the screen is committed, not after it has been painted: a reply or a storage read
  // may come back before the passive effects run, and must not count the screen as gone.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
