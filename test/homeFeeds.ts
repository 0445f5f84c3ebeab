// The five Home feeds replaced at the service seam by requests that wait until a test answers
// them, so that the test chooses the order in which the replies arrive. The test file still
// declares jest.mock('…/net/service') itself (the mock must be hoisted in that file).
import { act } from '@testing-library/react-native';

import type { CaseItem, NewsItem, TeacherInfo } from '../net/records';
import * as service from '../net/service';
import type { FeedOutcome } from '../net/service';

export type HomeOutcomes = {
  banner: FeedOutcome<string>;
  news: FeedOutcome<NewsItem>;
  cases: FeedOutcome<CaseItem>;
  advisor: FeedOutcome<TeacherInfo>;
  qr: FeedOutcome<string>;
};
export type HomeFeed = keyof HomeOutcomes;

/** The order in which Home sends its requests. */
export const HOME_FEEDS: readonly HomeFeed[] = ['banner', 'news', 'cases', 'advisor', 'qr'];

type Waiting = { [F in HomeFeed]: ((outcome: HomeOutcomes[F]) => void)[] };

/**
 * Points the four mocked feed functions at waiting requests; call it in beforeEach.
 * `onBannerRequest` runs as the banner request is sent.
 */
export function controlHomeFeeds(defaults: HomeOutcomes, onBannerRequest?: () => void) {
  const waiting: Waiting = { banner: [], news: [], cases: [], advisor: [], qr: [] };
  const waitFor = <F extends HomeFeed>(feed: F): Promise<HomeOutcomes[F]> =>
    new Promise((resolve) => waiting[feed].push(resolve));

  jest.mocked(service.requestImageInfo).mockImplementation((type) => {
    if (type === 2) return waitFor('qr');
    onBannerRequest?.();
    return waitFor('banner');
  });
  jest.mocked(service.requestMessageInfo).mockImplementation(() => waitFor('news'));
  jest.mocked(service.requestCaseInfo).mockImplementation(() => waitFor('cases'));
  jest.mocked(service.requestTeacherInfo).mockImplementation(() => waitFor('advisor'));

  return {
    /** How many requests of this feed wait for an answer. */
    pending: (feed: HomeFeed): number => waiting[feed].length,
    /** Answers the oldest outstanding request of this feed, and lets the screen take it in. */
    async answer<F extends HomeFeed>(feed: F, outcome: HomeOutcomes[F] = defaults[feed]) {
      const resolve = waiting[feed].shift();
      if (resolve === undefined) throw new Error(`no ${feed} request is outstanding`);
      await act(async () => resolve(outcome));
    },
  };
}
