// A copy of the database taken while the service runs: SQLite's online backup reads the main
// file and the write-ahead log together, as one consistent state, through a connection of its
// own, and the service goes on writing meanwhile. Copying the main file alone would miss what
// the log holds (after the first start, the very tables).
import { existsSync } from 'node:fs';

import Database from 'better-sqlite3';

export type BackupResult = { pages: number; integrity: string };

/** Writes a copy of `source` to `destination`, which must not exist yet, and checks the copy. */
export async function backupDatabase(source: string, destination: string): Promise<BackupResult> {
  if (!existsSync(source)) throw new Error(`there is no database at ${source}`);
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
