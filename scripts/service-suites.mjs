// The service's suites as the mutation run of server/src runs them for each planted fault
// (stryker.server.config.mjs): each suite in a process of its own, a few at a time, and no more
// once one fails, so that a fault a quick suite notices costs
// that suite's time only. Exits 1 when a suite failed, 0 when all passed.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The suites that go first: the one that starts the service as a process, since it takes
// longest, then the others quickest first, beside it.
const FIRST = [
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

const TESTS = join(root, 'server', 'test');
const found = readdirSync(TESTS)
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => name.slice(0, -'.test.ts'.length));

/** Every suite of the service, in the order they run: those of FIRST, then any other, by name. */
const SERVICE_SUITES = [
  ...FIRST.filter((suite) => found.includes(suite)),
  ...found.filter((suite) => !FIRST.includes(suite)).sort(),
];

// `--list`: the suites in their order, one a line, and nothing run.
if (process.argv.includes('--list')) {
  console.log(SERVICE_SUITES.join('\n'));
  process.exit(0);
}

const PARALLEL = 3;

const waiting = SERVICE_SUITES.map((suite) => join(TESTS, `${suite}.test.ts`));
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
