// Builds the app's web export, or reuses the last one when neither the app's sources nor the
// LUMO_* settings changed since. Usable as a module (buildWeb) and as a command:
//   node scripts/build-web.mjs [--out dir] [--force]
// On its own it builds into dist-web/, not into dist/, which `npm start` serves with settings of
// its own; an export that a running `npm start` serves is never replaced (see SERVED_BY).
import { Buffer } from 'node:buffer';
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HASH_FILE = '.build-hash';
// Folders that never reach the web bundle; changing them must not cost a rebuild.
const NOT_APP = ['server/', 'e2e/', 'bench/', 'docs/'];

function sourceFiles(outDir) {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const out = relative(ROOT, outDir).split(sep).join('/');
  const insideOut = out !== '' && !out.startsWith('..') ? `${out}/` : null;
  return [...new Set(listed.split('\0'))]
    .filter((file) => file !== '')
    .filter((file) => !NOT_APP.some((folder) => file.startsWith(folder)) && !file.endsWith('.md'))
    .filter((file) => insideOut === null || !file.startsWith(insideOut))
    .sort();
}

/** One hash over the app's files (names and contents) and the build's LUMO_* settings. */
export function sourceHash(outDir, env) {
  const hash = createHash('sha256');
  for (const file of sourceFiles(outDir)) {
    const path = join(ROOT, file);
    // A file deleted but still in the index is simply absent from the build.
    if (!existsSync(path) || !statSync(path).isFile()) continue;
    hash.update(`${file}\0`);
    hash.update(createHash('sha256').update(readFileSync(path)).digest());
  }
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('LUMO_'))
    .sort()) {
    hash.update(`\0${name}=${env[name] ?? ''}`);
  }
  return hash.digest('hex');
}

// The bundler names its bundles and assets after their contents (`index-<32 hex>.js`,
// `guanbi.<32 hex>.png`): the files that the service worker keeps. The server's cache rule
// (server/src/delivery.ts) knows them by the same pattern.
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
export const WORKER_FILE = 'sw.js';
/** Where the command builds when no --out is given: a folder that `npm start` does not serve. */
export const COMMAND_OUT_DIR = 'dist-web';
/**
 * Written by `npm start` into the export it serves, with its process id, while it runs: a build
 * for other settings would leave the running app's requests refused by its own page policy.
 */
export const SERVED_BY = '.served-by';

/** The id of the live process that serves the export in `out`, if one does. */
export function servingProcess(out) {
  let pid;
  try {
    pid = Number.parseInt(readFileSync(join(out, SERVED_BY), 'utf8'), 10);
  } catch {
    return undefined;
  }
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return undefined;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    // EPERM: alive, but another user's.
    return error && error.code === 'EPERM' ? pid : undefined;
  }
}

function filesUnder(dir, prefix = '') {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

/**
 * Writes the service worker into the export: the worker's code (scripts/service-worker.js)
 * after the list of the export's content-named files and a version made from their names, which
 * are made from their contents, so that a new export has a new worker that replaces the old
 * files. Returns the version.
 */
export function writeServiceWorker(out) {
  const files = filesUnder(out)
    .filter((file) => HASHED.test(file.slice(file.lastIndexOf('/') + 1)))
    .sort()
    .map((file) => `/${file}`);
  const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
  const code = readFileSync(join(ROOT, 'scripts', 'service-worker.js'), 'utf8');
  writeFileSync(
    join(out, WORKER_FILE),
    `const VERSION = ${JSON.stringify(version)};\nconst PRECACHE = ${JSON.stringify(files, null, 2)};\n\n${code}`,
  );
  return version;
}

// Text the browser is sent, compressed once here at the highest levels (the service sends these
// copies as they are and compresses on the fly only what has none); pictures are already
// compressed. Only files named after their contents get copies: such a file never changes under
// its name, so its copy cannot go stale, while the page and the worker may be written again in
// place. Below a kilobyte compression saves less than it costs.
const COMPRESSED_KINDS = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.txt']);
const COMPRESS_FROM_BYTES = 1024;

/** Writes `<file>.br` (brotli, quality 11) and `<file>.gz` (gzip, level 9) beside each text file
 * of the export that is named after its contents. Returns the files it compressed, relative to
 * the export. */
export function compressExport(out) {
  const compressed = [];
  for (const file of filesUnder(out)) {
    const name = file.slice(file.lastIndexOf('/') + 1);
    if (!HASHED.test(name) || !COMPRESSED_KINDS.has(extname(name))) continue;
    const path = join(out, file);
    const bytes = readFileSync(path);
    if (bytes.length < COMPRESS_FROM_BYTES) continue;
    const brotli = brotliCompressSync(bytes, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_MODE]:
          extname(name) === '.ttf' ? zlib.BROTLI_MODE_FONT : zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    writeFileSync(`${path}.br`, brotli);
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: zlib.Z_BEST_COMPRESSION }));
    compressed.push(file);
  }
  return compressed;
}

function run(command, args, env) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolvePromise();
      else {
        const text = Buffer.concat(output).toString('utf8');
        reject(
          new Error(`expo export failed (${signal ?? `exit ${code}`}):\n${text.slice(-8000)}`),
        );
      }
    });
  });
}

/**
 * Exports the web build into outDir (relative to the repository root unless absolute).
 * env is added to the environment of the build; its LUMO_* values take part in the hash.
 */
export async function buildWeb({ outDir = 'dist', env = {}, force = false } = {}) {
  const out = isAbsolute(outDir) ? outDir : join(ROOT, outDir);
  const buildEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env };
  const hash = sourceHash(out, buildEnv);
  const hashPath = join(out, HASH_FILE);
  const rel = relative(ROOT, out);
  const shown = rel === '' ? '.' : rel.startsWith('..') ? out : rel;
  if (
    !force &&
    existsSync(join(out, 'index.html')) &&
    existsSync(hashPath) &&
    readFileSync(hashPath, 'utf8').trim() === hash
  ) {
    console.log(`web build: reused ${shown} (app sources and settings unchanged)`);
    return { built: false, outDir: out, hash };
  }
  const server = servingProcess(out);
  if (server !== undefined) {
    throw new Error(
      `${shown} is served by a running \`npm start\` (process ${server}) and was built for other settings; build into another folder (--out <dir>, or LUMO_WEB_BUILD_DIR for npm start), or stop it first`,
    );
  }
  const started = Date.now();
  await run(
    process.execPath,
    [
      join(ROOT, 'node_modules', '.bin', 'expo'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      out,
      // The bundler's cache does not know the settings that the manifest carries.
      '--clear',
    ],
    buildEnv,
  );
  writeServiceWorker(out);
  compressExport(out);
  writeFileSync(hashPath, `${hash}\n`);
  console.log(`web build: built ${shown} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { built: true, outDir: out, hash };
}

function parseArgs(argv) {
  const options = { outDir: COMMAND_OUT_DIR, force: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--out' && argv[i + 1] !== undefined) options.outDir = argv[++i];
    else if (arg.startsWith('--out=')) options.outDir = arg.slice('--out='.length);
    else if (arg === '--force') options.force = true;
    else throw new Error(`unknown argument "${arg}" (use --out <dir> and --force)`);
  }
  return options;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    await buildWeb(parseArgs(process.argv.slice(2)));
  } catch (error) {
    console.error(`build-web: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
