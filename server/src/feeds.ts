// The service's feeds, each said once: the address the app asks, the fault target that singles
// out its replies (faults.ts), and for a list of content the table its records are kept in and
// their demo records (seed.ts). The endpoints (service.ts), the fault targets and the store's
// content tables (db.ts) are built from this table. A new feed is one entry in LIST_FEEDS and its
// records in seed.ts: the store makes its table and writes the demo records into it on any
// database that lacks it, a new one or one of an older version alike.
import { CASES, NEWS, TEACHERS } from './seed.js';

/** A column's SQLite type; every column holds a value (NOT NULL). */
export type Column = 'TEXT' | 'INTEGER';

/** A record's fields, in the order the service sends them, each with its column's type. */
export type Columns = Readonly<Record<string, Column>>;

/** A record with these columns, as seed.ts writes it. */
export type RowOf<C extends Columns> = {
  readonly [Field in keyof C]: [C[Field]] extends ['INTEGER']
    ? number
    : [C[Field]] extends ['TEXT']
      ? string
      : string | number;
};

/** A list of content, sent whole in the order its records were written. */
export type ListFeed<C extends Columns = Columns> = {
  /** The address below the service's base: a path, and the word its query starts with. */
  readonly address: string;
  /** The table that keeps its records, with an `id` and a `position` beside these columns. */
  readonly table: string;
  readonly columns: C;
  /** Its demo records, written when the table is made. */
  readonly rows: readonly RowOf<C>[];
};

const list = <const C extends Columns>(feed: ListFeed<C>): ListFeed<C> => Object.freeze(feed);

/** The feeds that send a list of content whatever the query, each by its fault target. */
export const LIST_FEEDS = Object.freeze({
  news: list({
    address: 'pLmcMessageController.do?getMessageInfo',
    table: 'news',
    columns: { title: 'TEXT', message: 'TEXT', imgurl: 'TEXT', createtime: 'TEXT' },
    rows: NEWS,
  }),
  cases: list({
    address: 'pLmcCaseController.do?getCaseInfo',
    table: 'cases',
    columns: {
      img: 'TEXT',
      title: 'TEXT',
      fund: 'INTEGER',
      num: 'INTEGER',
      user: 'TEXT',
      stime: 'TEXT',
    },
    rows: CASES,
  }),
  advisor: list({
    address: 'pLmcTeacherinfoController.do?getTeacherInfo',
    table: 'teachers',
    columns: { teachername: 'TEXT', wechatnum: 'TEXT', synopsis: 'TEXT', url: 'TEXT' },
    rows: TEACHERS,
  }),
});

export type ListName = keyof typeof LIST_FEEDS;

/** Every list feed, read as plain records. */
export const LISTS = Object.entries(LIST_FEEDS) as readonly (readonly [ListName, ListFeed])[];

/**
 * The picture lists: one endpoint and one table (`images`), told apart by the `type` they are
 * asked for, each with its own fault target.
 */
export const PICTURE_FEED = Object.freeze({
  address: 'pLmcImginfoController.do?getImgInfro',
  targets: Object.freeze({ '1': 'banners', '2': 'qrcodes' } as const),
});

type PictureTarget = (typeof PICTURE_FEED.targets)[keyof typeof PICTURE_FEED.targets];
export type FeedTarget = PictureTarget | ListName;
