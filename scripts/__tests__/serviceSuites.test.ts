/** @jest-environment node */
// The order in which the service's mutation run goes through the service's suites for each
// planted fault: the process suite first, and every suite of server/test in it, so that a suite
// added later is never left out of the run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

function listed(): string[] {
  const run = spawnSync(process.execPath, ['scripts/service-suites.mjs', '--list'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(run.status).toBe(0);
  return run.stdout.trim().split('\n');
}

test('the process suite goes first, and the schema, endpoint and contract suites are in the run', () => {
  const suites = listed();
  expect(suites[0]).toBe('process');
  expect(suites.slice(1, 3)).toEqual(['service', 'guards']);
  expect(suites).toEqual(expect.arrayContaining(['migrations', 'endpoints', 'testService']));
  expect(new Set(suites).size).toBe(suites.length);
});

test('a suite added to server/test is run too, after the known ones', () => {
  const dir = mkdtempSync(join(ROOT, 'server', 'test', 'tmp-'));
  const added = join(ROOT, 'server', 'test', 'aaaNewOne.test.ts');
  writeFileSync(added, '');
  try {
    const suites = listed();
    expect(suites).toContain('aaaNewOne');
    expect(suites.indexOf('aaaNewOne')).toBeGreaterThan(suites.indexOf('replies'));
    // Only the suites: the helpers and the folders beside them are not run.
    expect(suites).not.toContain('helpers');
    expect(suites.filter((s) => s.startsWith('tmp-'))).toEqual([]);
    expect(suites.length).toBe(
      readdirSync(join(ROOT, 'server', 'test')).filter((n) => n.endsWith('.test.ts')).length,
    );
  } finally {
    rmSync(added);
    rmSync(dir, { recursive: true });
  }
});
