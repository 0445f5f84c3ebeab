// `npm run test:mutation`: mutation testing of the app's modules under the iOS suites
// (stryker.config.mjs), of its Android and web code under those platforms' suites
// (stryker.android.config.mjs, stryker.web.config.mjs), of the web build's scripts
// (stryker.scripts.config.mjs) and of the reference service (stryker.server.config.mjs), reports
// under reports/mutation/; each run has its own score and threshold; `node scripts/mutation-table.mjs`
// prints the scores by file. `npm run test:mutation -- --prebuild` adds the app's configuration
// and config plugins under the prebuild suite (stryker.prebuild.config.mjs), which takes hours. It refuses to
// start on a checkout with changes to tracked files, or with node_modules that `npm ci` did not
// install from the current lock file, since a score of anything else tells nothing about the commit.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CONFIGS = [
  'mutation/stryker.config.mjs',
  'mutation/stryker.android.config.mjs',
  'mutation/stryker.web.config.mjs',
  'mutation/stryker.scripts.config.mjs',
  'mutation/stryker.server.config.mjs',
];
// The configuration under the prebuild suite takes hours (stryker.prebuild.config.mjs): only on request.
if (process.argv.includes('--prebuild')) CONFIGS.push('mutation/stryker.prebuild.config.mjs');

function stop(message) {
  console.error(`test:mutation stopped: ${message}`);
  process.exit(2);
}

function trackedChanges() {
  return execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], {
    cwd: root,
    encoding: 'utf8',
  }).trim();
}

const readJson = (path) => JSON.parse(readFileSync(join(root, path), 'utf8'));

/** What differs between the lock file and what npm installed, at most a few lines. */
function installProblems() {
  if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
    return ['node_modules is missing, or was not installed by npm'];
  }
  const manifest = readJson('package.json');
  const lock = readJson('package-lock.json');
  const installed = readJson('node_modules/.package-lock.json').packages ?? {};
  const problems = [];
  for (const field of ['dependencies', 'devDependencies', 'optionalDependencies']) {
    const wanted = manifest[field] ?? {};
    const locked = lock.packages?.['']?.[field] ?? {};
    for (const name of new Set([...Object.keys(wanted), ...Object.keys(locked)])) {
      if (wanted[name] !== locked[name]) {
        problems.push(
          `package.json asks ${name}@${wanted[name]}, the lock file has ${locked[name]}`,
        );
      }
    }
  }
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (!path.startsWith('node_modules/') || entry.link) continue;
    const got = installed[path];
    // Optional packages for other platforms are left out by npm ci.
    if (got === undefined && (entry.optional || entry.devOptional)) continue;
    if (got?.version !== entry.version) {
      problems.push(`${path}: locked ${entry.version}, installed ${got?.version ?? 'nothing'}`);
    }
  }
  return problems;
}

const before = trackedChanges();
if (before !== '') {
  stop(`the checkout has changes to tracked files; commit or stash them first:\n${before}`);
}
const problems = installProblems();
if (problems.length > 0) {
  stop(
    `node_modules does not match package-lock.json; run \`npm ci\` first:\n  ${problems
      .slice(0, 10)
      .join('\n  ')}${problems.length > 10 ? `\n  … and ${problems.length - 10} more` : ''}`,
  );
}

let failed = false;
for (const config of CONFIGS) {
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/.bin/stryker'), 'run', config],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (run.status !== 0) failed = true;
  const after = trackedChanges();
  if (after !== '') stop(`the run of ${config} changed tracked files:\n${after}`);
}
console.log(
  'Reports: reports/mutation/app.html, android.html, web.html, scripts.html and server.html',
);
process.exit(failed ? 1 : 0);
