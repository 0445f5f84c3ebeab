import { closeSync, existsSync, openSync, readSync, statSync } from 'node:fs';

import Database from 'better-sqlite3';

import { LIST_FEEDS, LISTS, type ListFeed, type ListName } from './feeds.js';
import type { PhoneNumber } from './phone.js';
import type { ImageRow, Stored } from './records.js';
import { BANNERS, CASES, NEWS, QR_CODES } from './seed.js';

type Db = Database.Database;

/** A record of a list feed, as its table keeps it. */
type ContentRow = Record<string, string | number>;

/** A table of the content the feeds send, and how its demo records are written into it. */
export type ContentTable = { name: string; seed: (db: Db) => void };

/**
 * One step of the schema: its SQL, and the content tables it makes, each seeded with its demo
 * records on any database the step reaches, a new one or one of an older version alike.
 */
export type Migration = { sql: string; content?: readonly ContentTable[] };

/** The columns of a list feed's table, as its record's fields. */
const columnsOf = (feed: ListFeed): string[] => Object.keys(feed.columns);

/** Writes a list feed's demo records into its table, in their order. */
function writeRows(db: Db, feed: ListFeed): void {
  const columns = columnsOf(feed);
  const insert = db.prepare(
    `INSERT INTO ${feed.table} (${columns.join(', ')}, position) VALUES (${columns
      .map(() => '?')
      .join(', ')}, ?)`,
  );
  feed.rows.forEach((row, i) => insert.run(...columns.map((column) => row[column]), i));
}

const contentOf = (feed: ListFeed): ContentTable => ({
  name: feed.table,
  seed: (db) => writeRows(db, feed),
});

const DEMO_CONTENT: readonly ContentTable[] = [
  {
    name: 'images',
    seed: (db) => {
      const image = db.prepare('INSERT INTO images (type, imgurl, position) VALUES (?, ?, ?)');
      [...BANNERS, ...QR_CODES].forEach((row, i) => image.run(row.type, row.imgurl, i));
    },
  },
  ...[LIST_FEEDS.news, LIST_FEEDS.cases, LIST_FEEDS.advisor].map(contentOf),
];

// Each entry moves the schema one version forward; PRAGMA user_version records how far a file got.
export const MIGRATIONS: readonly Migration[] = [
  {
    content: DEMO_CONTENT,
    sql: `
  CREATE TABLE images (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    imgurl TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    imgurl TEXT NOT NULL,
    createtime TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE cases (
    id INTEGER PRIMARY KEY,
    img TEXT NOT NULL,
    title TEXT NOT NULL,
    fund INTEGER NOT NULL,
    num INTEGER NOT NULL,
    user TEXT NOT NULL,
    stime TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE teachers (
    id INTEGER PRIMARY KEY,
    teachername TEXT NOT NULL,
    wechatnum TEXT NOT NULL,
    synopsis TEXT NOT NULL,
    url TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phonenum TEXT UNIQUE,
    wechat TEXT,
    created_at INTEGER NOT NULL,
    last_login_at INTEGER NOT NULL
  );
  CREATE INDEX users_wechat ON users (wechat);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phonenum TEXT NOT NULL,
    code TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes (phonenum, issued_at);
  CREATE TABLE phone_numbers (
    phonenum TEXT PRIMARY KEY,
    first_at INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    times INTEGER NOT NULL
  );
  CREATE TABLE form_submissions (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    illness TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  },
  // Each wrong code with the client that typed it, so that a stranger's guesses count against
  // that stranger, never against the number's owner.
  {
    sql: `
  CREATE TABLE wrong_codes (
    id INTEGER PRIMARY KEY,
    code_id INTEGER NOT NULL,
    phonenum TEXT NOT NULL,
    client TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX wrong_codes_phone ON wrong_codes (phonenum, at);
  `,
  },
  // The demo banners, news and case pictures became JPEG photographs' stand-ins.
  {
    sql: `
  UPDATE images SET imgurl = substr(imgurl, 1, length(imgurl) - 4) || '.jpg'
    WHERE imgurl GLOB 'banner/banner-*.png';
  UPDATE news SET imgurl = substr(imgurl, 1, length(imgurl) - 4) || '.jpg'
    WHERE imgurl GLOB 'news/news-*.png';
  UPDATE cases SET img = substr(img, 1, length(img) - 4) || '.jpg' WHERE img GLOB 'case/case-*.png';
  `,
  },
];

/**
 * Moves a database from one schema version to another, seeding the content tables that each
 * step makes; the caller holds the transaction.
 */
export function migrate(db: Db, from: number, to: number, migrations = MIGRATIONS): void {
  for (const { sql, content = [] } of migrations.slice(from, to)) {
    db.exec(sql);
    content.forEach((table) => table.seed(db));
  }
  db.pragma(`user_version = ${to}`);
}

const hasTable = (db: Db, name: string): boolean =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
  undefined;

/** Every list feed's table, as the feed table declares it. */
const LIST_TABLES: readonly ListFeed[] = LISTS.map(([, feed]) => feed);

// Table and column names go into SQL as written in the feed table; only plain lower-case names.
const SQL_NAME = /^[a-z][a-z0-9_]*$/;

/**
 * Makes the table of each list feed that the database lacks, and writes its demo records into
 * it; the caller holds the transaction. A list's table is never changed once made: a change to
 * its columns is a migration's.
 */
export function addListTables(db: Db, lists: readonly ListFeed[] = LIST_TABLES): void {
  for (const feed of lists) {
    for (const name of [feed.table, ...columnsOf(feed)]) {
      if (!SQL_NAME.test(name)) throw new Error(`"${name}" is no plain SQL name; nothing was made`);
    }
  }
  for (const feed of lists) {
    if (hasTable(db, feed.table)) continue;
    const columns = Object.entries(feed.columns).map(([name, type]) => `${name} ${type} NOT NULL`);
    db.exec(
      `CREATE TABLE ${feed.table} (id INTEGER PRIMARY KEY, ${columns.join(', ')}, position INTEGER NOT NULL)`,
    );
    writeRows(db, feed);
  }
}

// Numbers recorded by addUser that never signed in are kept this long after their last record.
const UNVERIFIED_PHONE_KEPT_MS = 30 * 86_400_000;
// How often the old ones are looked for: one scan of the table, at a write.
const PRUNE_EVERY_MS = 3_600_000;

const ACTIVITY_TABLES = [
  'users',
  'sms_codes',
  'wrong_codes',
  'phone_numbers',
  'form_submissions',
] as const;

export type UserRow = { id: number; phonenum: string | null; wechat: string | null };
export type SmsCodeRow = {
  id: number;
  code: string;
  issued_at: number;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
};
/** The wrong codes typed for a number since a moment: by one client, by all, for its latest code. */
export type WrongCodes = {
  /** By the client for the number's latest code. */
  forCode: number;
  /** By the client for the number. */
  byClient: number;
  /** By every client for the number. */
  all: number;
  /** When the client last typed a wrong code for the number, or null. */
  lastByClient: number | null;
};
export type SubmissionInput = { name: string; phone: string; illness: string; description: string };
export type SubmissionRow = SubmissionInput & { id: number; created_at: number };

/** How many news and case records a volume seed writes. */
export type Volume = { news: number; cases: number };

// The demo records again and again, each title numbered, so that a list can be made long.
function seedVolume(db: Db, volume: Volume): void {
  db.exec('DELETE FROM news');
  db.exec('DELETE FROM cases');
  const news = db.prepare(
    'INSERT INTO news (title, message, imgurl, createtime, position) VALUES (?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < volume.news; i++) {
    const row = NEWS[i % NEWS.length];
    if (row) news.run(`${row.title} #${i + 1}`, row.message, row.imgurl, row.createtime, i);
  }
  const kase = db.prepare(
    'INSERT INTO cases (img, title, fund, num, user, stime, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < volume.cases; i++) {
    const row = CASES[i % CASES.length];
    if (row) kase.run(row.img, `${row.title} #${i + 1}`, row.fund, row.num, row.user, row.stime, i);
  }
}

export type Store = ReturnType<typeof openStore>;

function tableCount(db: Db): number {
  return Number(
    db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'").pluck().get() ?? 0,
  );
}

/** The database file is gone or cannot be written: nothing more can be stored. */
export class StoreUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'StoreUnavailableError';
  }
}

// The errors of a file that went away or filled up, as opposed to a fault of the query itself.
const FILE_ERRORS = /^SQLITE_(READONLY|IOERR|CANTOPEN|FULL|CORRUPT|NOTADB)/;

function fileIdentity(path: string): string | null {
  try {
    const stat = statSync(path);
    return `${stat.dev}:${stat.ino}`;
  } catch {
    return null;
  }
}

/**
 * Guards the writes of a file database: SQLite keeps writing into a file that was deleted under
 * it, and in WAL mode the rows sit in the write-ahead log (`<file>-wal`) until a checkpoint
 * moves them into the main file. So every write first checks that both files at their paths
 * are still the ones opened: a write into a log that is gone would be lost at the next stop.
 */
function writeGuard(path: string) {
  if (path === ':memory:' || path === '')
    return <A extends unknown[], R>(write: (...a: A) => R) => write;
  const log = `${path}-wal`;
  const identity = fileIdentity(path);
  if (identity === null) throw new StoreUnavailableError(`the database file ${path} is missing`);
  const logIdentity = fileIdentity(log);
  if (logIdentity === null)
    throw new StoreUnavailableError(`the write-ahead log ${log} is missing`);
  return <A extends unknown[], R>(write: (...a: A) => R) =>
    (...args: A): R => {
      if (fileIdentity(path) !== identity) {
        throw new StoreUnavailableError(`the database file ${path} was removed or replaced`);
      }
      if (fileIdentity(log) !== logIdentity) {
        throw new StoreUnavailableError(`the write-ahead log ${log} was removed or replaced`);
      }
      try {
        return write(...args);
      } catch (error) {
        const code =
          typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
        if (typeof code === 'string' && FILE_ERRORS.test(code)) {
          throw new StoreUnavailableError(`cannot write the database file ${path}: ${code}`);
        }
        throw error;
      }
    };
}

/**
 * Whether the file's header says that it is kept in WAL mode (bytes 18 and 19 are 2). Such a
 * file keeps its latest rows, its very tables after the first start, in the write-ahead log.
 */
function isWalFile(path: string): boolean {
  const header = Buffer.alloc(20);
  let fd: number | undefined;
  try {
    fd = openSync(path, 'r');
    if (readSync(fd, header, 0, 20, 0) < 20) return false;
  } catch {
    return false;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
  return (
    header.toString('latin1', 0, 16) === 'SQLite format 3\0' && header[18] === 2 && header[19] === 2
  );
}

/**
 * Opens (creating, migrating and seeding what each step makes) the database. Throws when it
 * cannot.
 */
export function openStore(
  path: string,
  migrations: readonly Migration[] = MIGRATIONS,
  lists: readonly ListFeed[] = LIST_TABLES,
) {
  const isFile = path !== ':memory:' && path !== '';
  // A file in WAL mode whose log is missing: its tables may have gone with the log.
  const logMissing = isFile && isWalFile(path) && !existsSync(`${path}-wal`);
  const db: Db = new Database(path);
  // Every refusal comes before the switch to WAL, which rewrites the file's header: a file this
  // service will not open is left exactly as it was.
  const version = Number(db.pragma('user_version', { simple: true }));
  const tables = tableCount(db);
  if (logMissing && version === 0 && tables === 0) {
    db.close();
    throw new Error(
      `the database at ${path} holds no tables, and its write-ahead log ${path}-wal, where ` +
        'they would be, is missing (was the main file copied or restored without it?). ' +
        'Nothing was written. Restore the database from a backup (npm run db:backup makes ' +
        'one), or remove the file to start again with the demo content',
    );
  }
  if (version > migrations.length) {
    db.close();
    throw new Error(
      `the database at ${path} has schema version ${version}, newer than this service knows`,
    );
  }
  if (version < 0) {
    db.close();
    throw new Error(
      `the database at ${path} has schema version ${version}, which this service never writes; nothing was changed`,
    );
  }
  if (version === 0 && tables > 0) {
    db.close();
    throw new Error(
      `the database at ${path} holds tables but no schema version, so it is not this service's; nothing was changed`,
    );
  }
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    migrate(db, version, migrations.length, migrations);
    addListTables(db, lists);
  })();
  const stepContent = migrations.flatMap((step) => step.content ?? []);
  const content = [
    ...stepContent,
    ...lists.filter((feed) => !stepContent.some((t) => t.name === feed.table)).map(contentOf),
  ];
  const guarded = writeGuard(path);
  let lastPrune = -Infinity;

  const q = {
    images: db.prepare<[number], ImageRow>(
      'SELECT id, imgurl FROM images WHERE type = ? ORDER BY position, id',
    ),
    userByPhone: db.prepare<[string], UserRow>(
      'SELECT id, phonenum, wechat FROM users WHERE phonenum = ?',
    ),
    // A phone account bound to the nickname wins over a WeChat-only account of the same name.
    userByWechat: db.prepare<[string], UserRow>(
      'SELECT id, phonenum, wechat FROM users WHERE wechat = ? ORDER BY phonenum IS NULL, id LIMIT 1',
    ),
    boundPhoneAccount: db.prepare<[string, string], UserRow>(
      'SELECT id, phonenum, wechat FROM users WHERE wechat = ? AND phonenum IS NOT NULL AND phonenum <> ?',
    ),
    insertUser: db.prepare<[string | null, string | null, number, number]>(
      'INSERT INTO users (phonenum, wechat, created_at, last_login_at) VALUES (?, ?, ?, ?)',
    ),
    touchUser: db.prepare<[number, number]>('UPDATE users SET last_login_at = ? WHERE id = ?'),
    bindWechat: db.prepare<[string, number]>('UPDATE users SET wechat = ? WHERE id = ?'),
    latestCode: db.prepare<[string], SmsCodeRow>(
      `SELECT id, code, issued_at, expires_at, failed_attempts, used_at FROM sms_codes
       WHERE phonenum = ? ORDER BY issued_at DESC, id DESC LIMIT 1`,
    ),
    insertCode: db.prepare<[string, string, number, number]>(
      'INSERT INTO sms_codes (phonenum, code, issued_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    useCode: db.prepare<[number, number]>(
      'UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
    ),
    failCode: db.prepare<[number]>(
      'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?',
    ),
    recordWrongCode: db.prepare<[number, string, string, number]>(
      'INSERT INTO wrong_codes (code_id, phonenum, client, at) VALUES (?, ?, ?, ?)',
    ),
    wrongCodes: db.prepare<
      [{ code: number; client: string; phonenum: string; since: number }],
      WrongCodes
    >(
      `SELECT COALESCE(SUM(code_id = @code AND client = @client), 0) AS forCode,
              COALESCE(SUM(client = @client), 0) AS byClient,
              COUNT(*) AS "all",
              MAX(CASE WHEN client = @client THEN at END) AS lastByClient
       FROM wrong_codes WHERE phonenum = @phonenum AND at >= @since`,
    ),
    codesSince: db.prepare<[string, number], { codes: number }>(
      'SELECT COUNT(*) AS codes FROM sms_codes WHERE phonenum = ? AND issued_at >= ?',
    ),
    recordPhone: db.prepare<[string, number, number]>(
      `INSERT INTO phone_numbers (phonenum, first_at, last_at, times) VALUES (?, ?, ?, 1)
       ON CONFLICT (phonenum) DO UPDATE SET last_at = excluded.last_at, times = times + 1`,
    ),
    pruneUnverifiedPhones: db.prepare<[number]>(
      `DELETE FROM phone_numbers WHERE last_at < ?
       AND NOT EXISTS (SELECT 1 FROM users WHERE users.phonenum = phone_numbers.phonenum)`,
    ),
    insertSubmission: db.prepare<[string, string, string, string, number]>(
      'INSERT INTO form_submissions (name, phone, illness, description, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    submissions: db.prepare<[], SubmissionRow>(
      'SELECT id, name, phone, illness, description, created_at FROM form_submissions ORDER BY id DESC LIMIT 50',
    ),
  };

  const listQueries = Object.fromEntries(
    LISTS.map(([name, feed]) => [
      name,
      db.prepare<[], Stored<ContentRow>>(
        `SELECT id, ${columnsOf(feed).join(', ')} FROM ${feed.table} ORDER BY position, id`,
      ),
    ]),
  ) as Record<ListName, Database.Statement<[], Stored<ContentRow>>>;

  return {
    images: (type: number): ImageRow[] => q.images.all(type),
    /** A list feed's records, in their order. */
    list: (name: ListName): Stored<ContentRow>[] => listQueries[name].all(),

    latestCode: (phonenum: PhoneNumber): SmsCodeRow | undefined => q.latestCode.get(phonenum),
    issueCode: guarded((phonenum: PhoneNumber, code: string, now: number, ttlMs: number): void => {
      q.insertCode.run(phonenum, code, now, now + ttlMs);
    }),
    /** Counts a wrong code typed by the client for the code. */
    failCode: guarded(
      db.transaction((code: { id: number; phonenum: PhoneNumber }, client: string, now: number) => {
        q.failCode.run(code.id);
        q.recordWrongCode.run(code.id, code.phonenum, client, now);
      }),
    ),
    wrongCodes: (
      phonenum: PhoneNumber,
      client: string,
      codeId: number,
      since: number,
    ): WrongCodes =>
      q.wrongCodes.get({ code: codeId, client, phonenum, since }) ?? {
        forCode: 0,
        byClient: 0,
        all: 0,
        lastByClient: null,
      },
    /** Codes issued to the number since then. */
    codesSince: (phonenum: PhoneNumber, since: number): number =>
      q.codesSince.get(phonenum, since)?.codes ?? 0,
    hasWechatUser: (nickname: string): boolean => q.userByWechat.get(nickname) !== undefined,

    /** Marks the code used and signs the phone user in; false when another request used it first. */
    signInByPhone: guarded(
      db.transaction((phonenum: PhoneNumber, codeId: number, now: number) => {
        if (q.useCode.run(now, codeId).changes === 0) return null;
        const user = q.userByPhone.get(phonenum);
        if (user) {
          q.touchUser.run(now, user.id);
          return { user, registered: false };
        }
        q.insertUser.run(phonenum, null, now, now);
        return { user: q.userByPhone.get(phonenum), registered: true };
      }),
    ),

    signInByWechat: guarded(
      db.transaction((nickname: string, now: number) => {
        const user = q.userByWechat.get(nickname);
        if (user) {
          q.touchUser.run(now, user.id);
          return { user, registered: false };
        }
        q.insertUser.run(null, nickname, now, now);
        return { user: q.userByWechat.get(nickname), registered: true };
      }),
    ),

    bindWechat: guarded(
      db.transaction(
        (
          phonenum: PhoneNumber,
          nickname: string,
        ): 'bound' | 'unknown' | 'taken' | 'already-bound' => {
          // A nickname bound elsewhere is told first, whatever the number: the answer must not
          // tell a number with an account from one without.
          if (q.boundPhoneAccount.get(nickname, phonenum)) return 'taken';
          const user = q.userByPhone.get(phonenum);
          if (!user) return 'unknown';
          if (user.wechat !== null && user.wechat !== nickname) return 'already-bound';
          q.bindWechat.run(nickname, user.id);
          return 'bound';
        },
      ),
    ),

    /** Records the number, and now and then drops the old numbers that never signed in. */
    recordPhone: guarded(
      db.transaction((phonenum: PhoneNumber, now: number): void => {
        q.recordPhone.run(phonenum, now, now);
        if (now - lastPrune < PRUNE_EVERY_MS) return;
        q.pruneUnverifiedPhones.run(now - UNVERIFIED_PHONE_KEPT_MS);
        lastPrune = now;
      }),
    ),
    addSubmission: guarded((s: SubmissionInput, now: number): void => {
      q.insertSubmission.run(s.name, s.phone, s.illness, s.description, now);
    }),
    submissions: (): SubmissionRow[] => q.submissions.all(),

    /** Replaces the news and the cases with that many records made from the demo ones. */
    seedVolume: guarded(db.transaction((volume: Volume) => seedVolume(db, volume))),

    /** Empties every table and puts the demo content back. */
    reset: guarded(
      db.transaction(() => {
        [...content.map((table) => table.name), ...ACTIVITY_TABLES].forEach((table) =>
          db.exec(`DELETE FROM ${table}`),
        );
        content.forEach((table) => table.seed(db));
      }),
    ),

    /** Moves the write-ahead log into the main file, then closes: the file alone is whole. */
    close: (): void => {
      try {
        if (isFile) db.pragma('wal_checkpoint(TRUNCATE)');
      } finally {
        db.close();
      }
    },
  };
}
