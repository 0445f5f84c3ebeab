// The schema's steps on databases of every version: each older version, built by its own steps,
// is moved on to the schema and content of a new database and keeps its accounts; a step that
// makes a content table seeds it on a new database and on an existing one alike, once, and so
// does a list feed's table. The sample tables' names are the suite's own, clear of any real feed.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { migrate, MIGRATIONS, openStore } from '../src/db.js';
import type { Migration, Store } from '../src/db.js';
import { LIST_FEEDS } from '../src/feeds.js';
import type { ListFeed } from '../src/feeds.js';
import type { PhoneNumber } from '../src/phone.js';

const dir = mkdtempSync(join(tmpdir(), 'lumo-migrations-'));
after(() => rmSync(dir, { recursive: true, force: true }));
/**
 * The counter gives every database its own file name, starting at db-1, so no test meets the
 * tables or accounts of another.
 */
let files = 0;
const newPath = () => join(dir, `db-${++files}.sqlite`);

const PHONE = '13800138000' as PhoneNumber;

/** What a database holds that the service reads: its schema and the feeds' content. */
function contents(path: string) {
  const db = new Database(path, { readonly: true });
  try {
    // Names that begin with sqlite_ are SQLite's own and are left out. Sorting by name and by id
    // makes two databases comparable whatever order their tables were made in. No rows of `users`
    // are read, so a database with accounts can equal one without any.
    return {
      version: db.pragma('user_version', { simple: true }),
      schema: db
        .prepare(
          "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all(),
      images: db.prepare('SELECT * FROM images ORDER BY id').all(),
      news: db.prepare('SELECT * FROM news ORDER BY id').all(),
      cases: db.prepare('SELECT * FROM cases ORDER BY id').all(),
      teachers: db.prepare('SELECT * FROM teachers ORDER BY id').all(),
    };
  } finally {
    db.close();
  }
}

/** A database built by the first `version` steps alone, as a service of that time left it. */
function buildVersion(path: string, version: number): void {
  const db = new Database(path);
  // The steps run from version 0 up to `version` inside one transaction, and the later ones are
  // left for `openStore` to apply.
  db.transaction(() => migrate(db, 0, version))();
  // The account is written with plain SQL rather than through a store, since opening a store would
  // already move the database on to the newest version. The statement runs against every version
  // from 1, so it may name just the columns that exist from the first step.
  db.prepare(
    'INSERT INTO users (phonenum, wechat, created_at, last_login_at) VALUES (?, ?, 1, 1)',
  ).run(PHONE, '小明&小红');
  db.close();
}

/**
 * Signs in with the WeChat name that `buildVersion` stored. The phone number comes back only if
 * that row survived the steps; a missing result or user gives undefined, which fails the
 * comparison with PHONE.
 */
function signedInPhone(store: Store): string | null | undefined {
  return store.signInByWechat('小明&小红', 2)?.user?.phonenum;
}

describe('a database of each older version', () => {
  // The reference database is made and read once, while the suite is being set up, and the tests
  // below compare against it.
  const fresh = newPath();
  openStore(fresh).close();
  const expected = contents(fresh);

  // The loop stops one short of MIGRATIONS.length because a database with every step applied is
  // the current version, not an older one.
  for (let version = 1; version < MIGRATIONS.length; version++) {
    test(`version ${version} is moved on to a new database's schema and content, keeping its accounts`, () => {
      const path = newPath();
      buildVersion(path, version);
      // Confirms that the database really is old before it is opened; otherwise the comparison at
      // the end would prove nothing about the steps.
      assert.equal(contents(path).version, version);
      const store = openStore(path);
      assert.equal(signedInPhone(store), PHONE);
      store.close();
      assert.deepEqual(contents(path), expected);
    });
  }
});

describe('a step that makes a content table', () => {
  const HOSPITALS = ['北京协和医院', '上海瑞金医院'];
  // Adds one step after the service's own, so a database opened with this list ends at version
  // MIGRATIONS.length + 1.
  const withHospitals: readonly Migration[] = [
    ...MIGRATIONS,
    {
      sql: 'CREATE TABLE sample_hospitals (id INTEGER PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);',
      content: [
        {
          name: 'sample_hospitals',
          seed: (db) => {
            const insert = db.prepare(
              'INSERT INTO sample_hospitals (name, position) VALUES (?, ?)',
            );
            // The array index becomes the position, which is the order `hospitals` reads the names
            // back in.
            HOSPITALS.forEach((name, i) => insert.run(name, i));
          },
        },
      ],
    },
  ];
  const hospitals = (path: string) => {
    const db = new Database(path, { readonly: true });
    try {
      return db.prepare('SELECT name FROM sample_hospitals ORDER BY position').pluck().all();
    } finally {
      db.close();
    }
  };

  test('seeds it on an existing database, which keeps its content and accounts', () => {
    const path = newPath();
    const before = openStore(path);
    before.signInByWechat('爱心#1+1=2', 1);
    before.close();
    const withoutIt = contents(path);

    const store = openStore(path, withHospitals);
    // `registered` is false because the sign-in found the account made before the step; true would
    // mean that it had been lost and made anew.
    assert.equal(store.signInByWechat('爱心#1+1=2', 2)?.registered, false);
    store.close();
    assert.deepEqual(hospitals(path), ['北京协和医院', '上海瑞金医院']);
    // Version and schema are expected to change, so they are taken out and checked by themselves.
    // What remains, the rows of the four content tables, must be exactly as before.
    const { version, schema, ...content } = contents(path);
    assert.equal(version, MIGRATIONS.length + 1);
    // One table adds one schema entry: an INTEGER PRIMARY KEY needs no separate index in SQLite.
    assert.deepEqual(schema.length, withoutIt.schema.length + 1);
    const { version: _v, schema: _s, ...contentBefore } = withoutIt;
    assert.deepEqual(content, contentBefore);
  });

  test('seeds it once: a second start and a new database each hold one set', () => {
    const existing = newPath();
    openStore(existing).close();
    openStore(existing, withHospitals).close();
    // The step has already been applied here. Seeding on this start too would leave four names
    // instead of two.
    openStore(existing, withHospitals).close();
    const created = newPath();
    openStore(created, withHospitals).close();
    for (const path of [existing, created]) {
      assert.deepEqual(hospitals(path), ['北京协和医院', '上海瑞金医院'], path);
    }
    // The older content is seeded once on the new database too.
    assert.equal(contents(created).teachers.length, contents(existing).teachers.length);
  });

  test('a reset empties it with the other content and seeds it again', () => {
    const path = newPath();
    openStore(path).close();
    const store = openStore(path, withHospitals);
    // Resetting twice shows that the rows are replaced and not added to: the table must still hold
    // two names afterwards.
    store.reset();
    store.reset();
    store.close();
    assert.deepEqual(hospitals(path), ['北京协和医院', '上海瑞金医院']);
  });

  test('a service without the step refuses the database it left', () => {
    const path = newPath();
    openStore(path, withHospitals).close();
    assert.throws(
      () => openStore(path),
      new RegExp(`has schema version ${MIGRATIONS.length + 1}, newer than this service knows`),
    );
  });
});

describe("a list feed's table", () => {
  // `id` and `position` are not declared among the columns; they are added when the table is made.
  // The position counts the rows from 0, as SEEDED shows.
  const HOSPITAL_LIST: ListFeed = {
    address: 'getHospitalList',
    table: 'sample_hospitals',
    columns: { name: 'TEXT', beds: 'INTEGER' },
    rows: [
      { name: '北京协和医院', beds: 2000 },
      { name: '上海瑞金医院', beds: 1800 },
    ],
  };
  const withHospitalList = [...Object.values(LIST_FEEDS), HOSPITAL_LIST];
  const hospitalRows = (path: string) => {
    const db = new Database(path, { readonly: true });
    try {
      return db
        .prepare<[], { id: number; name: string; beds: number; position: number }>(
          'SELECT id, name, beds, position FROM sample_hospitals ORDER BY id',
        )
        .all();
    } finally {
      db.close();
    }
  };
  const SEEDED = [
    { id: 1, name: '北京协和医院', beds: 2000, position: 0 },
    { id: 2, name: '上海瑞金医院', beds: 1800, position: 1 },
  ];

  test('of each list feed is the table the schema made, column for column', () => {
    const path = newPath();
    openStore(path).close();
    const db = new Database(path, { readonly: true });
    try {
      const columns = (table: string) =>
        db
          .prepare<[], { name: string; type: string; notnull: number }>(
            `SELECT name, type, "notnull" FROM pragma_table_info('${table}')`,
          )
          .all();
      // The news columns are written out by hand, so this check does not rest on the feed
      // declarations that the loop below takes its expectations from. `id` has notnull 0 because a
      // primary key declared as INTEGER PRIMARY KEY carries no NOT NULL of its own.
      assert.deepEqual(columns('news'), [
        { name: 'id', type: 'INTEGER', notnull: 0 },
        { name: 'title', type: 'TEXT', notnull: 1 },
        { name: 'message', type: 'TEXT', notnull: 1 },
        { name: 'imgurl', type: 'TEXT', notnull: 1 },
        { name: 'createtime', type: 'TEXT', notnull: 1 },
        { name: 'position', type: 'INTEGER', notnull: 1 },
      ]);
      // The arrays are compared in order, so a feed whose columns are declared in another order
      // than the table has them fails as well.
      for (const feed of Object.values(LIST_FEEDS)) {
        assert.deepEqual(
          columns(feed.table),
          [
            { name: 'id', type: 'INTEGER', notnull: 0 },
            ...Object.entries(feed.columns).map(([name, type]) => ({ name, type, notnull: 1 })),
            { name: 'position', type: 'INTEGER', notnull: 1 },
          ],
          feed.table,
        );
      }
    } finally {
      db.close();
    }
  });

  test('is made with its records on an existing database of any version, once', () => {
    // The two ends of the range stand for the versions between them: a database with one step
    // applied and one with them all.
    const paths = [1, MIGRATIONS.length].map((version) => {
      const path = newPath();
      buildVersion(path, version);
      return path;
    });
    for (const path of paths) {
      openStore(path, MIGRATIONS, withHospitalList).close();
      openStore(path, MIGRATIONS, withHospitalList).close();
      assert.deepEqual(hospitalRows(path), SEEDED, path);
      // The sample feed is not passed here, and the database still opens. Unlike an extra step, a
      // list feed's table does not raise the schema version, so a service that lacks the feed does
      // not refuse the file.
      const store = openStore(path);
      assert.equal(signedInPhone(store), PHONE);
      store.close();
    }
  });

  test('is left as it is when it is there, and a reset writes its records back', () => {
    const path = newPath();
    openStore(path, MIGRATIONS, withHospitalList).close();
    // A row is removed behind the store's back. If opening the store filled the table again, or
    // topped it up, the first hospital would return; it must come back on a reset and not before.
    const db = new Database(path);
    db.prepare('DELETE FROM sample_hospitals WHERE id = 1').run();
    db.close();
    const store = openStore(path, MIGRATIONS, withHospitalList);
    assert.deepEqual(hospitalRows(path), [SEEDED[1]]);
    store.reset();
    store.close();
    // The ids are dropped from the comparison, so the test does not fix which ids the rows get
    // after a reset.
    assert.deepEqual(
      hospitalRows(path).map(({ name, beds }) => ({ name, beds })),
      [
        { name: '北京协和医院', beds: 2000 },
        { name: '上海瑞金医院', beds: 1800 },
      ],
    );
  });

  // Table and column names cannot be bound as parameters, so they end up in the SQL text itself.
  // The first name would close the CREATE TABLE early and drop `users`; the second would slip in a
  // column without a type check.
  for (const [what, list] of [
    ['table', { ...HOSPITAL_LIST, table: 'sample_hospitals (x TEXT); DROP TABLE users; --' }],
    ['column', { ...HOSPITAL_LIST, columns: { 'name TEXT, beds': 'INTEGER' } }],
  ] as const) {
    test(`a ${what} name that is not plain SQL is refused before anything is made`, () => {
      const path = newPath();
      buildVersion(path, MIGRATIONS.length);
      assert.throws(
        () => openStore(path, MIGRATIONS, [...Object.values(LIST_FEEDS), list]),
        /is no plain SQL name; nothing was made/,
      );
      // Opening the same file with the usual feeds and finding the account shows that the refusal
      // left the database usable and `users` in place.
      const store = openStore(path);
      assert.equal(signedInPhone(store), PHONE);
      store.close();
    });
  }
});
