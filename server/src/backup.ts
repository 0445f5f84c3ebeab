// A copy of the database taken while the service runs: SQLite's online backup reads the main
// file and the write-ahead log together, as one consistent state, through a connection of its
// own, and the service goes on writing meanwhile. Copying the main file alone would miss what
// the log holds (after the first start, the very tables).
import { existsSync, realpathSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';

import Database from 'better-sqlite3';

export type BackupResult = { pages: number; integrity: string };

// Beside a database SQLite keeps its rollback journal, its write-ahead log, the log's shared
// memory and, for a transaction over several files, a super-journal ("-mj" and hex digits).
// A file of one of those names is taken for the database's own: a "journal" is rolled back
// and deleted at the next open, and while the service runs it locks every later write.
const OWN_FILE_SUFFIX = /^-(?:journal|wal|shm|mj[0-9A-F]{6}9[0-9A-F]{2})$/;

function realFolder(path: string): string | null {
  try {
    return realpathSync(dirname(path));
  } catch {
    return null;
  }
}

/** Whether SQLite would take `destination` for a file of the database at `source`. */
export function isDatabaseOwnFile(source: string, destination: string): boolean {
  const target = resolve(destination);
  const folder = realFolder(target);
  if (folder === null) return false;
  // The database as named and, when that is a link, the file it names: SQLite follows links.
  const databases = [{ folder: realFolder(resolve(source)), name: basename(source) }];
  try {
    const real = realpathSync(source);
    databases.push({ folder: dirname(real), name: basename(real) });
  } catch {
    // No such file yet: only the name given.
  }
  const name = basename(target);
  return databases.some(
    (db) =>
      db.folder === folder &&
      name.startsWith(db.name) &&
      OWN_FILE_SUFFIX.test(name.slice(db.name.length)),
  );
}

/** Writes a copy of `source` to `destination`, which must not exist yet, and checks the copy. */
export async function backupDatabase(source: string, destination: string): Promise<BackupResult> {
  if (!existsSync(source)) throw new Error(`there is no database at ${source}`);
  if (isDatabaseOwnFile(source, destination)) {
    throw new Error(
      `${destination} is a name SQLite takes for a file of the database itself (its journal, log or shared memory); name another file`,
    );
  }
  if (existsSync(destination)) throw new Error(`${destination} exists already; name a new file`);
  const db = new Database(source, { fileMustExist: true });
  let pages: number;
  try {
    ({ totalPages: pages } = await db.backup(destination));
  } finally {
    db.close();
  }
  const copy = new Database(destination, { fileMustExist: true });
  try {
    return { pages, integrity: String(copy.pragma('integrity_check', { simple: true })) };
  } finally {
    copy.close();
  }
}
