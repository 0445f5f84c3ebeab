// Load and crash check of the reference service, on loopback only and bounded in time and in
// requests: `node --import tsx server/load.ts`. It starts the service (test mode, a database in
// a temporary folder), drives it with many kept-alive connections, then kills it with SIGKILL
// under a write load three times and checks that the database is intact and holds every write
// the service acknowledged.
//
//   LUMO_LOAD_PORT         port of the service (default 18590)
//   LUMO_LOAD_CONNECTIONS  connections kept open (default 200)
//   LUMO_LOAD_SECONDS      length of the load phase (default 5, at most 60)
//   LUMO_LOAD_MAX_REQUESTS requests of the load phase at most (default 200000)
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

const HERE = dirname(fileURLToPath(import.meta.url));
const HOST = '127.0.0.1';

/**
 * Gives the fallback when the variable is unset or blank. Otherwise the trimmed text goes through
 * Number, so "1e3" counts as 1000, while "0", "2.5" and "abc" (NaN) end the process with 1 before
 * a service is started.
 */
function wholeSetting(name: string, fallback: number, max: number): number {
  const text = process.env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > max) {
    console.error(`${name}: "${text}" must be a whole number from 1 to ${max}`);
    process.exit(1);
  }
  return n;
}

const PORT = wholeSetting('LUMO_LOAD_PORT', 18590, 65535);
const CONNECTIONS = wholeSetting('LUMO_LOAD_CONNECTIONS', 200, 900);
const SECONDS = wholeSetting('LUMO_LOAD_SECONDS', 5, 60);
const MAX_REQUESTS = wholeSetting('LUMO_LOAD_MAX_REQUESTS', 200_000, 2_000_000);
const CRASHES = 3;
const CRASH_LOAD_MS = 1500;

const READS = [
  '/lumo/pLmcImginfoController.do?getImgInfro&type=1',
  '/lumo/pLmcImginfoController.do?getImgInfro&type=2',
  '/lumo/pLmcMessageController.do?getMessageInfo',
  '/lumo/pLmcCaseController.do?getCaseInfo',
  '/lumo/pLmcTeacherinfoController.do?getTeacherInfo',
];

type Reply = { status: number; body: string };

/**
 * Resolves for any HTTP status and leaves the verdict to isSuccess; it rejects only when the
 * connection fails. The second error handler covers a reply cut off midway, as when the service is
 * killed while answering. Reading the body to its end also lets the agent reuse the socket.
 */
function get(agent: Agent, path: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: HOST, port: PORT, path, agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A 200 alone is not enough: the body must be JSON with `success` exactly true. The crash phase
 * counts a write as acknowledged on this answer, so loosening it would report refused writes as
 * lost.
 */
function isSuccess(reply: Reply): boolean {
  if (reply.status !== 200) return false;
  try {
    const body: unknown = JSON.parse(reply.body);
    return typeof body === 'object' && body !== null && 'success' in body && body.success === true;
  } catch {
    return false;
  }
}

function startService(dbPath: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(HERE, 'src', 'main.ts')], {
    env: {
      ...process.env,
      LUMO_SERVER_HOST: HOST,
      LUMO_SERVER_PORT: String(PORT),
      LUMO_SERVER_MODE: 'test',
      LUMO_SERVER_DB: dbPath,
      LUMO_WEB_ROOT: '',
      // Every write of the load records a new number from one address: the limit of addUser
      // per client would refuse nearly all of them, and the check would count refusals.
      LUMO_SERVER_PHONES_PER_CLIENT_HOUR: '999999999',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collects both streams, for the error messages and for the start check. This listener is added
  // before the one that looks for the phrase, so each chunk is already in `output` by then, and a
  // phrase split over two chunks is still found.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in 20 s:\n${output}`)), 20_000);
    child.stdout?.on('data', () => {
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    // Matters only before the start: once the promise has resolved, a later exit, such as the
    // deliberate kill, rejects nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service ended (${code}):\n${output}`));
    });
  });
}

/**
 * Reads Linux's /proc, so where that is missing, or the process is gone, the figure is 0. 204800
 * kB gives 200.
 */
function rssMb(pid: number | undefined): number {
  if (pid === undefined) return 0;
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended emits no second exit event, so waiting for one would never
    // finish.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

/**
 * Shared by both phases and never reset, so no number repeats within a run. Serial 7 gives
 * 13900000007.
 */
let phoneSerial = 0;
const nextPhone = () => `139${String(phoneSerial++).padStart(8, '0')}`;

/** Runs `CONNECTIONS` loops of requests until the deadline or the request budget is spent. */
async function drive(
  agent: Agent,
  until: number,
  budget: number,
  pick: (n: number) => string,
  onReply: (path: string, reply: Reply) => void,
): Promise<{ sent: number; failed: number }> {
  let sent = 0;
  let failed = 0;
  const loop = async () => {
    while (Date.now() < until && sent < budget) {
      // No await stands between the loop's check and this increment, so the loops together never
      // exceed the budget. A request begun before the deadline is still awaited after it.
      const path = pick(sent++);
      try {
        const reply = await get(agent, path);
        if (!isSuccess(reply)) failed++;
        onReply(path, reply);
      } catch {
        failed++;
      }
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  return { sent, failed };
}

const addUser = (phone: string) => `/lumo/pLmcUserPhonenumController.do?addUser&phonenum=${phone}`;

async function loadPhase(dbPath: string): Promise<void> {
  const child = await startService(dbPath);
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const memory: number[] = [rssMb(child.pid)];
  const sampler = setInterval(() => memory.push(rssMb(child.pid)), 250);
  const started = Date.now();
  // Of every ten requests one is a write, at n % 10 = 9. That takes one of the two turns of the
  // fifth read, so the first four reads get two each and the fifth gets one. Failures are counted
  // for the printout and do not change the exit code.
  const { sent, failed } = await drive(
    agent,
    started + SECONDS * 1000,
    MAX_REQUESTS,
    (n) => (n % 10 === 9 ? addUser(nextPhone()) : (READS[n % READS.length] ?? READS[0] ?? '/')),
    () => undefined,
  );
  const seconds = (Date.now() - started) / 1000;
  clearInterval(sampler);
  agent.destroy();
  // At least 1, because a third of 0 would make the first slice empty, with a peak of -Infinity,
  // and slice(-0) the whole list. Five seconds give about 21 samples, so thirds of 7.
  const third = Math.max(1, Math.floor(memory.length / 3));
  const peak = (list: number[]) => Math.max(...list).toFixed(0);
  console.log(
    `load: ${sent} requests in ${seconds.toFixed(1)} s at ${CONNECTIONS} connections, ` +
      `${Math.round(sent / seconds)} a second, ${failed} errors`,
  );
  console.log(
    `memory (MB, RSS): ${memory[0]?.toFixed(0)} at start, peak ${peak(memory.slice(0, third))} ` +
      `in the first third, ${peak(memory.slice(-third))} in the last third`,
  );
  await stop(child, 'SIGTERM');
}

async function crashPhase(dbPath: string): Promise<void> {
  // Kept over all rounds, which share one database, so each round also checks again the writes
  // acknowledged before earlier kills.
  const acknowledged = new Set<string>();
  for (let round = 1; round <= CRASHES; round++) {
    const child = await startService(dbPath);
    const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
    const killAt = Date.now() + CRASH_LOAD_MS;
    // The kill is timed beside the load, and drive runs until 500 ms after it, so requests are
    // still under way when it strikes.
    const killer = delay(CRASH_LOAD_MS).then(() => stop(child, 'SIGKILL'));
    const before = acknowledged.size;
    await drive(
      agent,
      killAt + 500,
      MAX_REQUESTS,
      () => addUser(nextPhone()),
      (path, reply) => {
        // The text after the last "=" is the phone number. A write whose reply the kill cut off is
        // not added, whether or not it was stored.
        if (isSuccess(reply)) acknowledged.add(path.slice(path.lastIndexOf('=') + 1));
      },
    );
    // drive can return before the kill if the budget is spent first; the database must not be
    // opened until the service has exited.
    await killer;
    agent.destroy();

    // Opened for writing, since SQLite may have to recover from the journal the killed process
    // left behind.
    const db = new Database(dbPath, { readonly: false });
    const integrity = db.pragma('integrity_check', { simple: true });
    const stored = new Set(
      db
        .prepare<[], { phonenum: string }>('SELECT phonenum FROM phone_numbers')
        .all()
        .map((row) => row.phonenum),
    );
    db.close();
    let lost = 0;
    for (const phone of acknowledged) if (!stored.has(phone)) lost++;
    console.log(
      `crash ${round}: SIGKILL under load after ${acknowledged.size - before} acknowledged writes; ` +
        `integrity ${String(integrity)}, ${lost} of ${acknowledged.size} acknowledged writes so far lost`,
    );
    // Sets the code without exiting, so the remaining rounds still run and main's finally removes
    // the folder.
    if (integrity !== 'ok' || lost > 0) process.exitCode = 1;
  }
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'lumo-load-'));
  const dbPath = join(folder, 'load.sqlite');
  try {
    await loadPhase(dbPath);
    await crashPhase(dbPath);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
