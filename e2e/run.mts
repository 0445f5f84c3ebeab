// Runs the browser tests: builds the web export against a reference service on loopback,
// starts that service, and runs e2e/*.test.ts one file at a time in Debian's Chromium.
//   node --import tsx e2e/run.mts [test files...]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import { findChromium, isPortFree } from '../scripts/chromium';
import { localAppSettings, ROOT } from '../scripts/local-settings.mjs';

/**
 * CI=false counts as a local run, as do an empty and an unset CI.
 */
const isCI = Boolean(process.env.CI) && process.env.CI !== 'false';

/**
 * Asks every 200 ms for up to 30 seconds. A refused connection and a reply that is not ok both
 * mean "try again", while a child that has already exited ends the wait at once with its exit
 * code.
 */
async function waitForService(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`the reference service exited (${child.exitCode})`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the reference service did not answer at ${url}`);
}

function runTests(files: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    // One file at a time, since the test files share one service: they set its faults, and one of
    // them replaces the export it serves.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      { cwd: ROOT, env, stdio: 'inherit' },
    );
    // The code is null when a signal ended the test process; that counts as a failure.
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/**
 * Resolves to the exit code. Without Chromium that is 1 in CI and 0 elsewhere, so a local run
 * passes without having tested anything.
 */
async function main(): Promise<number> {
  const chromium = findChromium();
  if (chromium === undefined) {
    if (isCI) {
      console.error(
        'Browser tests: Chromium was not found, and CI must run them (apt-get install -y chromium).',
      );
      return 1;
    }
    console.log(
      'Browser tests skipped: Chromium was not found on PATH (install it with `sudo apt-get install chromium`, or set LUMO_CHROMIUM).',
    );
    return 0;
  }

  const port = process.env.LUMO_E2E_PORT?.trim() || '18480';
  // Checked before the build, so that a taken port is reported without waiting for it.
  if (!(await isPortFree(Number(port)))) {
    console.error(`Browser tests: port ${port} is in use; set LUMO_E2E_PORT to a free port.`);
    return 1;
  }
  const origin = `http://127.0.0.1:${port}`;
  // The same settings go into the build and, further down, into the service's environment, so both
  // agree on the origin.
  const settings = localAppSettings(origin);
  const web = await buildWeb({ outDir: 'dist-e2e', env: settings });

  const dataDir = mkdtempSync(join(tmpdir(), 'lumo-e2e-'));
  // Later entries win: the settings override the caller's environment, and the LUMO_SERVER_ values
  // override both. The database lies in a fresh temporary directory, so no run sees the data of
  // another.
  const service = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...settings,
      LUMO_SERVER_HOST: '127.0.0.1',
      LUMO_SERVER_PORT: port,
      LUMO_SERVER_MODE: 'test',
      LUMO_SERVER_DB: join(dataDir, 'e2e.sqlite'),
      LUMO_WEB_ROOT: web.outDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForService(`${origin}/lumo/pLmcImginfoController.do?getImgInfro&type=1`, service);
    const given = process.argv.slice(2);
    const files =
      given.length > 0
        ? given
        : readdirSync(join(ROOT, 'e2e'))
            .filter((name) => name.endsWith('.test.ts'))
            .sort()
            .map((name) => join('e2e', name));
    // The await matters: a bare return of the promise would run the finally block at once and stop
    // the service under the running tests.
    return await runTests(files, {
      ...process.env,
      LUMO_CHROMIUM: chromium,
      LUMO_E2E_APP_URL: `${origin}/`,
      // The export the service serves, for the test that lays a second export over it.
      LUMO_E2E_WEB_ROOT: web.outDir,
    });
  } finally {
    service.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
