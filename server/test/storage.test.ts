// The database's two files under a running service: the main file and the write-ahead log that
// holds the latest rows. Either file removed or replaced refuses writes instead of losing them; a
// stop moves the log into the main file; a main file whose tables were left in a lost log is
// never seeded over; a backup taken while the service runs is whole.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { buildServer } from '../src/app.js';
import { backupDatabase } from '../src/backup.js';

import { APP_ID, APP_SECRET, bodyOf, endpoint, NICKNAMES } from './helpers.js';

/**
 * Two levels above this file's folder, the directory in which the npm script is run.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Resolves with stdout and stderr. A non-zero exit rejects with an error that carries code, stdout
 * and stderr, which the failing-backup tests inspect.
 */
const run = promisify(execFile);

type Service = { url: string; close: () => Promise<void> };

/**
 * Starts the service inside the test process on the given file and returns its address and a way
 * to stop it. Port 0 lets the system pick a free port, so services can follow or overlap one
 * another without a clash. The caller must close it: an open server keeps the run from ending, and
 * several tests look at the file only after that stop.
 */
async function serve(dbPath: string): Promise<Service> {
  const app = await buildServer({
    dbPath,
    mode: 'test',
    wechat: { appId: APP_ID, appSecret: APP_SECRET, nicknames: NICKNAMES },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // A server on a TCP port reports an object; the other forms, a pipe's name or null, have no port
  // to build the URL from.
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return { url: `http://127.0.0.1:${address.port}`, close: () => app.close() };
}

const json = async (s: Service, path: string, init?: RequestInit) =>
  bodyOf(await fetch(`${s.url}${path}`, init));

/** Rows of a table in the file, read by a connection of the test's own. */
function rows(dbPath: string, sql: string): unknown[] {
  // Without fileMustExist a wrong path would quietly create an empty database, and the failure
  // would speak of a missing table instead of a missing file.
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

/**
 * The query sorts, so expected lists must be in ascending order whatever the order of insertion.
 */
const phonesIn = (dbPath: string) =>
  rows(dbPath, 'SELECT phonenum FROM phone_numbers ORDER BY phonenum').map(
    (row) => (row as { phonenum: string }).phonenum,
  );

const FORM = new URLSearchParams({
  name: '王小明',
  phone: '13812345678',
  illness: '急性白血病',
  description: '确诊三个月，需要骨髓移植，家庭无力承担费用。',
}).toString();

/**
 * Makes a fresh folder per call, so databases and their side files do not mix, and registers its
 * own removal, so callers clean up nothing.
 */
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumo-wal-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const unavailable = { success: false, msg: '服务暂不可用' };

describe('a database file removed or replaced under the running service', async () => {
  // The empty file is written beside the target and renamed over it. Writing to the target
  // directly would truncate the very file the service has open; the rename leaves that one open
  // and puts a different file under its name.
  const replace = (file: string) => {
    writeFileSync(`${file}.other`, '');
    renameSync(`${file}.other`, file);
  };
  // Each file alone: either one gone is a write that the next start would not find.
  const cases: { label: string; file: 'main' | 'log'; spoil: (file: string) => void }[] = [
    { label: 'the log removed', file: 'log', spoil: (file) => rmSync(file) },
    { label: 'the log replaced by another file', file: 'log', spoil: replace },
    { label: 'the main file removed alone', file: 'main', spoil: (file) => rmSync(file) },
    { label: 'the main file alone replaced by another file', file: 'main', spoil: replace },
  ];

  for (const { label, file, spoil } of cases) {
    test(`${label}: every write answers 503 "服务暂不可用" and reads go on`, async () => {
      const dbPath = join(folder(), 'lumo.sqlite');
      const s = await serve(dbPath);
      try {
        assert.deepEqual(await json(s, endpoint.addUser('13500000001')), {
          success: true,
          msg: '提交成功',
        });
        // The code is requested while the files are still whole, because afterwards this request
        // is itself refused. With a valid code, the sign-in below is one that would otherwise have
        // to write.
        await json(s, endpoint.sms('13500000002'));
        const { code } = await json(s, endpoint.smsCode('13500000002'));
        // If there were no log, two of the cases would have nothing to spoil.
        assert.ok(existsSync(`${dbPath}-wal`), 'the service keeps a log');
        spoil(file === 'main' ? dbPath : `${dbPath}-wal`);
        if (file === 'main') assert.ok(existsSync(`${dbPath}-wal`), 'the log is still there');

        // One request for each kind of write: recording a number, issuing a code, both sign-ins,
        // the form and the reset. Several are plain GETs, so the method does not tell a write from
        // a read.
        const writes: [string, RequestInit | undefined][] = [
          [endpoint.addUser('13500000003'), undefined],
          [endpoint.sms('13500000004'), undefined],
          [endpoint.loginPhone('13500000002', String(code)), undefined],
          [endpoint.loginWechat('新的微信'), undefined],
          [
            '/form/',
            {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              body: FORM,
            },
          ],
          ['/lumo/__dev/reset', { method: 'POST' }],
        ];
        for (const [path, init] of writes) {
          const response = await fetch(`${s.url}${path}`, init);
          assert.equal(response.status, 503, path);
          assert.deepEqual(await bodyOf(response), unavailable, path);
        }
        assert.equal((await json(s, endpoint.news)).success, true, 'reads are served');
      } finally {
        // Also when a check fails, so that the run ends.
        await s.close();
      }
      // With the main file gone or replaced, its path no longer leads to the rows, so there is
      // nothing to restart on.
      if (file === 'main') return;

      const again = await serve(dbPath);
      try {
        // The row accepted before the damage outlives the stop and restart, though the log's name
        // was lost. The refused 13500000003 is absent, which matches its 503.
        assert.deepEqual(phonesIn(dbPath), ['13500000001'], 'the acknowledged write is kept');
        const news = await json(again, endpoint.news);
        // A second seeding would show as more than the 10 demo items. If obj is not an array the
        // expression is false and fails as well.
        assert.equal(Array.isArray(news.obj) && news.obj.length, 10, 'not seeded a second time');
        assert.equal((await json(again, endpoint.addUser('13500000005'))).success, true);
      } finally {
        await again.close();
      }
    });
  }
});

describe('a clean stop', async () => {
  test('moves the log into the main file: the main file alone holds every row', async () => {
    const dir = folder();
    const dbPath = join(dir, 'lumo.sqlite');
    const s = await serve(dbPath);
    for (const phone of ['13500001001', '13500001002'])
      assert.equal((await json(s, endpoint.addUser(phone))).success, true);
    await s.close();
    const log = `${dbPath}-wal`;
    // The log may be deleted at the stop or left with zero length; both mean that its rows have
    // moved.
    assert.ok(!existsSync(log) || statSync(log).size === 0, 'nothing left in the log');
    const alone = join(dir, 'alone.sqlite');
    // The copy under another name has no log beside it, so whatever is read from it was in the
    // main file.
    copyFileSync(dbPath, alone);
    assert.deepEqual(phonesIn(alone), ['13500001001', '13500001002']);
  });
});

describe('a main file whose tables were left in a lost log', async () => {
  test('is refused at start with a message, and not seeded over', async () => {
    const dir = folder();
    const dbPath = join(dir, 'lumo.sqlite');
    const s = await serve(dbPath);
    assert.equal((await json(s, endpoint.addUser('13500002001'))).success, true);
    // What a backup that copies the main file alone gets while the service runs.
    const copied = join(dir, 'copied.sqlite');
    // This has to happen before the stop. While the service runs, tables and rows are still in the
    // log; closing would move them into the main file and the copy would then be complete.
    copyFileSync(dbPath, copied);
    await s.close();
    const size = statSync(copied).size;
    // Confirms the starting point: the copy has content but no tables. Without this the refusal
    // below could have another cause.
    assert.deepEqual(rows(copied, "SELECT name FROM sqlite_master WHERE type = 'table'"), []);

    await assert.rejects(
      buildServer({
        dbPath: copied,
        mode: 'test',
        wechat: { appId: APP_ID, appSecret: APP_SECRET, nicknames: NICKNAMES },
      }),
      /holds no tables, and its write-ahead log .*copied\.sqlite-wal, where they would be, is missing/,
    );
    // The size was taken before the refused start. Seeding would have added pages, and the table
    // query after it covers changes that leave the size alone.
    assert.equal(statSync(copied).size, size, 'nothing written into it');
    assert.deepEqual(rows(copied, "SELECT name FROM sqlite_master WHERE type = 'table'"), []);
  });

  test('a new file and an empty file start as before', async () => {
    const dir = folder();
    const empty = join(dir, 'empty.sqlite');
    // A file of zero bytes counts as new and is seeded, in contrast to the test above, where the
    // file has content but no tables.
    writeFileSync(empty, '');
    for (const dbPath of [join(dir, 'new.sqlite'), empty]) {
      const s = await serve(dbPath);
      assert.equal((await json(s, endpoint.news)).success, true, dbPath);
      await s.close();
    }
  });
});

describe('a backup while the service runs', async () => {
  test('npm run db:backup copies every acknowledged row; the service goes on', async () => {
    const dir = folder();
    const dbPath = join(dir, 'lumo.sqlite');
    const s = await serve(dbPath);
    const phones = ['13500003001', '13500003002', '13500003003'];
    for (const phone of phones)
      assert.equal((await json(s, endpoint.addUser(phone))).success, true);

    const copy = join(dir, 'backup.sqlite');
    // The source database comes from the environment and the destination from the argument after
    // "--", which npm hands on to the script.
    const env = { ...process.env, LUMO_SERVER_DB: dbPath };
    // With --silent npm leaves out its own lines, so the pattern below can match the output from
    // first to last character.
    const { stdout } = await run('npm', ['run', '--silent', 'db:backup', '--', copy], {
      cwd: ROOT,
      env,
    });
    assert.match(
      stdout,
      /^Backed up .*lumo\.sqlite to .*backup\.sqlite \(\d+ pages, integrity ok\)\.\n$/,
    );
    // The service is still open here, so these rows may be in the log alone; a copy of the main
    // file by itself could miss them.
    assert.deepEqual(phonesIn(copy), phones);
    assert.equal((await json(s, endpoint.addUser('13500003004'))).success, true, 'still writing');

    await assert.rejects(
      run('npm', ['run', '--silent', 'db:backup', '--', copy], { cwd: ROOT, env }),
      (error: { code?: number; stderr?: string }) =>
        error.code === 1 &&
        /backup\.sqlite exists already; name a new file/.test(error.stderr ?? ''),
      'an existing file is never overwritten',
    );
    await s.close();

    // The copy must also work as a database to start from. Its numbers remain the first three,
    // because 13500003004 was written after the backup.
    const restored = await serve(copy);
    assert.equal((await json(restored, endpoint.news)).success, true, 'the copy starts');
    await restored.close();
    assert.deepEqual(phonesIn(copy), phones);
  });

  test('a copy that fails its integrity check is reported, and the backup exits 1', async () => {
    // A database whose index has lost two of its rows: the copy holds the same pages.
    const dir = folder();
    const broken = join(dir, 'broken.sqlite');
    const db = new Database(broken);
    db.exec(
      "CREATE TABLE t(a); CREATE INDEX i ON t(a); INSERT INTO t VALUES ('alpha'), ('bravo'), ('charlie');",
    );
    const { rootpage } = db
      .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'i'")
      .get() as {
      rootpage: number;
    };
    db.close();
    const bytes = readFileSync(broken);
    // Pages are numbered from 1, so page 3 covers the bytes 8192 to 12287. The sum relies on a
    // page size of 4096, SQLite's default. The slice shares memory with the whole buffer, so the
    // change below lands in what is written back.
    const page = bytes.subarray((rootpage - 1) * 4096, rootpage * 4096);
    // The replacement is as long as the word it covers, so the page's layout stays valid. Only the
    // index entry changes: the table still holds bravo in row 2, which the check then cannot find
    // in the index.
    page.write('zzzzz', page.indexOf('bravo'), 'latin1');
    writeFileSync(broken, bytes);

    const copy = join(dir, 'copy.sqlite');
    // The library call returns the finding instead of throwing. The command run below turns the
    // same finding into exit code 1 and a message on stderr, with nothing on stdout.
    assert.deepEqual(await backupDatabase(broken, copy), {
      pages: 3,
      integrity: 'row 2 missing from index i',
    });

    const cli = join(dir, 'cli.sqlite');
    await assert.rejects(
      run('npm', ['run', '--silent', 'db:backup', '--', cli], {
        cwd: ROOT,
        env: { ...process.env, LUMO_SERVER_DB: broken },
      }),
      (error: { code?: number; stdout?: string; stderr?: string }) =>
        error.code === 1 &&
        error.stdout === '' &&
        /^lumo-backup: the copy at .*cli\.sqlite fails its integrity check: row 2 missing from index i\n$/.test(
          error.stderr ?? '',
        ),
    );
  });
});

describe('backup names that SQLite takes for the database’s own files', async () => {
  const dir = folder();
  const dbPath = join(dir, 'lumo.sqlite');
  const s = await serve(dbPath);
  const phones = ['13500007001', '13500007002'];
  for (const phone of phones) assert.equal((await json(s, endpoint.addUser(phone))).success, true);
  mkdirSync(join(dir, 'sub'));
  mkdirSync(join(dir, 'elsewhere'));
  // A link to the folder itself gives the journal a second path, so comparing path texts is not
  // enough to recognise it.
  symlinkSync(dir, join(dir, 'same'));
  after(() => s.close());

  const refused = [
    'lumo.sqlite-journal',
    'lumo.sqlite-wal',
    'lumo.sqlite-shm',
    'lumo.sqlite-mj0A1B2C93F',
    'sub/../lumo.sqlite-journal',
    './lumo.sqlite-wal',
    'same/lumo.sqlite-journal',
  ];
  for (const name of refused) {
    test(`"${name}" is refused and no file is made`, async () => {
      const destination = join(dir, name);
      await assert.rejects(
        backupDatabase(dbPath, destination),
        /is a name SQLite takes for a file of the database itself \(its journal, log or shared memory\); name another file/,
      );
      // The log and the shared-memory file exist because the running service uses them. The other
      // names must not have come into being.
      assert.equal(existsSync(destination), name.endsWith('-wal') || name.endsWith('-shm'));
    });
  }

  // Near misses: a further ending, a dot for the dash, "-mj" with nothing after it, a different
  // stem, and the reserved names in another folder, where they do not belong to this database.
  const accepted = [
    'lumo.sqlite-journal.bak',
    'lumo.sqlite.journal',
    'lumo.sqlite-mj',
    'lumo-journal',
    'elsewhere/lumo.sqlite-journal',
    'sub/lumo.sqlite-wal',
  ];
  for (const name of accepted) {
    test(`"${name}" is a backup of its own, with every row`, async () => {
      const destination = join(dir, name);
      assert.equal((await backupDatabase(dbPath, destination)).integrity, 'ok');
      // Expects the two numbers recorded at set-up. The last test of this suite adds a third, so
      // it has to stay after these.
      assert.deepEqual(phonesIn(destination), phones);
    });
  }

  test('npm run db:backup refuses the journal’s name with exit code 1; later backups work', async () => {
    const env = { ...process.env, LUMO_SERVER_DB: dbPath };
    await assert.rejects(
      run('npm', ['run', '--silent', 'db:backup', '--', join(dir, 'lumo.sqlite-journal')], {
        cwd: ROOT,
        env,
      }),
      (error: { code?: number; stderr?: string }) =>
        error.code === 1 &&
        /lumo\.sqlite-journal is a name SQLite takes for a file of the database itself/.test(
          error.stderr ?? '',
        ),
    );
    assert.equal(existsSync(join(dir, 'lumo.sqlite-journal')), false);
    // The refused backup must leave the database usable: the service still writes, and the next
    // backup includes this new row.
    assert.equal((await json(s, endpoint.addUser('13500007003'))).success, true);
    const { stdout } = await run(
      'npm',
      ['run', '--silent', 'db:backup', '--', join(dir, 'later.sqlite')],
      { cwd: ROOT, env },
    );
    assert.match(stdout, /integrity ok/);
    assert.deepEqual(phonesIn(join(dir, 'later.sqlite')), [...phones, '13500007003']);
  });
});

describe('schema versions this service does not know', async () => {
  // Each case builds a file with make and gives the message that the start must fail with.
  const cases: { label: string; make: (db: Database.Database) => void; refusal: RegExp }[] = [
    {
      label: 'version -1',
      make: (db) =>
        db.exec('CREATE TABLE images (id INTEGER PRIMARY KEY); PRAGMA user_version = -1'),
      refusal: /has schema version -1, which this service never writes; nothing was changed/,
    },
    {
      label: 'the lowest version there is',
      // SQLite stores user_version as a signed 32-bit number, so −2147483648, or −2 to the power
      // of 31, is the lowest it can hold.
      make: (db) => db.exec('PRAGMA user_version = -2147483648'),
      refusal: /has schema version -2147483648, which this service never writes/,
    },
    {
      label: 'a newer version',
      make: (db) => db.exec('CREATE TABLE users (id INTEGER); PRAGMA user_version = 1000'),
      refusal: /has schema version 1000, newer than this service knows/,
    },
    {
      label: 'version 0 with tables of another program',
      // SQLite gives a new file version 0, so the number alone cannot tell a foreign database from
      // an unused one; the table that is present does.
      make: (db) => db.exec("CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('x')"),
      refusal:
        /holds tables but no schema version, so it is not this service's; nothing was changed/,
    },
  ];

  for (const { label, make, refusal } of cases) {
    test(`${label}: refused at start, the file left byte for byte as it was`, async () => {
      const dbPath = join(folder(), 'old.sqlite');
      const db = new Database(dbPath);
      make(db);
      db.close();
      // Read after the close, so that the bytes on disk are final and the comparison covers the
      // service's doing alone.
      const before = readFileSync(dbPath);
      await assert.rejects(
        buildServer({
          dbPath,
          mode: 'test',
          wechat: { appId: APP_ID, appSecret: APP_SECRET, nicknames: NICKNAMES },
        }),
        refusal,
      );
      // The refusal has to come before write-ahead logging is switched on, because that switch by
      // itself rewrites bytes in the file's header.
      assert.ok(readFileSync(dbPath).equals(before), 'the file is unchanged');
      assert.equal(existsSync(`${dbPath}-wal`), false, 'no write-ahead log');
    });
  }
});
