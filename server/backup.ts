// Backs the service's database up while it runs: `npm run db:backup -- <file>` (or
// `node --import tsx server/backup.ts <file>`). The database is LUMO_SERVER_DB, as for the
// service, or var/lumo-server.sqlite. The copy is a whole database of its own, ready to be
// given to the service as LUMO_SERVER_DB.
import { resolve } from 'node:path';

import { backupDatabase } from './src/backup.js';
import { DEFAULT_DB_PATH } from './src/defaults.mjs';

async function main(): Promise<number> {
  const destination = process.argv[2];
  if (destination === undefined || destination === '' || process.argv.length > 3) {
    console.error('usage: npm run db:backup -- <file of the copy>');
    return 2;
  }
  const source = resolve(process.env.LUMO_SERVER_DB?.trim() || DEFAULT_DB_PATH);
  const target = resolve(destination);
  const { pages, integrity } = await backupDatabase(source, target);
  if (integrity !== 'ok') {
    console.error(`lumo-backup: the copy at ${target} fails its integrity check: ${integrity}`);
    return 1;
  }
  console.log(`Backed up ${source} to ${target} (${pages} pages, integrity ok).`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`lumo-backup: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
