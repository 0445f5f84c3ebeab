// Every feed of the platform's service, each said once: the endpoint it asks and with what, how
// each record of its reply is read, and the reference service's fault target that singles out
// its replies (server/src/faults.ts). Plain data over the record parsers, so that the test
// service (test/service.ts) reads the same table where the app's runtime is not loaded; net/feeds.ts
// gives each its request. A new feed is one entry below; its parser is `recordOf` over the
// record's fields, or one of records.ts where other screens read the record too.
import { parseCaseItem, parseImageInfo, parseNewsItem, parseTeacherInfo } from './records';

export type Param = readonly [name: string, value: string];

/** What a parser may ask of the app while it reads a record. */
export type ParseContext = {
  /** The full address of a picture the service names by its path. */
  pictureAddress: (relativePath: string) => string;
};

export type FeedDeclaration<T> = {
  /** The endpoint's name, as the log names its requests. */
  endpoint: string;
  /**
   * The endpoint's address below the service's base, spelt as the service spells it: a path,
   * and the word its query starts with where the service's address has one.
   */
  path: string;
  /** The query parameters after the endpoint's operation, in order. */
  params: readonly Param[];
  /** Whether it sends the two fixed headers; the picture lists do not. */
  withHeaders: boolean;
  /** Reads one record of the reply's `obj` list into a row. */
  parse: (record: unknown, context: ParseContext) => T;
  /** The reference service's fault target of its replies, as a fault request names it. */
  target: string;
};

/** A picture list's record, as the full address of its picture. */
const pictureOf = (record: unknown, { pictureAddress }: ParseContext): string =>
  pictureAddress(parseImageInfo(record).imgurl);

function declare<const D extends Record<string, FeedDeclaration<unknown>>>(declarations: D): D {
  return Object.freeze(declarations);
}

export const FEED_DECLARATIONS = declare({
  /** The Home banner's pictures. */
  banner: {
    endpoint: 'imgInfro',
    path: 'pLmcImginfoController.do?getImgInfro',
    params: [['type', '1']],
    withHeaders: false,
    parse: pictureOf,
    target: 'banners',
  },
  news: {
    endpoint: 'getMessageInfo',
    path: 'pLmcMessageController.do?getMessageInfo',
    params: [],
    withHeaders: true,
    parse: parseNewsItem,
    target: 'news',
  },
  cases: {
    endpoint: 'getCaseInfo',
    path: 'pLmcCaseController.do?getCaseInfo',
    params: [],
    withHeaders: true,
    parse: parseCaseItem,
    target: 'cases',
  },
  /** The advisor list; screens show its first record. */
  advisor: {
    endpoint: 'getTeacherInfo',
    path: 'pLmcTeacherinfoController.do?getTeacherInfo',
    params: [],
    withHeaders: true,
    parse: parseTeacherInfo,
    target: 'advisor',
  },
  /** The QR codes of the platform's public accounts. */
  qr: {
    endpoint: 'imgInfro',
    path: 'pLmcImginfoController.do?getImgInfro',
    params: [['type', '2']],
    withHeaders: false,
    parse: pictureOf,
    target: 'qrcodes',
  },
});

export type FeedName = keyof typeof FEED_DECLARATIONS;
export type FeedTarget = (typeof FEED_DECLARATIONS)[FeedName]['target'];
