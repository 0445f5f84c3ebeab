// Every feed of the platform's service, each said once: the endpoint it asks and with what, how
// each record of its reply is read, and the reference service's fault target that singles out
// its replies (server/src/faults.ts). Screens fetch a feed with `useFeed(FEEDS.x.request)` or
// from a table of their own built on these (`useFeeds`); the test services answer each feed
// from here, so a new feed is one entry below, its record in records.ts and its endpoint in the
// endpoint table.
import { parseCaseItem, parseImageInfo, parseNewsItem, parseTeacherInfo } from './records';
import { pictureAddress, requestFeed, type FeedOutcome, type FeedRequest } from './service';

export type FeedDeclaration<T> = FeedRequest<T> & {
  /** The reference service's fault target of its replies, as a fault request names it. */
  target: string;
};

/** The row type a declaration's parser reads. */
export type RowOf<D> = D extends { parse: (record: unknown) => infer T } ? T : never;

/** A declared feed, with its request: one function per feed, so that it keeps its identity. */
export type DeclaredFeed<D> = D & { request: () => Promise<FeedOutcome<RowOf<D>>> };

function declareFeeds<const D extends Record<string, FeedDeclaration<unknown>>>(
  declarations: D,
): { readonly [N in keyof D]: DeclaredFeed<D[N]> } {
  const entries = Object.entries(declarations).map(([name, declaration]) => [
    name,
    Object.freeze({ ...declaration, request: () => requestFeed(declaration) }),
  ]);
  return Object.freeze(Object.fromEntries(entries)) as {
    readonly [N in keyof D]: DeclaredFeed<D[N]>;
  };
}

/** A picture list's record, as the full address of its picture. */
const pictureOf = (record: unknown): string => pictureAddress(parseImageInfo(record).imgurl);

export const FEEDS = declareFeeds({
  /** The Home banner's pictures. */
  banner: {
    endpoint: 'imgInfro',
    params: [['type', '1']],
    withHeaders: false,
    parse: pictureOf,
    target: 'banners',
  },
  news: {
    endpoint: 'getMessageInfo',
    params: [],
    withHeaders: true,
    parse: parseNewsItem,
    target: 'news',
  },
  cases: {
    endpoint: 'getCaseInfo',
    params: [],
    withHeaders: true,
    parse: parseCaseItem,
    target: 'cases',
  },
  /** The advisor list; screens show its first record. */
  advisor: {
    endpoint: 'getTeacherInfo',
    params: [],
    withHeaders: true,
    parse: parseTeacherInfo,
    target: 'advisor',
  },
  /** The QR codes of the platform's public accounts. */
  qr: {
    endpoint: 'imgInfro',
    params: [['type', '2']],
    withHeaders: false,
    parse: pictureOf,
    target: 'qrcodes',
  },
});

export type FeedName = keyof typeof FEEDS;
export type FeedTarget = (typeof FEEDS)[FeedName]['target'];
