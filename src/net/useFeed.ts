import { useCallback, useMemo, useRef, useState } from 'react';

import type { FeedOutcome } from './service';

/** Where a feed stands: no reply yet, rows from a successful reply, or the latest one failed. */
export type FeedStatus = 'waiting' | 'filled' | 'failed';

/**
 * A busy indicator that several requests may hold at once: `hold` puts it up (or joins the one
 * up) and hands back the release of that one hold; it stays up until every hold is released.
 */
export type BusyHold = { hold(): () => void };

/** What a screen does around a feed's request besides keeping its rows. */
export type FeedOptions = {
  /**
   * Held while the request is out: the screen's busy toast. Several feeds of a screen may share
   * it; it goes once the last of them has its reply.
   */
  busy?: BusyHold;
  /** Called when the request got no readable reply; a refusal is kept quiet. */
  onFailure?: () => void;
};

export type Feed<T> = {
  /** The rows of the latest successful reply; none until then. */
  rows: readonly T[];
  /** Sends the request; its reply fills the rows. */
  request: () => void;
  /**
   * Asks again (a pull to refresh): sends the request unless one is already out, and resolves
   * once the reply of the one out has been taken in.
   */
  reload: () => Promise<void>;
  /**
   * Asks again only when the latest reply was not a success and no request is out, so that a
   * filled feed is never asked again without the person asking.
   */
  retryIfFailed: () => void;
  /**
   * Where the feed stands. A screen that reads it is drawn again when a request fails; one that
   * never reads it is not, since a refusal or a failure keeps the rows it shows.
   */
  readonly status: FeedStatus;
};

const NO_OPTIONS: FeedOptions = {};

/**
 * A feed a screen requests, the one way every feed is fetched. The options are read as the
 * request goes out; pass the same ones every time (a module constant), so that the request keeps
 * its identity.
 *
 *   const { rows: teacherInfo, request: _requestTeacherInfo } = useFeed(FEEDS.advisor.request);
 *   const { rows: imgList, request: _requestImageInfo } = useFeed(FEEDS.banner.request, BANNER);
 */
export function useFeed<T>(
  request: () => Promise<FeedOutcome<T>>,
  options: FeedOptions = NO_OPTIONS,
): Feed<T> {
  const { busy, onFailure } = options;
  const [rows, setRows] = useState<readonly T[]>([]);
  const status = useRef<FeedStatus>('waiting');
  const isStatusRead = useRef(false);
  // Handed a new object each time, so that each call draws the screen again.
  const [, redraw] = useState<object>();

  // The request out now, until its reply has been taken in.
  const outstanding = useRef<Promise<void> | null>(null);

  const send = useCallback((): Promise<void> => {
    const release = busy?.hold();
    const taken: Promise<void> = request()
      .then((outcome) => {
        release?.();
        if (outcome.kind === 'success') {
          status.current = 'filled';
          setRows(outcome.obj);
          return;
        }
        if (status.current !== 'failed') {
          status.current = 'failed';
          if (isStatusRead.current) redraw({});
        }
        if (outcome.kind === 'failure') onFailure?.();
      })
      .finally(() => {
        if (outstanding.current === taken) outstanding.current = null;
      });
    outstanding.current = taken;
    return taken;
  }, [request, busy, onFailure]);

  const load = useCallback(() => void send(), [send]);
  const reload = useCallback(() => outstanding.current ?? send(), [send]);
  const retryIfFailed = useCallback(() => {
    if (status.current === 'failed' && outstanding.current === null) void send();
  }, [send]);

  return useMemo<Feed<T>>(
    () => ({
      rows,
      request: load,
      reload,
      retryIfFailed,
      get status() {
        isStatusRead.current = true;
        return status.current;
      },
    }),
    [rows, load, reload, retryIfFailed],
  );
}
