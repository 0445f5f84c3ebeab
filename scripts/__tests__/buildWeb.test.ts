// The export command, run as a person runs it, while a stand-in for a running `npm start` holds
// the export it serves: a process of its own, marked in that export's folder as npm start marks it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

let server: ChildProcess | undefined;
const made: string[] = [];
const marks: string[] = [];

afterEach(() => {
  server?.kill('SIGTERM');
  server = undefined;
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  for (const mark of marks.splice(0)) rmSync(mark, { force: true });
});

/** A process that stays up until the test ends, as `npm start` does. */
function runningStart(): number {
  server = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  if (server.pid === undefined) throw new Error('the stand-in did not start');
  return server.pid;
}

/** An export folder that a running `npm start` serves, with a page from other settings. */
function servedExport(dir: string, pid: number): void {
  mkdirSync(dir, { recursive: true });
  made.push(dir);
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>served</title>');
  writeFileSync(join(dir, '.build-hash'), 'built for other settings\n');
  writeFileSync(join(dir, '.served-by'), `${pid}\n`);
}

function buildWeb(args: string[]) {
  return spawnSync(process.execPath, ['scripts/build-web.mjs', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, LUMO_SERVICE_BASE_URL: 'http://127.0.0.1:8090/lumo/' },
    timeout: 60_000,
  });
}

describe('npm run build:web beside a running npm start', () => {
  test('without --out it builds into dist-web, and refuses to replace it while that is served', () => {
    const out = join(ROOT, 'dist-web');
    const pid = runningStart();
    if (existsSync(out)) {
      // An export of the person's own stays: only the mark goes in, and out again.
      writeFileSync(join(out, '.served-by'), `${pid}\n`);
      marks.push(join(out, '.served-by'));
    } else servedExport(out, pid);
    const result = buildWeb([]);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      `build-web: dist-web is served by a running \`npm start\` (process ${pid})`,
    );
    expect(result.stderr).toContain('--out <dir>');
  });

  test('an export marked by an npm start that has ended is no longer held', async () => {
    const out = mkdtempSync(join(tmpdir(), 'lumo-export-'));
    const pid = runningStart();
    servedExport(out, pid);
    expect(buildWeb(['--out', out]).stderr).toContain(`(process ${pid})`);
    const exited = new Promise((resolve) => server?.once('exit', resolve));
    server?.kill('SIGKILL');
    await exited;
    const ended = spawnSync(process.execPath, [
      '--input-type=module',
      '-e',
      `import { servingProcess } from ${JSON.stringify(join(ROOT, 'scripts', 'build-web.mjs'))};
       process.stdout.write(String(servingProcess(${JSON.stringify(out)})));`,
    ]);
    expect(ended.stdout.toString()).toBe('undefined');
  });

  // npm start builds in its own process, into the export it marks with its own id; a mark can
  // also be left half written or by hand.
  test.each([
    ['the building process itself', 'own'],
    ['no process', '0'],
    ['every process one may signal', '-1'],
    ['no number', 'npm start\n'],
  ])('a mark naming %s holds nothing', (_, mark) => {
    const out = mkdtempSync(join(tmpdir(), 'lumo-export-'));
    made.push(out);
    const found = spawnSync(process.execPath, [
      '--input-type=module',
      '-e',
      `import { writeFileSync } from 'node:fs';
       import { join } from 'node:path';
       import { servingProcess } from ${JSON.stringify(join(ROOT, 'scripts', 'build-web.mjs'))};
       const mark = ${JSON.stringify(mark)};
       writeFileSync(join(${JSON.stringify(out)}, '.served-by'), mark === 'own' ? \`\${process.pid}\\n\` : mark);
       process.stdout.write(String(servingProcess(${JSON.stringify(out)})));`,
    ]);
    expect(found.stderr.toString()).toBe('');
    expect(found.stdout.toString()).toBe('undefined');
  });
});
