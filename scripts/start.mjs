// `npm start`: builds the app's web export pointed at the local reference service (reusing the
// last build when nothing changed), then runs the service in development mode serving it.
import './node-version.mjs';

import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_HOST, DEFAULT_PORT, localOrigin } from '../server/src/defaults.mjs';
import { buildWeb, SERVED_BY } from './build-web.mjs';
import { localAppSettings, ROOT } from './local-settings.mjs';

/** Takes the mark off the served export again; nothing to take until it is written. */
let unmarkExport = () => undefined;

function fail(message) {
  unmarkExport();
  console.error(`npm start: ${message}`);
  process.exit(1);
}

const host = process.env.LUMO_SERVER_HOST?.trim() || DEFAULT_HOST;
const port = process.env.LUMO_SERVER_PORT?.trim() || String(DEFAULT_PORT);
if (!/^\d{1,5}$/.test(port) || Number(port) > 65535 || Number(port) === 0) {
  fail(`LUMO_SERVER_PORT: "${port}" is not a port number from 1 to 65535`);
}
// The browser must reach the service; a wildcard listening address is reached on loopback.
const origin = localOrigin(host, port);

const settings = localAppSettings(origin);

// A taken port is found before the build, not after it.
await new Promise((resolvePromise) => {
  const probe = createServer();
  probe.once('error', (error) => {
    if (error.code === 'EADDRINUSE')
      fail(`port ${port} on ${host} is already in use; set LUMO_SERVER_PORT to a free port`);
    resolvePromise();
  });
  probe.listen(Number(port), host, () => probe.close(() => resolvePromise()));
});

let web;
try {
  web = await buildWeb({ outDir: process.env.LUMO_WEB_BUILD_DIR?.trim() || 'dist', env: settings });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

// Marks the export as in use, so that `npm run build:web` (or a second `npm start` on another
// port) builds elsewhere rather than replacing it under the running app.
const servedBy = join(web.outDir, SERVED_BY);
writeFileSync(servedBy, `${process.pid}\n`);
unmarkExport = () => rmSync(servedBy, { force: true });

const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...settings,
      LUMO_SERVER_HOST: host,
      LUMO_SERVER_PORT: port,
      LUMO_SERVER_MODE: 'development',
      LUMO_WEB_ROOT: web.outDir,
    },
  },
);

// The service closes on either signal (a second SIGINT from the terminal is harmless); this
// script exits when it has.
process.on('SIGINT', () => server.kill('SIGINT'));
process.on('SIGTERM', () => server.kill('SIGTERM'));
server.on('error', (error) => fail(`cannot start the service: ${error.message}`));
server.on('exit', (code, signal) => {
  unmarkExport();
  process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
});
