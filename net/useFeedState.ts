import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * State that a request's outcome fills, for a screen that may be gone when the reply arrives.
 * The setter does nothing once the screen has unmounted; the rest of the handler (toasts,
 * hiding the busy toast) still runs:
 *
 *   const [imgList, setImgList] = useFeedState<string[]>([]);
 *   requestImageInfo(1).then((outcome) => {
 *     if (outcome.kind === 'success') setImgList(outcome.obj);
 *     _hideCustom();
 *   });
 */
export function useFeedState<T>(initial: T): [T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const isMounted = useIsMounted();
  const setIfMounted = useCallback(
    (next: T) => {
      if (isMounted()) setValue(() => next);
    },
    [isMounted],
  );
  return [value, setIfMounted];
}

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
