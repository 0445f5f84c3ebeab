// The phone bundles: the app and the floor exported for Android and iOS as a release build
// carries them (Hermes bytecode, `expo export --platform android|ios`), both started through
// Expo's runtime, their sizes, and what the app adds over the floor by package or folder, read
// from the bytecode's source maps.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../scripts/local-settings.mjs';

export const PHONES = ['android', 'ios'] as const;
export type Phone = (typeof PHONES)[number];

/** Runs `expo export` for one platform in cwd; rejects with the tail of its output. */
export function runExpoExport(
  cwd: string,
  outDir: string,
  platform: Phone | 'web',
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  const args = ['export', '--platform', platform, '--output-dir', outDir];
  // The phone bundles' maps attribute the bytecode to the modules it came from.
  if (platform !== 'web') args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(ROOT, 'node_modules', '.bin', 'expo'), ...args], {
      cwd,
      env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(
              `${platform} export of ${relative(ROOT, cwd) || 'the app'} failed:\n` +
                Buffer.concat(output).toString().slice(-6000),
            ),
          ),
    );
  });
}

/** Exports into outDir unless its last export was made from the same sources (hash). */
export async function exportOnce(
  cwd: string,
  outDir: string,
  platform: Phone,
  hash: string,
  env?: NodeJS.ProcessEnv,
): Promise<void> {
  const hashFile = join(outDir, '.build-hash');
  const key = createHash('sha256').update(`${platform}\0${hash}`).digest('hex');
  if (existsSync(hashFile) && readFileSync(hashFile, 'utf8').trim() === key) return;
  rmSync(outDir, { recursive: true, force: true });
  await runExpoExport(cwd, outDir, platform, env);
  writeFileSync(hashFile, `${key}\n`);
}

export type PhoneBundle = {
  file: string;
  bytes: number;
  gzip: number;
  /** Bytecode bytes by package (node_modules) or top folder of the project. */
  bySource: Record<string, number>;
};

/** The bytes that no source owns: the header, the last function, strings and other tables. */
export const UNATTRIBUTED = '(strings, tables, header)';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The generated column and source index of each segment of a one-line source map. */
function segments(mappings: string): { column: number; source: number }[] {
  const out: { column: number; source: number }[] = [];
  let column = 0;
  let source = 0;
  for (const line of mappings.split(';')) {
    column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        if (digit < 0) throw new Error(`source map: "${char}" is not base64`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        out.push({ column, source });
      } else out.push({ column, source: -1 });
    }
  }
  return out;
}

/** A package of node_modules (the innermost), or the project's top folder of a file. */
export function moduleOf(source: string): string {
  const path = source.replace(/^(\.\.\/|\.\/|\/)+/, '');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = path.slice(at + 'node_modules/'.length).split('/');
    return scope?.startsWith('@') ? `${scope}/${name ?? ''}` : (scope ?? path);
  }
  const parts = path.split('/');
  if (parts.length === 1) return '(entry)';
  // The app's code by its layer; the documents, most of the app's own bytes, apart from the
  // pictures' list.
  if (parts[0] === 'src') return parts.length === 2 ? '(entry)' : `src/${parts[1]}/`;
  return parts[0] === 'assets' || parts[0] === 'bench'
    ? parts.slice(0, 2).join('/')
    : `${parts[0]}/`;
}

/** The one bytecode bundle of a phone export, with its bytes by module. */
export function phoneBundle(outDir: string, platform: Phone): PhoneBundle {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const files = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
  if (files.length !== 1) {
    throw new Error(`${relative(ROOT, dir)}: ${files.length} Hermes bundles, not one`);
  }
  const file = join(dir, files[0] ?? '');
  const bytes = readFileSync(file);
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as {
    sources?: string[];
    mappings?: string;
  };
  if (!Array.isArray(map.sources) || typeof map.mappings !== 'string') {
    throw new Error(`${relative(ROOT, file)}.map: no sources or mappings`);
  }
  const sources = map.sources;
  const list = segments(map.mappings).sort((a, b) => a.column - b.column);
  // Each segment runs to the next; the last function's end is not in the map, nor are the
  // header, the string table and the other tables after the functions: those count together.
  const bySource: Record<string, number> = {};
  let attributed = 0;
  for (let i = 0; i + 1 < list.length; i++) {
    const here = list[i];
    const next = list[i + 1];
    if (here === undefined || next === undefined || here.source < 0) continue;
    const key = moduleOf(sources[here.source] ?? '');
    bySource[key] = (bySource[key] ?? 0) + (next.column - here.column);
    attributed += next.column - here.column;
  }
  bySource[UNATTRIBUTED] = bytes.length - attributed;
  return {
    file: relative(ROOT, file),
    bytes: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    bySource,
  };
}

export type Added = { module: string; app: number; floor: number };

/** What the app's bundle holds beyond the floor's, by module, largest first. */
export function addedByModule(app: PhoneBundle, floor: PhoneBundle, from = 1024): Added[] {
  const modules = new Set([...Object.keys(app.bySource), ...Object.keys(floor.bySource)]);
  return [...modules]
    .map((module) => ({
      module,
      app: app.bySource[module] ?? 0,
      floor: floor.bySource[module] ?? 0,
    }))
    .filter((row) => Math.abs(row.app - row.floor) >= from)
    .sort((a, b) => b.app - b.floor - (a.app - a.floor));
}
