// Helpers for the checks that run the Expo CLI on a throw-away copy of the project, so that the
// generated android/ and ios/ folders never land in the working tree.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '../..');

// Installed packages are linked, not copied; build output and local state stay behind.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'dist-e2e',
  'web-build',
  'var',
  'coverage',
]);

/** Copies the project into a new temporary folder and returns its path. */
export async function copyProject(label: string): Promise<string> {
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), `lumo-${label}-`));
  for (const entry of await fs.promises.readdir(PROJECT_ROOT)) {
    if (NOT_COPIED.has(entry)) continue;
    await fs.promises.cp(path.join(PROJECT_ROOT, entry), path.join(dir, entry), {
      recursive: true,
    });
  }
  await fs.promises.symlink(
    path.join(PROJECT_ROOT, 'node_modules'),
    path.join(dir, 'node_modules'),
  );
  return dir;
}

export type CliResult = { code: number | null; output: string };

/**
 * Runs the Expo CLI in `dir`, offline, with exactly the given LUMO_* settings: those of the
 * calling shell are left out so that a run does not depend on who starts it.
 */
export function runExpo(
  dir: string,
  args: readonly string[],
  settings: Readonly<Record<string, string>> = {},
): Promise<CliResult> {
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('LUMO_')),
  );
  const env: NodeJS.ProcessEnv = {
    ...inherited,
    ...settings,
    // Jest's NODE_ENV=test is not what a phone build bundles with.
    NODE_ENV: 'production',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join('node_modules', '.bin', 'expo'), ...args], {
      cwd: dir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** Every file below `dir`, as paths relative to it. */
export async function listFiles(dir: string): Promise<string[]> {
  const entries = await fs.promises.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

export async function removeDir(dir: string | undefined): Promise<void> {
  if (dir !== undefined) await fs.promises.rm(dir, { recursive: true, force: true });
}

/** The settings that eas.json gives a cloud build of that profile. */
export function easProfileEnv(profile: string): Record<string, string> {
  const eas = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'eas.json'), 'utf8')) as {
    build?: Record<string, { env?: Record<string, string> } | undefined>;
  };
  const env = eas.build?.[profile]?.env;
  if (env === undefined) throw new Error(`eas.json has no env for the ${profile} profile`);
  return env;
}

/**
 * Runs Expo's autolinking in `dir` as the generated native projects do: the Podfile
 * (`use_expo_modules!`, `use_native_modules!`) and Android's settings.gradle call these same
 * commands, with `--platform apple` or `ios` and `android`, to pick what gets linked.
 */
export function runAutolinking(
  dir: string,
  args: readonly string[],
): Promise<CliResult & { errors: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        ...args,
      ],
      { cwd: dir, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output, errors }));
  });
}
