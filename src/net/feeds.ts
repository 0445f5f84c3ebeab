// The app's feeds: each declaration of net/feedDeclarations.ts with its request. Screens fetch a
// feed with `useFeed(FEEDS.x.request)` or from a table of their own built on these (`useFeeds`).
import {
  FEED_DECLARATIONS,
  type FeedDeclaration,
  type FeedName,
  type FeedTarget,
  type ParseContext,
} from './feedDeclarations';
import { pictureAddress, requestFeed, type FeedOutcome } from './service';

export type { FeedDeclaration, FeedName, FeedTarget };

/** The row type a declaration's parser reads. */
export type RowOf<D> = D extends { parse: (record: unknown, context: ParseContext) => infer T }
  ? T
  : never;

/** A declared feed, with its request: one function per feed, so that it keeps its identity. */
export type DeclaredFeed<D> = D & { request: () => Promise<FeedOutcome<RowOf<D>>> };

const CONTEXT: ParseContext = { pictureAddress };

function withRequests<const D extends Record<string, FeedDeclaration<unknown>>>(
  declarations: D,
): { readonly [N in keyof D]: DeclaredFeed<D[N]> } {
  const entries = Object.entries(declarations).map(([name, declaration]) => [
    name,
    Object.freeze({
      ...declaration,
      request: () =>
        requestFeed({ ...declaration, parse: (record) => declaration.parse(record, CONTEXT) }),
    }),
  ]);
  return Object.freeze(Object.fromEntries(entries)) as {
    readonly [N in keyof D]: DeclaredFeed<D[N]>;
  };
}

export const FEEDS = withRequests(FEED_DECLARATIONS);
