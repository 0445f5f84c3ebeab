// The service's suites as the mutation run of server/src runs them for each planted fault
// (stryker.server.config.mjs): each suite in a process of its own, a few at a time, and no more
// once one fails, so that a fault a quick suite notices costs
// that suite's time only. Exits 1 when a suite failed, 0 when all passed.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Every suite of the service: the one that starts it as a process first, since it takes longest,
 * then the others quickest first, beside it.
 */
export const SERVICE_SUITES = [
  'process',
  'service',
  'guards',
  'origins',
  'logText',
  'logBudget',
  'storage',
  'accounts',
  'pages',
  'delivery',
  'headers',
  'exchange',
  'wechat',
  'abuse',
  'seedLarge',
  'appLinks',
  'boundaries',
  'hostile',
  'replies',
];

const PARALLEL = 3;

const waiting = SERVICE_SUITES.map((suite) => join('server', 'test', `${suite}.test.ts`));
const running = new Set();
let failed = false;

function stopAll() {
  for (const child of running) {
    // Each suite is a process group of its own: the processes a suite starts go with it.
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}

function next() {
  if (failed) return;
  const file = waiting.shift();
  if (file === undefined) {
    if (running.size === 0) process.exit(0);
    return;
  }
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-isolation=none', '--test-reporter=dot', file],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  running.add(child);
  child.on('exit', (code, signal) => {
    running.delete(child);
    if (code !== 0 || signal !== null) {
      failed = true;
      console.error(`${file} failed (${signal ?? `exit ${code}`})`);
      stopAll();
      process.exit(1);
    }
    next();
  });
}

process.on('SIGTERM', () => {
  stopAll();
  process.exit(1);
});
for (let i = 0; i < PARALLEL; i += 1) next();
