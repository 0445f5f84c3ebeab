import { useCallback, useState } from 'react';

import type { FeedOutcome } from './service';

/**
 * A feed a screen requests: the rows of its latest successful reply (none until then) and the
 * request. A refusal or a failure keeps what the screen shows.
 *
 *   const [teacherInfo, _requestTeacherInfo] = useFeed(requestTeacherInfo);
 */
export function useFeed<T>(request: () => Promise<FeedOutcome<T>>): [readonly T[], () => void] {
  const [rows, setRows] = useState<readonly T[]>([]);
  const load = useCallback(() => {
    void request().then((outcome) => {
      if (outcome.kind === 'success') setRows(outcome.obj);
    });
  }, [request]);
  return [rows, load];
}
