import { useCallback, useEffect, useRef, useState } from 'react';

import { reconnect } from '../platform/reconnect';

import type { Feed } from './useFeed';
import { useIsMounted } from './useIsMounted';

/** The part of a feed that asking again needs. */
export type RefreshableFeed = Pick<Feed<unknown>, 'reload' | 'retryIfFailed'>;

export type Refresh = {
  /** True from a pull until every feed's reply of it has been taken in. */
  refreshing: boolean;
  /** A pull: asks every feed again; a pull while one is under way starts nothing. */
  onRefresh: () => void;
};

/**
 * Asking a screen's feeds again: all of them when the person pulls, and by itself only those
 * whose latest reply was not a success, each time the connection may be back. Nothing is kept
 * between requests; each reply is handled as the feed's first one is.
 */
export function useRefresh(feeds: readonly RefreshableFeed[]): Refresh {
  const [refreshing, setRefreshing] = useState(false);
  const isRefreshing = useRef(false);
  // The latest feeds, so that neither the pull nor the subscription changes with them.
  const latest = useRef(feeds);
  useEffect(() => {
    latest.current = feeds;
  });

  useEffect(
    () =>
      reconnect.subscribe(() => {
        for (const feed of latest.current) feed.retryIfFailed();
      }),
    [],
  );

  const isMounted = useIsMounted();

  const onRefresh = useCallback(() => {
    if (isRefreshing.current) return;
    isRefreshing.current = true;
    setRefreshing(true);
    void Promise.all(latest.current.map((feed) => feed.reload())).then(() => {
      isRefreshing.current = false;
      if (isMounted()) setRefreshing(false);
    });
  }, [isMounted]);

  return { refreshing, onRefresh };
}
