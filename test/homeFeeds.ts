// Home's feeds answered at the fetch seam: each feed request is recognised by its full address
// and waits until the test answers it, so that the test chooses the order in which the replies
// arrive. The answer is what the platform's service sends: a JSON body in a real Response, or no
// connection at all. Everything between fetch and the screen is the app's own.
import { FEEDS, type FeedName } from '../src/net/feeds';
import { composeAddress } from '../src/net/service';
import { HOME_FEEDS as HOME_TABLE } from '../src/screens/home/HomeView';

import { answerRequests, FAILURE, jsonResponse, type FeedReply } from './requests';

export type HomeFeed = keyof typeof HOME_TABLE;

/** The order in which Home sends its requests: its table's. */
export const HOME_FEEDS = Object.keys(HOME_TABLE) as readonly HomeFeed[];

/**
 * The address of each feed request under the default settings' service base, recognised as the
 * declared feed asks it; the suites check the addresses themselves against the service's.
 */
export const FEED_ADDRESSES = Object.fromEntries(
  Object.entries(FEEDS).map(([name, feed]) => [name, composeAddress(feed)]),
) as Readonly<Record<FeedName, string>>;

export { FAILURE, jsonResponse, type FeedReply };

/** A success reply carrying these records, as the service writes them. */
export const rows = (obj: readonly unknown[]): FeedReply => ({ body: { success: true, obj } });
/** The service's refusal when it is busy. */
export const REFUSAL: FeedReply = { body: { success: false, msg: '服务繁忙' } };

export type FeedOptions = {
  /** The feeds whose requests wait for the test; the default: all of Home's. */
  held?: readonly HomeFeed[];
  /** Runs as the banner request is sent. */
  onBannerRequest?: () => void;
  /** The answer to any other request; by default none comes, as with no connection. */
  otherwise?: (address: string) => FeedReply;
};

const feedOf = (address: string): HomeFeed | undefined =>
  HOME_FEEDS.find((feed) => FEED_ADDRESSES[feed] === address);

/**
 * Replaces fetch so that the feed requests wait until the test answers them; call it in
 * beforeEach. `defaults` are the replies that `answer` gives when the test names none.
 */
export function controlHomeFeeds(
  defaults: Partial<Record<HomeFeed, FeedReply>>,
  { held = HOME_FEEDS, onBannerRequest, otherwise }: FeedOptions = {},
) {
  const requests = answerRequests((address) => {
    const feed = feedOf(address);
    if (feed === undefined || !held.includes(feed)) return otherwise?.(address) ?? FAILURE;
    if (feed === 'banner') onBannerRequest?.();
    return 'held';
  });

  return {
    /** How many requests of this feed wait for an answer. */
    pending: (feed: HomeFeed): number => requests.pending(FEED_ADDRESSES[feed]),
    /** How many requests of this feed were sent so far, answered or not. */
    requests: (feed: HomeFeed): number =>
      requests.sent().filter((address) => address === FEED_ADDRESSES[feed]).length,
    /** Every address sent so far, in order, feeds and others. */
    sent: (): readonly string[] => requests.sent(),
    /** Answers the oldest outstanding request of this feed, and lets the screen take it in. */
    async answer(feed: HomeFeed, reply: FeedReply | undefined = defaults[feed]) {
      if (reply === undefined) throw new Error(`no reply is given for ${feed}`);
      await requests.answer(FEED_ADDRESSES[feed], reply);
    },
  };
}
